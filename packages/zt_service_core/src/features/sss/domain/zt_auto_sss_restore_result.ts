/** What a successful automatic restore was started with, for the screen that continues the login. */
export interface ZtAutoSSSRestoreResult {
  readonly account: string;
  readonly hasSyncedPassword: boolean;
}
