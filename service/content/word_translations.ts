export const WORD_TRANSLATIONS: Record<string, Record<string, string>> = {};
