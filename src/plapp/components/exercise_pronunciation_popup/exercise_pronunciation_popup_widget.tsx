// The word popup of a finished sentence: a play button per recorded accent, the word's IPA per
// accent and its translation into the learner's language, from the cached word-details call.
import { useEffect, useRef, useState } from "react";
import { PlAppState } from "../../app_state.ts";
import { VelmoraGroup } from "../../backend/api_requests/api_calls.ts";
import { callAction } from "../../custom_code/call_action.ts";
import { isMap, listenOn } from "../../custom_code/channel.ts";
import type { PlContext } from "../../patch/pl_context.ts";
import { logFirebaseEvent } from "../../plinth/analytics.ts";
import { useOverlayRoute } from "../../plinth/overlay/overlay_host.tsx";
import { getJsonField } from "../../plinth/plinth_util.ts";
// The recordings with an IPA are read with a filter path, which needs the JSON-path engine.
import "../../plinth/json_path.ts";
import { useCreateModel } from "../../plinth/plinth_model.ts";
import { useLoader } from "../../plinth/lifecycle/load_state.ts";
import { LoadStateView } from "../../plinth/widgets/load_state_view.tsx";
import { CircularProgressIndicator } from "../../plinth/widgets/spinkit_loading_widget.tsx";
import { textStyleCss, usePlinthTheme } from "../../plinth/theme.tsx";
import { Icon } from "../../plinth/widgets/icons.tsx";
import { volumeUpRounded } from "../../plinth/widgets/page_icons.tsx";
import { PlButtonWidget } from "../../plinth/widgets/pl_button_widget.tsx";
import { ExercisePopupCard } from "../exercise_popup_card.tsx";
import {
  ExercisePronunciationPopupModel,
  PRONUNCIATION_PLAY_FAILED_CHANNEL,
} from "./exercise_pronunciation_popup_model.ts";

/**
 * The name under which the play action is looked up; whoever registers the handler must use this
 * same constant, or the accent buttons reach nothing.
 */
export const PLAY_PRONUNCIATION_ACTION = "Exercise_PronunciationPopup_PlayAudio";
export const wordDetailsFailedMessage = "The word's details could not be loaded.";
export const recordingFailedMessage = "The recording could not be played.";

/** A JSON value's text form, as the popup shows it; nothing for an absent value. */
function textOf(value: unknown): string {
  // Gives "" for null and undefined, the string itself for a string, and JSON text for the rest,
  // so the number 5 becomes "5" and an object stays readable instead of turning into "[object
  // Object]".
  if (value === null || value === undefined) return "";
  return typeof value === "string" ? value : JSON.stringify(value);
}

/** What the popup shows of one word-details answer. */
export function readWordDetails(body: unknown) {
  // Works for a null body too: missing lists become empty and a missing translation becomes "",
  // which the popup takes as "leave this section out".
  const call = VelmoraGroup.wordDetailsCall;
  const pronunciations = (call.pronuciations(body) ?? []).filter(
    (item): item is Record<string, unknown> => typeof item === "object" && item !== null,
  );
  // Read as a list of its own, so an accent with a recording but no IPA still gets its play button
  // and merely lacks an IPA line.
  const withIpa = (call.pronuciationsIPA(body) ?? []).filter(
    (item): item is Record<string, unknown> => typeof item === "object" && item !== null,
  );
  // Each accent keeps the original object beside its label, because the play action needs the
  // whole item and the popup later finds a failed recording by that same object. An item with "UK"
  // and "təˈmɑːtəʊ" gives the line "UK /təˈmɑːtəʊ/".
  return {
    accents: pronunciations.map((item) => ({
      item,
      label: textOf(getJsonField(item, "$.accentShortName")),
    })),
    ipaLines: withIpa.map(
      (item) =>
        `${textOf(getJsonField(item, "$.accentShortName"))} /${textOf(getJsonField(item, "$.ipa"))}/`,
    ),
    translation: call.translation(body) ?? "",
  };
}

