// The translation line of the exercise screen: the current sentence in the learner's chosen
// translation language, from the lesson's translations (one request per language and lesson).
import {
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { platform } from "../../../platform/index.ts";
import { PlAppState } from "../../../plapp/app_state.ts";
import { ApiCallResponse, VelmoraGroup } from "../../../plapp/backend/api_requests/api_calls.ts";
import { ValueNotifier } from "../../../plapp/change_notifier.ts";
import { isMap } from "../../../plapp/custom_code/channel.ts";
import type { ExerciseModel } from "../../../plapp/pages/exercise/exercise_model.ts";
import { overrideTextStyle, textStyleCss, usePlinthTheme } from "../../../plapp/plinth/theme.tsx";
import { LinearProgressIndicator } from "../../../plapp/plinth/spinkit_loading_widget.tsx";
import { usePageExercise } from "./page_mixin.ts";

const chooseLanguageText = "Please select translation language in the setting.";
const failureText =
  "Unable to connect to the server. Please check your internet connection and try again. If the problem persists, contact support.";
const missingText = "...";

/** The language of the translation line on show, or nothing. */
let activeTranslationLanguage: ValueNotifier<string> | null = null;

function chosenLanguage(): string {
  return PlAppState.instance().appSetting.translationLanguage ?? "";
}

/** No language is chosen: nothing, or "-" (the picker's "none"). */
function isNoLanguage(language: string): boolean {
  return language === "" || language === "-";
}

/**
 * The translation line takes the language now stored in the settings. "-" leaves it as it is;
 * with no line on show nothing happens (the next line reads the settings itself).
 */
export function onSettingChangeTranslationLanguage(): void {
  const language = chosenLanguage();
  if (language !== "-" && activeTranslationLanguage) activeTranslationLanguage.value = language;
}

interface TranslationsEntry {
  readonly request: Promise<ApiCallResponse>;
  response: ApiCallResponse | null;
}

/**
 * The lesson's translations per language and lesson: one request serves every sentence and every
 * rebuild. A failed answer is dropped from the map, so the next line that asks sends it again.
 */
const translationsByKey = new Map<string, TranslationsEntry>();

const keyOf = (language: string, lessonId: number) => `${lessonId}|${language}`;

function lessonTranslations(language: string, lessonId: number): TranslationsEntry {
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

/** The key of the current sentence in the translations: its id in decimal (0 without one). */
function sentenceKey(model: ExerciseModel | null): string {
  const challenge = model?.challenge;
  if (!challenge) return "";
  return String(challenge.id);
}

function translationText(response: ApiCallResponse, key: string): string {
  if (!response.succeeded) return failureText;
  const body = response.jsonBody;
  const entry = isMap(body) && Object.hasOwn(body, key) ? body[key] : undefined;
  const text = isMap(entry) ? entry.text : undefined;
  return typeof text === "string" ? text : missingText;
}

/**
 * The answer for (language, lesson), or null while it is awaited. A failure shows until the line is
 * built again for another reason than its own answer arriving; that build asks again.
 */
function useTranslations(language: string, lessonId: number): ApiCallResponse | null {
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

function subscribeTo(notifier: ValueNotifier<string>) {
  return (listener: () => void) => {
    notifier.addListener(listener);
    return () => notifier.removeListener(listener);
  };
}

function TranslationOutcome({ language, lessonId }: { language: string; lessonId: number }) {
  const page = usePageExercise();
  const theme = usePlinthTheme();
  const response = useTranslations(language, lessonId);
  if (!response) {
    return (
      <div style={{ width: 120, padding: "8px 0" }}>
        <LinearProgressIndicator color={theme.primary} label="Loading translation" />
      </div>
    );
  }
  return <LineText text={translationText(response, sentenceKey(page.getPageModel()))} />;
}

function LineText({ text }: { text: string }) {
  const theme = usePlinthTheme();
  const style = textStyleCss(overrideTextStyle(theme.bodyMedium, { fontFamily: "Inter" }));
  return <p style={{ ...style, margin: 0, whiteSpace: "pre-wrap" }}>{text}</p>;
}

/** The current sentence in the chosen translation language, or a line asking for one. */
export function ExerciseTranslationTextWidget() {
  const page = usePageExercise();
  const [language] = useState(() => new ValueNotifier(chosenLanguage()));
  const [subscribe] = useState(() => subscribeTo(language));
  const shown = useSyncExternalStore(subscribe, () => language.value);

  useLayoutEffect(() => {
    activeTranslationLanguage = language;
    return () => {
      // A newer line that took over in the meantime stays registered.
      if (activeTranslationLanguage === language) activeTranslationLanguage = null;
    };
  }, [language]);

  if (isNoLanguage(shown)) return <LineText text={chooseLanguageText} />;
  const lessonId = page.getPageState()?.routeParams.lessonId ?? -1;
  return <TranslationOutcome language={shown} lessonId={lessonId} />;
}
