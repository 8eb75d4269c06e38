// Pure helpers that screens call from their layouts: the translation languages on offer, the
// lessons screen's filter, sentence splitting and the "no letter or digit" test.

import { LangSettingItemStruct } from "../backend/schema/structs/lang_setting_item_struct.ts";

/** What the lesson filter reads of a lesson. */
export interface FilterableLesson {
  name?: string | null;
  progress: { isInProgress?: boolean | null; timesDone?: number | null };
}

const langTable: ReadonlyArray<readonly [code: string, name: string]> = [
  ["pt", "Portuguese (Portugal, Brazil)"],
  ["vi", "Vietnamese"],
  ["zh-CN", "Chinese (Simplified)"],
  ["af", "Afrikaans"],
  ["sq", "Albanian"],
  ["am", "Amharic"],
  ["ar", "Arabic"],
  ["hy", "Armenian"],
  ["az", "Azerbaijani"],
  ["eu", "Basque"],
  ["be", "Belarusian"],
  ["bn", "Bengali"],
  ["bs", "Bosnian"],
  ["bg", "Bulgarian"],
  ["ca", "Catalan"],
  ["ceb", "Cebuano"],
  ["zh-TW", "Chinese (Traditional)"],
  ["co", "Corsican"],
  ["hr", "Croatian"],
  ["cs", "Czech"],
  ["da", "Danish"],
  ["nl", "Dutch"],
  ["eo", "Esperanto"],
  ["et", "Estonian"],
  ["fi", "Finnish"],
  ["fr", "French"],
  ["fy", "Frisian"],
  ["gl", "Galician"],
  ["ka", "Georgian"],
  ["de", "German"],
  ["el", "Greek"],
  ["gu", "Gujarati"],
  ["ht", "Haitian Creole"],
  ["ha", "Hausa"],
  ["haw", "Hawaiian"],
  ["he", "Hebrew"],
  ["hi", "Hindi"],
  ["hmn", "Hmong    "],
  ["hu", "Hungarian"],
  ["is", "Icelandic"],
  ["ig", "Igbo"],
  ["id", "Indonesian"],
  ["ga", "Irish"],
  ["it", "Italian"],
  ["ja", "Japanese"],
  ["jv", "Javanese"],
  ["kn", "Kannada"],
  ["kk", "Kazakh"],
  ["km", "Khmer"],
  ["rw", "Kinyarwanda"],
  ["ko", "Korean"],
  ["ku", "Kurdish"],
  ["ky", "Kyrgyz"],
  ["lo", "Lao"],
  ["lv", "Latvian"],
  ["lt", "Lithuanian"],
  ["lb", "Luxembourgish"],
  ["mk", "Macedonian"],
  ["mg", "Malagasy"],
  ["ms", "Malay"],
  ["ml", "Malayalam"],
  ["mt", "Maltese"],
  ["mi", "Maori"],
  ["mr", "Marathi"],
  ["mn", "Mongolian"],
  ["my", "Myanmar (Burmese)"],
  ["ne", "Nepali"],
  ["no", "Norwegian"],
  ["ny", "Nyanja (Chichewa)"],
  ["or", "Odia (Oriya)"],
  ["ps", "Pashto"],
  ["fa", "Persian"],
  ["pl", "Polish"],
  ["pa", "Punjabi"],
  ["ro", "Romanian"],
  ["ru", "Russian"],
  ["sm", "Samoan"],
  ["gd", "Scots Gaelic"],
  ["sr", "Serbian"],
  ["st", "Sesotho"],
  ["sn", "Shona"],
  ["sd", "Sindhi"],
  ["si", "Sinhala (Sinhalese)"],
  ["sk", "Slovak"],
  ["sl", "Slovenian"],
  ["so", "Somali"],
  ["es", "Spanish"],
  ["su", "Sundanese"],
  ["sw", "Swahili"],
  ["sv", "Swedish"],
  ["tl", "Tagalog (Filipino)"],
  ["tg", "Tajik"],
  ["ta", "Tamil"],
  ["tt", "Tatar"],
  ["te", "Telugu"],
  ["th", "Thai"],
  ["tr", "Turkish"],
  ["tk", "Turkmen"],
  ["uk", "Ukrainian"],
  ["ur", "Urdu"],
  ["ug", "Uyghur"],
  ["uz", "Uzbek"],
  ["cy", "Welsh"],
  ["xh", "Xhosa"],
  ["yi", "Yiddish"],
  ["yo", "Yoruba"],
  ["zu", "Zulu"],
];

/** The translation languages offered to the learner, in display order; a new list every call. */
export function getLangSettingList(): LangSettingItemStruct[] {
  const ordered = new Map<string, string>(langTable);
  return [...ordered].map(([code, name]) => new LangSettingItemStruct({ code, name }));
}

/**
 * True when the lesson passes the lessons screen's filter: −1 (or none) every lesson, −2 in
 * progress, −3 completed at least once, 5 five times or more, 0 to 4 (and 6 up) exactly that
 * many times; then, when the trimmed search text is not empty, the name must contain it
 * (ignoring case).
 */
export function filterLesson(
  lesson: FilterableLesson,
  searchText: string,
  filterCode?: number | null,
): boolean {
  const code = filterCode ?? -1;
  const done = lesson.progress.timesDone ?? 0;
  let passes: boolean;
  if (code === -2) passes = lesson.progress.isInProgress === true;
  else if (code === 5) passes = done >= 5;
  else if (code === -3) passes = done >= 1;
  else if (code < 0) passes = true;
  else passes = done === code;
  if (!passes) return false;
  const search = searchText.trim();
  if (search === "") return true;
  return (lesson.name ?? "").toLowerCase().includes(search.toLowerCase());
}

/** The text split at every run of whitespace; punctuation stays with its word. */
export function getWords(text: string): string[] {
  return text.split(/\s+/);
}

/** True when the text holds no ASCII letter and no digit (the empty text included). */
export function isRegexMatch(text: string): boolean {
  return /^[^a-zA-Z\d]*$/.test(text);
}
