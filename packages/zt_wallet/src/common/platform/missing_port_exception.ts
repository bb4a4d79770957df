/** A device facility this build has no implementation of (a phone-only service in the browser). */
export class MissingPortException extends Error {
  override readonly name = 'MissingPortException';
  constructor(readonly port: string) {
    super(`No implementation of ${port} in this build`);
  }
}
