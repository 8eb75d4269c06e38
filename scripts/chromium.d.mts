/** The Chromium that browser tests and benches drive: CHROMIUM_PATH, else the first on PATH. */
export function findChromium(): string | null;
