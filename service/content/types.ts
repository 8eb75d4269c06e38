/** Shapes of the sample content that seeds the service's database. */

/** Translation languages every sentence carries. */
export const TRANSLATION_LANGUAGES = ["fr", "de", "es"] as const;
export type TranslationLanguage = (typeof TRANSLATION_LANGUAGES)[number];
export type Translations = Record<TranslationLanguage, string>;

export interface SentenceContent {
  id: number;
  /** The sentence as shown; its blank-separated words are the expected words. */
  text: string;
  /** Extra accepted forms per word of `text` (keyed by the word exactly as written there). */
  accept?: Record<string, string[]>;
  /** What the speech tool reads, when it differs from `text`. */
  speak?: string;
  hint: string;
  hints: string[];
  translations: Translations;
  explanation?: string;
}

export interface DictationLessonContent {
  id: number;
  name: string;
  isCharacterLesson?: boolean;
  isNumbersLesson?: boolean;
  /** Id of the lesson's video; sentences then carry their segment times in it. */
  youtubeVideoId?: string;
  /** Segment times in the video, one [start, end] pair per sentence, in seconds. */
  videoSegments?: [number, number][];
  sentences: SentenceContent[];
}

export interface SelectOptionContent {
  word: string;
}

export interface SelectChallengeContent {
  /** Id under which the challenge's progress is saved. */
  id: number;
  options: string[];
}

export interface SelectLessonContent {
  id: number;
  name: string;
  challenges: SelectChallengeContent[];
}

interface CourseBase {
  id: number;
  name: string;
  difficulty: string;
  /** File name of the course picture under /media/images/. */
  image: string;
}

export interface DictationCourseContent extends CourseBase {
  /** "dictation" courses are typed; "audio" courses are also listened to as a whole. */
  type: "dictation" | "audio";
  lessons: DictationLessonContent[];
}

export interface SelectCourseContent extends CourseBase {
  type: "select";
  lessons: SelectLessonContent[];
}

export type CourseContent = DictationCourseContent | SelectCourseContent;

/** A recording accent of word details and pronunciation voices. */
export interface AccentContent {
  /** Voice id of the pronunciation lessons. */
  id: number;
  key: "us" | "uk";
  espeakVoice: string;
  googleTranslateCode: string;
  displayName: string;
  shortName: string;
}

export const ACCENTS: AccentContent[] = [
  {
    id: 1,
    key: "us",
    espeakVoice: "en-us",
    googleTranslateCode: "en-US",
    displayName: "American English",
    shortName: "US",
  },
  {
    id: 2,
    key: "uk",
    espeakVoice: "en-gb",
    googleTranslateCode: "en-GB",
    displayName: "British English",
    shortName: "UK",
  },
];

/** Timings and transcriptions written by scripts/record_audio.ts next to the recordings. */
export interface RecordedMedia {
  /** Sentence id → length of its own recording in seconds. */
  sentenceDurations: Record<string, number>;
  /** Sentence id → [start, end] in its lesson's whole recording, in seconds. */
  lessonTimes: Record<string, [number, number]>;
  /** Word key → accent key → IPA transcription. */
  wordIpa: Record<string, Record<string, string>>;
}
