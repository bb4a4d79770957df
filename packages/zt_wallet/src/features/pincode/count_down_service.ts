import { clock } from 'zt_platform_interface';
import { scheduler, type ScheduledTask } from 'zt_service_core';
import { Notifier, notifierProvider } from 'zt_tools';

/** A number that changes once a second while watched: what moves the PIN lock's message and its end. */
export class CountDownService extends Notifier<number> {
  private task: ScheduledTask | null = null;

  build(): number {
    this.ref.onDispose(() => {
      this.task?.cancel();
      this.task = null;
    });
    this.startCountDown();
    return clock().now();
  }

  startCountDown(): void {
    this.task?.cancel();
    this.task = scheduler().after(1000, () => this.tick());
  }

  private tick(): void {
    this.task = null;
    if (!this.ref.mounted || this.state <= 0) return;
    this.state = this.state - 1;
    this.startCountDown();
  }
}

export const countDownServiceProvider = notifierProvider(() => new CountDownService(), {
  autoDispose: true,
  name: 'countDownServiceProvider',
});
