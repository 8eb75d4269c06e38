// One sentence's translation on the listen-and-read screen, in the language chosen in the
// translation menu; it follows the menu at once. Every line of a lesson and language shares one
// request (the translation cache the exercise uses too).
import { useEffect, useState, useSyncExternalStore } from "react";
import { PlAppState } from "../../../plapp/app_state.ts";
import type { ApiCallResponse } from "../../../plapp/backend/api_requests/api_calls.ts";
import { ValueNotifier } from "../../../plapp/change_notifier.ts";
import { isMap, listenOn } from "../../../plapp/custom_code/channel.ts";
import { LinearProgressIndicator } from "../../../plapp/plinth/widgets/spinkit_loading_widget.tsx";
import { LoadStateView } from "../../../plapp/plinth/widgets/load_state_view.tsx";
import { overrideTextStyle, textStyleCss, usePlinthTheme } from "../../../plapp/plinth/theme.tsx";
import { useLessonTranslations } from "../../page_exercise/services/lesson_translations.ts";

export const TRANSLATION_FAILED_TEXT =
  "Unable to connect for translation. Check your internet connection and retry.";

/**
 * An unset language becomes "", which the widget below treats as nothing to show.
 */
function chosenLanguage(): string {
  return PlAppState.instance().appSetting.translationLanguage ?? "";
}

/** The sentence's translation in an answer: none when the answer holds no text for it. */
export function translationOf(response: ApiCallResponse, challengeId: number): string | null {
  const body = response.jsonBody;
  const key = String(challengeId);
  // Only the answer's own keys count, and the number is turned into its text form first: challenge
  // 12 is looked up under "12". A body that is not a map gives undefined here, which ends as null
  // below.
  const entry = isMap(body) && Object.hasOwn(body, key) ? body[key] : undefined;
  const text = isMap(entry) ? entry.text : undefined;
  return typeof text === "string" && text !== "" ? text : null;
}

/**
 * useSyncExternalStore expects a subscribe function that returns its own undo, so the add and the
 * remove are paired here on the same listener.
 */
function subscribeTo(notifier: ValueNotifier<string>) {
  return (listener: () => void) => {
    notifier.addListener(listener);
    return () => notifier.removeListener(listener);
  };
}

function TranslationLine({
  language,
  lessonId,
  challengeId,
}: {
  language: string;
  lessonId: number;
  challengeId: number;
}) {
  const theme = usePlinthTheme();
  const state = useLessonTranslations(language, lessonId, TRANSLATION_FAILED_TEXT);
  const style = overrideTextStyle(theme.bodyMedium, {
    fontFamily: "Inter",
    color: theme.secondaryText,
  });
  // One paragraph style serves both the translation and the failure message, so the line keeps its
  // look in either case. A null text renders no element.
  const line = (text: string | null) =>
    text === null ? null : (
      <p style={{ ...textStyleCss(style), margin: 0, whiteSpace: "pre-wrap" }}>{text}</p>
    );
  return (
    <LoadStateView
      state={state}
      loadingLabel="Loading translation"
      loading={
        <div style={{ width: 100, padding: "8px 3px" }}>
          <LinearProgressIndicator color={theme.primary} label="Loading translation" />
        </div>
      }
      problem={(message) => line(message)}
    >
      {(response) => line(translationOf(response, challengeId))}
    </LoadStateView>
  );
}

export function ListenAndReadTranslationTextWidget({
  lessonId,
  challengeId,
}: {
  lessonId: number;
  challengeId: number;
}) {
  // The notifier is built once per mounted widget, starting from the language stored at that
  // moment; later renders keep the same one.
  const [language] = useState(() => new ValueNotifier(chosenLanguage()));
  // React subscribes again whenever this function's identity changes, so it is held in state
  // rather than made on each render.
  const [subscribe] = useState(() => subscribeTo(language));
  const shown = useSyncExternalStore(subscribe, () => language.value);

  useEffect(() => {
    // The event's payload is not used: the setting is read again, so it has to hold the new
    // language before the event is fired.
    const subscription = listenOn("Exercise_Setting_ChangeTranslationLanguage", () => {
      language.value = chosenLanguage();
    });
    return () => subscription.cancel();
  }, [language]);

  // With no language, or "-", the inner component is not mounted, so its translations hook does
  // not run for this line. The check sits in this outer component because hooks may not follow an
  // early return.
  if (shown === "" || shown === "-") return null;
  return <TranslationLine language={shown} lessonId={lessonId} challengeId={challengeId} />;
}
