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