export interface ExercisePronunciationPopupWidgetProps {
  /**
   * Null, undefined and "" are treated alike: the title shows "-" and the request is sent with an
   * empty word.
   */
  word?: string | null;
  /** The current sentence's id, 0 when it has none. */
  challengeId: number;
  /** The screen's context, which the accent buttons hand to their call action. */
  context: PlContext;
}

/**
 * Ties three flows together: the loader fetches the details, the accent buttons send a recording
 * to the play action, and the failure channel reports back when that recording did not play. The
 * result of playing does not come from the action call itself, so the alert depends on the
 * subscription below.
 */
export function ExercisePronunciationPopupWidget({
  word,
  challengeId,
  context,
}: ExercisePronunciationPopupWidgetProps) {
  const model = useCreateModel(
    ExercisePronunciationPopupModel,
    () => new ExercisePronunciationPopupModel(),
  );
  useEffect(() => () => model.maybeDispose(), [model]);
  const theme = usePlinthTheme();
  const route = useOverlayRoute();
  // Only the change of this number matters: it is among the loader's dependencies, so raising it
  // repeats a request whose other inputs stayed the same.
  const [attempt, setAttempt] = useState(0);
  const shownWord = word ? word : "-";
  // Read afresh on each render, so a changed language takes effect, with a new request, the next
  // time the popup renders.
  const translationLang = PlAppState.instance().appSetting.translationLanguage;

  // The (cached) word-details call, asked again for another word, language or sentence and on
  // Try again; an answer for an older request, or after the popup closed, is dropped.
  const loadState = useLoader(
    (step) =>
      step(VelmoraGroup.wordDetailsCall.call({ word: word ?? "", translationLang, challengeId })),
    [word, translationLang, challengeId, attempt],
    { reason: "word details" },
  );
  // "Ready" means that an answer came, not that it was a good one: a 404 arrives here as well and
  // is told apart by `succeeded` in the view.
  const response = loadState.kind === "ready" ? loadState.value : null;

  // Both events are logged before the route closes. Without an overlay route around the popup, the
  // press is logged and nothing closes.
  const onClose = () => {
    logFirebaseEvent("EXERCISE_PRONUNCIATION_POPUP_close_round");
    logFirebaseEvent("IconButton_dismiss_dialog");
    route?.close();
  };

  // The recording that did not play, when one failed: the popup offers to try it again.
  const [failedItem, setFailedItem] = useState<Record<string, unknown> | null>(null);
  // Holds the accents of the latest render for the channel listener. The listener is set up once,
  // so a plain variable would leave it searching the empty list of the first render.
  const items = useRef<Record<string, unknown>[]>([]);
  // Subscribes for the popup's whole life and cancels on unmount. A failure is matched by address
  // against the accents shown, so a failure of a recording that belongs elsewhere, such as
  // "/x.mp3" next to "/media/uk.mp3" and "/media/us.mp3", changes nothing here. If two accents
  // share an address, the first one is offered again.
  useEffect(() => {
    const subscription = listenOn(PRONUNCIATION_PLAY_FAILED_CHANNEL, (payload) => {
      const audioSrc = isMap(payload) ? payload.audioSrc : undefined;
      const item = items.current.find((candidate) => candidate.audioSrc === audioSrc);
      if (item) setFailedItem(item);
    });
    return () => subscription.cancel();
  }, []);

  // Serves the accent buttons as well as the retry link. The old failure is cleared first, so the
  // alert disappears while the recording is tried and a new failure can bring it back; clearing
  // after the call could wipe out a failure reported meanwhile.
  const onPlay = async (item: Record<string, unknown>) => {
    setFailedItem(null);
    logFirebaseEvent("EXERCISE_PRONUNCIATION_POPUP_PronunBtn_O");
    logFirebaseEvent("PronunBtn_custom_action");
    await callAction(context, { item }, PLAY_PRONUNCIATION_ACTION);
  };

  const details = response ? readWordDetails(response.jsonBody) : null;
  // Refreshed on every render, so the listener searches the accents now on screen. While loading,
  // the list is empty and a failure report finds no match.
  items.current = details?.accents.map(({ item }) => item) ?? [];
  // Compared by identity, so this relies on `readWordDetails` passing on the answer's own objects
  // instead of copies. After a new answer the old failed item is no longer among the accents, the
  // label is undefined and the alert stays hidden, though `failedItem` is still set.
  const failedLabel = details?.accents.find(({ item }) => item === failedItem)?.label;
  const section = { paddingBlock: 10, borderBottom: `1px solid ${theme.alternate}` } as const;
  const bold = textStyleCss({ ...theme.bodyMedium, fontWeight: 700 });
  // Makes a real button look like a text link, keeping its keyboard and focus behaviour. Both
  // retry buttons use it; inheriting the font matters because browsers give buttons a font of
  // their own.
  const linkButton = {
    border: "none",
    background: "transparent",
    color: theme.primary,
    padding: 0,
    cursor: "pointer",
    font: "inherit",
    textDecoration: "underline",
  } as const;
  // From top to bottom: request error, recording error, play buttons, IPA lines, translation. The
  // two alerts are independent, and a failed answer does not hide the rest; its sections are empty
  // only because its body holds no data. The button row is drawn even without accents, while the
  // IPA and translation sections need content. The visible text of both retry links is the same,
  // so the recording's link names its accent in the aria-label, as in "Try US again".
  return (
    <ExercisePopupCard title={shownWord} onClose={onClose} bottomPadding={12}>
      <LoadStateView
        state={loadState}
        loadingLabel="Loading the word's details"
        loading={
          <div style={{ display: "flex", justifyContent: "center", padding: 60 }}>
            <CircularProgressIndicator size={50} color={theme.primary} />
          </div>
        }
      >
        {(response) =>
          details && (
            <div style={{ display: "flex", flexDirection: "column" }}>
              {!response.succeeded ? (
                <div role="alert" style={{ ...section, ...textStyleCss(theme.bodySmall) }}>
                  <span>{wordDetailsFailedMessage} </span>
                  <button
                    type="button"
                    className="pl-control"
                    onClick={() => setAttempt((count) => count + 1)}
                    style={linkButton}
                  >
                    Try again
                  </button>
                </div>
              ) : null}
              {failedItem && failedLabel !== undefined ? (
                <div role="alert" style={{ ...section, ...textStyleCss(theme.bodySmall) }}>
                  <span>{recordingFailedMessage} </span>
                  <button
                    type="button"
                    className="pl-control"
                    aria-label={`Try ${failedLabel} again`}
                    onClick={() => void onPlay(failedItem)}
                    style={linkButton}
                  >
                    Try again
                  </button>
                </div>
              ) : null}
              <div style={{ ...section, display: "flex", flexWrap: "wrap", gap: 10 }}>
                {details.accents.map(({ item, label }, index) => (
                  <PlButtonWidget
                    key={index}
                    text={label}
                    ariaLabel={`Play ${label}`}
                    icon={<Icon glyph={volumeUpRounded} size={15} color={theme.onPrimary} />}
                    onPressed={() => onPlay(item)}
                    options={{
                      height: 40,
                      padding: "0 24px",
                      color: theme.primary,
                      textStyle: { ...theme.titleSmall, color: theme.onPrimary },
                      elevation: 3,
                      borderRadius: 8,
                    }}
                  />
                ))}
              </div>
              {details.ipaLines.length > 0 ? (
                <div style={section}>
                  <div style={textStyleCss(theme.bodyMedium)}>
                    IPA for <span style={bold}>{shownWord}</span>
                  </div>
                  <div style={{ display: "flex", flexWrap: "wrap", gap: 10, marginTop: 6 }}>
                    {details.ipaLines.map((line, index) => (
                      <span key={index} style={textStyleCss(theme.bodyMedium)}>
                        {line}
                      </span>
                    ))}
                  </div>
                </div>
              ) : null}
              {details.translation !== "" ? (
                <div style={section}>
                  <div style={bold}>Translation</div>
                  <div style={{ ...textStyleCss(theme.bodyMedium), marginTop: 6 }}>
                    {details.translation}
                  </div>
                </div>
              ) : null}
            </div>
          )
        }
      </LoadStateView>
    </ExercisePopupCard>
  );
}
