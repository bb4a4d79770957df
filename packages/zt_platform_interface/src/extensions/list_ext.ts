export const ListExt = {
  firstOrNull<T>(list: readonly T[]): T | null {
    try {
      return list.length === 0 ? null : (list[0] as T);
    } catch {
      return null;
    }
  },

  indexWhereOrNull<T>(list: readonly T[], test: (element: T) => boolean): number | null {
    const index = list.findIndex(test);
    return index < 0 ? null : index;
  },
};

export const IterableExt = {
  /** The first element; null when there is none or the sequence fails to give it. */
  firstOrNull<T>(items: Iterable<T>): T | null {
    try {
      for (const item of items) return item;
      return null;
    } catch {
      return null;
    }
  },

  firstWhereOrNull<T>(items: Iterable<T>, test: (element: T) => boolean): T | null {
    for (const item of items) if (test(item)) return item;
    return null;
  },
};
