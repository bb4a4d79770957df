let lenient = false;

/**
 * Runs `build` with catalogue messages that take whatever values they are given: missing values
 * count as empty texts, extra ones are dropped, a plural count that is no number takes the "other"
 * form, a select without a value its "other" case. Only the accessors' last resort uses it.
 */
export function leniently<T>(build: () => T): T {
  const before = lenient;
  lenient = true;
  try {
    return build();
  } finally {
    lenient = before;
  }
}

export function isLenient(): boolean {
  return lenient;
}
