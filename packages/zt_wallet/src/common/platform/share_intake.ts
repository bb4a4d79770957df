import { provider } from 'zt_tools';

/** Content that other apps share into this one, waiting to be handled. */
export interface ShareIntake {
  /** Drops whatever is still pending, so the next user never receives it. */
  reset(): void;
}

export class InMemoryShareIntake implements ShareIntake {
  readonly pending: string[] = [];
  resets = 0;
  reset(): void {
    this.pending.length = 0;
    this.resets++;
  }
}

/** Shared content waiting from other apps; a native shell puts the platform's here. */
export const shareIntakeProvider = provider<ShareIntake>(() => new InMemoryShareIntake(), { name: 'shareIntakeProvider' });
