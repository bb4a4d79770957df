/**
 * An exception whose text form is "Name: message". A family whose members print one shared name
 * (or a plain "Exception") gives it as the static `textName`, which subclasses inherit; otherwise
 * the class's `name` shows.
 */
export class NamedException extends Error {
  static readonly textName: string | undefined = undefined;

  override toString(): string {
    return `${(this.constructor as typeof NamedException).textName ?? this.name}: ${this.message}`;
  }
}
