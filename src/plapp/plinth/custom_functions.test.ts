/*
 * Pins down the pure helpers behind the language menu, the lesson filter, word splitting and the
 * "no letter or digit" test. The language table is written out again here, so a row changed, moved
 * or dropped in the code fails against this copy. The filter is checked in stages: the code alone,
 * the search text alone, then both together and with a real lesson record.
 */
import { describe, expect, it } from "vitest";
import { LessonStruct } from "../backend/schema/structs/lesson_struct.ts";
import { filterLesson, getLangSettingList, getWords, isRegexMatch } from "./custom_functions.ts";

/** Every row of the language table, code then name, in the order the menus show them. */
const languageTable: [string, string][] = [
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

describe("getLangSettingList", () => {
  it("holds exactly the language table's rows, in order", () => {
    expect(getLangSettingList().map((item) => [item.code, item.name])).toEqual(languageTable);
  });

  // Indexes 0, 3 and 106 are the first pinned row, the first alphabetical row and the last of the
  // 107.
  it("lists 107 languages in display order, a new list each call", () => {
    const list = getLangSettingList();
    expect(list).toHaveLength(107);
    expect([list[0].code, list[3].code, list[106].code]).toEqual(["pt", "af", "zu"]);
    expect(list.some((item) => item.code === "en")).toBe(false);
    expect(list.find((item) => item.code === "hmn")?.name).toBe("Hmong    ");
    // The list is built through a Map keyed by code, so a repeated code would merge two rows and
    // shorten the list; 107 distinct codes show that none repeats.
    expect(new Set(list.map((item) => item.code)).size).toBe(107);
    const names = list.map((item) => item.name);
    // Three languages are pinned to the top, outside the alphabetical order that the remaining
    // names follow.
    expect(names.slice(0, 3)).toEqual([
      "Portuguese (Portugal, Brazil)",
      "Vietnamese",
      "Chinese (Simplified)",
    ]);
    const rest = names.slice(3);
    // Sorting works in place, so a copy is sorted and `rest` keeps the order under test.
    expect([...rest].sort((a, b) => a.localeCompare(b, "en"))).toEqual(rest);
    const again = getLangSettingList();
    expect(again).toEqual(list);
    expect(again).not.toBe(list);
    // The items are new as well as the list, so changing one caller's item does not reach
    // another's.
    expect(again[0]).not.toBe(list[0]);
  });
});

describe("filterLesson", () => {
  // Leaving out `timesDone` or `isInProgress` gives undefined, which the filter reads as zero
  // times done and not in progress.
  const lesson = (timesDone?: number, isInProgress?: boolean, name = "The cat sat") => ({
    name,
    progress: { timesDone, isInProgress },
  });

  // Negative codes other than -2 and -3 pass everything, as -7 shows. Code -2 needs `isInProgress`
  // to be exactly true, so undefined fails. Code 5 is open-ended, so 7 passes, while 4 and 6
  // compare exactly: 7 done fails both.
  it.each([
    // code, timesDone, in progress, passes
    [undefined, undefined, undefined, true],
    [-1, 3, false, true],
    [-7, 0, false, true],
    [-2, 2, true, true],
    [-2, 2, undefined, false],
    [-3, 1, false, true],
    [-3, undefined, false, false],
    [0, undefined, false, true],
    [0, 1, false, false],
    [4, 4, false, true],
    [4, 7, false, false],
    [5, 7, false, true],
    [5, 5, false, true],
    [5, 4, false, false],
    [6, 7, false, false],
    [6, 6, false, true],
  ])("code %s with done %s, in progress %s: %s", (code, done, inProgress, passes) => {
    // The empty search text keeps the name out of the result, leaving the code to decide.
    expect(filterLesson(lesson(done, inProgress), "", code)).toBe(passes);
  });

  // With no code given, each lesson reaches the search. "  Cat " is trimmed and lower-cased before
  // the comparison, and "   " trims to nothing, which matches any name.
  it.each([
    ["  Cat ", "The cat sat", true],
    ["  Cat ", "Dog", false],
    ["   ", "Dog", true],
    ["dog", "", false],
  ])("search %j on %j: %s", (search, name, passes) => {
    expect(filterLesson(lesson(0, false, name), search)).toBe(passes);
  });

  it("searches only lessons that pass the code", () => {
    // The name matches, but 2 times done is not 3, so the filter returns before it looks at the
    // name.
    expect(filterLesson(lesson(2, false, "The cat sat"), "cat", 3)).toBe(false);
    expect(filterLesson({ progress: {} }, "", undefined)).toBe(true);
  });

  // With no progress, code 0 passes because the count falls back to 0, -3 fails because it needs
  // at least 1, and -2 fails because nothing marks the lesson as in progress.
  it("reads lesson records, an absent progress record counting as never done", () => {
    const record = new LessonStruct({ name: "Cat food" });
    expect(filterLesson(record, "CAT", 0)).toBe(true);
    expect(filterLesson(record, "", -3)).toBe(false);
    expect(filterLesson(record, "", -2)).toBe(false);
  });
});

describe("getWords and isRegexMatch", () => {
  // Whitespace at either end yields an empty word there, and the empty text yields one empty word
  // rather than an empty list. A no-break space separates words just as a tab does.
  it.each([
    ["Hello,  world!", ["Hello,", "world!"]],
    [" a", ["", "a"]],
    ["a ", ["a", ""]],
    ["", [""]],
    ["a\u00a0b\tc", ["a", "b", "c"]],
  ])("getWords(%j)", (text, words) => {
    expect(getWords(text)).toEqual(words);
  });

  // The whole text must be free of ASCII letters and digits, so "a?" fails on its first character.
  // "é" is not an ASCII letter, so "é?" passes.
  it.each([
    ["—", true],
    ["?!", true],
    ["é?", true],
    ["", true],
    ["a", false],
    ["3", false],
    ["a?", false],
  ])("isRegexMatch(%j) is %s", (text, matches) => {
    expect(isRegexMatch(text)).toBe(matches);
  });
});
