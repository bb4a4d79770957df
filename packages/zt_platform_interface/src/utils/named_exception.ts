/**
 * An exception whose text form is "Name: message". A family whose members print one shared name
 * (or a plain "Exception") gives it in `textName`; otherwise the class's `name` shows.
 */
export class NamedException extends Error {
  protected readonly textName?: string;

  override toString(): string {
    return `${this.textName ?? this.name}: ${this.message}`;
  }
}
