/** The one empty list, frozen: shared wherever a list is missing or emptied. */
export const EMPTY: readonly never[] = Object.freeze([]);
