/** The Chromium to drive: $CHROMIUM_PATH, else the first one on PATH; undefined when none. */
export function findChromium(): string | undefined;
