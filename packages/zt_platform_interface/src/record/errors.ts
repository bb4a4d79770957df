/** A value of the wrong JSON kind, or a required key missing. The whole read fails. */
export class RecordTypeError extends TypeError {
  override readonly name = 'RecordTypeError';
}

/** An argument the operation cannot use, such as an unknown enumeration name. */
export class ArgumentError extends Error {
  override readonly name = 'ArgumentError';
}

/** A text that does not have the expected syntax (a date, a decimal integer). */
export class FormatError extends Error {
  override readonly name = 'FormatError';
}
