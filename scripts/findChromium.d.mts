/** The Chromium to drive: CHROMIUM_PATH, or the first one found on PATH; undefined when none. */
export function findChromium(): string | undefined;
