// The translation line of the exercise screen: the current sentence in the learner's chosen
// translation language, from the lesson's translations (one request per language and lesson),
// drawn as a load state: a loading bar, the connection message on failure, the sentence once
// there.
import { useLayoutEffect, useState } from "react";
import { PlAppState } from "../../../plapp/app_state.ts";
import type { ApiCallResponse } from "../../../plapp/backend/api_requests/api_calls.ts";
import { ValueNotifier } from "../../../plapp/change_notifier.ts";
import { isMap } from "../../../plapp/custom_code/channel.ts";
import type { ExerciseModel } from "../../../plapp/pages/exercise/exercise_model.ts";
import { overrideTextStyle, textStyleCss, usePlinthTheme } from "../../../plapp/plinth/theme.tsx";
import { LinearProgressIndicator } from "../../../plapp/plinth/widgets/spinkit_loading_widget.tsx";
import { useLessonTranslations } from "../services/lesson_translations.ts";
import { usePageExercise } from "./page_mixin.ts";
import { useListenable } from "../../../plapp/plinth/lifecycle/use_listenable.ts";
import { LoadStateView } from "../../../plapp/plinth/widgets/load_state_view.tsx";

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

/** The key of the current sentence in the translations: its id in decimal (0 without one). */
function sentenceKey(model: ExerciseModel | null): string {
  const challenge = model?.challenge;
  if (!challenge) return "";
  return String(challenge.id);
}

function translationText(response: ApiCallResponse, key: string): string {
  const body = response.jsonBody;
  const entry = isMap(body) && Object.hasOwn(body, key) ? body[key] : undefined;
  const text = isMap(entry) ? entry.text : undefined;
  return typeof text === "string" ? text : missingText;
}

function TranslationOutcome({ language, lessonId }: { language: string; lessonId: number }) {
  const page = usePageExercise();
  const theme = usePlinthTheme();
  const state = useLessonTranslations(language, lessonId, failureText);
  return (
    <LoadStateView
      state={state}
      loadingLabel="Loading translation"
      loading={
        <div style={{ width: 120, padding: "8px 0" }}>
          <LinearProgressIndicator color={theme.primary} label="Loading translation" />
        </div>
      }
      problem={(message) => <LineText text={message} />}
    >
      {(response) => (
        <LineText text={translationText(response, sentenceKey(page.getPageModel()))} />
      )}
    </LoadStateView>
  );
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
  const shown = useListenable(language, () => language.value);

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
