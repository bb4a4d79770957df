import { ZtDateTime, clock } from 'zt_platform_interface';

/** A stopwatch started at construction. */
export class TimeCounter {
  readonly startTime: ZtDateTime;

  constructor() {
    this.startTime = ZtDateTime.fromMillisecondsSinceEpoch(clock().now());
  }

  /** Whole milliseconds since construction. */
  getDiff(): number {
    return Math.trunc(clock().now() - this.startTime.millisecondsSinceEpoch);
  }
}
