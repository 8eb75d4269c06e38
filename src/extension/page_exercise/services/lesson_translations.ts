// The lesson translations every translation line shares (the exercise's and the listen-and-read
// screen's): one request per lesson and language serves every sentence and every rebuild. A failed
// answer is dropped from the map, so the next line that asks sends it again.
import { useEffect, useReducer, useRef } from "react";
import { platform } from "../../../platform/index.ts";
import { ApiCallResponse, VelmoraGroup } from "../../../plapp/backend/api_requests/api_calls.ts";

export interface TranslationsEntry {
  readonly request: Promise<ApiCallResponse>;
  response: ApiCallResponse | null;
}

/**
 * The lesson's translations per language and lesson: one request serves every sentence and every
 * rebuild. A failed answer is dropped from the map, so the next line that asks sends it again.
 */
const translationsByKey = new Map<string, TranslationsEntry>();

const keyOf = (language: string, lessonId: number) => `${lessonId}|${language}`;

export function lessonTranslations(language: string, lessonId: number): TranslationsEntry {
  const key = keyOf(language, lessonId);
  const cached = translationsByKey.get(key);
  if (cached) return cached;
  const request = VelmoraGroup.lessonTranslationsCall
    .call({ languageCode: language, lessonId })
    .catch((error: unknown) => {
      platform.crashes.recordError(error, { reason: "lesson translations" });
      return new ApiCallResponse(null, -1);
    });
  const entry: TranslationsEntry = { request, response: null };
  translationsByKey.set(key, entry);
  void request.then((response) => {
    entry.response = response;
    if (!response.succeeded && translationsByKey.get(key) === entry) translationsByKey.delete(key);
  });
  return entry;
}

/**
 * The answer for (language, lesson), or null while it is awaited. A failure shows until the line is
 * built again for another reason than its own answer arriving; that build asks again.
 */
export function useLessonTranslations(language: string, lessonId: number): ApiCallResponse | null {
  const key = keyOf(language, lessonId);
  const [, answerArrived] = useReducer((count: number) => count + 1, 0);
  const last = useRef<{ key: string; response: ApiCallResponse; shown: boolean } | null>(null);
  const held = last.current;
  const response =
    held && held.key === key && (held.response.succeeded || !held.shown)
      ? held.response
      : (translationsByKey.get(key)?.response ?? null);
  const waiting = response === null;

  useEffect(() => {
    if (last.current && last.current.response === response) last.current.shown = true;
  });

  useEffect(() => {
    if (!waiting) return undefined;
    const entry = lessonTranslations(language, lessonId);
    let live = true;
    void entry.request.then((answer) => {
      if (!live) return;
      last.current = { key, response: answer, shown: false };
      answerArrived();
    });
    return () => {
      live = false;
    };
  }, [waiting, key, language, lessonId]);

  return response;
}
