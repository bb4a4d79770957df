/** A failed login as the login actions report it; `type` is the login kind ("email", "sms", a login method). */
export class ZtLoginException extends Error {
  override readonly name = 'ZtLoginException';

  constructor(
    readonly type: string,
    message: string,
  ) {
    super(message);
  }

  override toString(): string {
    return `ZtLoginException: ${this.type} ${this.message}`;
  }
}
