/**
 * Declares an empty module, since the entry is loaded only for its side effect.
 */
export {};
