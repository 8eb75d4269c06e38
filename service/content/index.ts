export { COURSES } from "./courses.ts";
export { WORD_TRANSLATIONS } from "./word_translations.ts";
