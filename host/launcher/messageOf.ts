/** An error's own text, or `fallback` for a thrown value that carries none. */
export const messageOf = (error: unknown, fallback: string): string => (error instanceof Error ? error.message : fallback);
