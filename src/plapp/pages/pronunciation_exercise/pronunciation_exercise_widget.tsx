// The pronunciation exercise of one lesson: the word to identify, its options as cards that play
// their recordings in the chosen voice, Check to reveal the answer, then Next. The page holds
// layout, page state and analytics only; its page manager fills the model and handles the
// channels the controls fire.
import { useEffect, useRef, type Ref } from "react";
import { platform } from "../../../platform/index.ts";
import { PlAppState } from "../../app_state.ts";
import { TapToUnfocus } from "../../plinth/widgets/tap_to_unfocus.tsx";
import { BottomAdsWidget } from "../../components/bottom_ads/bottom_ads_widget.tsx";
import { fireEventAction } from "../../custom_code/channel.ts";
import {
  MyPlAppStatePatch,
  useMyPlAppStatePatch,
  type MyPlAppStatePatchInit,
} from "../../patch/my_pl_app_state_patch.ts";
import { logFirebaseEvent } from "../../plinth/analytics.ts";
import { loadingState } from "../../plinth/lifecycle/load_state.ts";
import { wrapWithModel } from "../../plinth/plinth_model.ts";
import { CircularProgressIndicator } from "../../plinth/widgets/spinkit_loading_widget.tsx";
import {
  overrideTextStyle,
  textStyleCss,
  usePlinthTheme,
  type PlinthTheme,
} from "../../plinth/theme.tsx";
import { FormFieldController } from "../../plinth/widgets/form_field_controller.ts";
import { Icon, navigateNextRounded } from "../../plinth/widgets/icons.tsx";
import { navigateBeforeRounded } from "../../plinth/widgets/screen_icons.tsx";
import {
  radioButtonCheckedRounded,
  radioButtonOff,
  volumeUpRounded,
} from "../../plinth/widgets/page_icons.tsx";
import { CentredSpinner } from "../../plinth/widgets/load_problem.tsx";
import { LoadStateView } from "../../plinth/widgets/load_state_view.tsx";
import { PlButtonWidget } from "../../plinth/widgets/pl_button_widget.tsx";
import { PlinthDropDown } from "../../plinth/widgets/plinth_drop_down.tsx";
import { PlinthIconButton } from "../../plinth/widgets/plinth_icon_button.tsx";
import { reportPressFailure } from "../../plinth/widgets/use_busy_action.ts";
import { AppBarBackButton, PageAppBar } from "../../plinth/widgets/page_app_bar.tsx";
import {
  PronunciationExerciseModel,
  type OptionAudioState,
} from "./pronunciation_exercise_model.ts";
import "./pronunciation_exercise_widget.css";

/**
 * Both ids are route parameters and may be null. The code here never interprets them: they go into
 * the state's `routeParams`, refreshed on each render, where code holding the screen's context can
 * reach them through `screenState`.
 */
export interface PronunciationExerciseWidgetProps {
  lessonId: number | null;
  courseId: number | null;
}

export const rightResultText = "You are correct! 😽";
export const wrongResultText = "That's not correct! 😿";
export const promptText = "Select the correct pronunciation for:";

/**
 * The frame of option card `index`: the theme's error red for a wrong pick, its success green for
 * the target, once checked.
 */
export function optionBorderColor(
  index: number,
  model: Pick<PronunciationExerciseModel, "isChecked" | "pickedIndex" | "targetIndex">,
  theme: Pick<PlinthTheme, "success" | "error">,
): string {
  // This test comes first and takes only a wrong pick, so a right pick falls through to the
  // success colour below. With target 1 and pick 2, card 2 gets the error colour, card 1 success
  // and card 0 stays transparent. With no pick (-1) no card matches here, and only the target is
  // coloured.
  if (model.isChecked && index === model.pickedIndex && model.pickedIndex !== model.targetIndex) {
    return theme.error;
  }
  if (model.isChecked && index === model.targetIndex) return theme.success;
  return "transparent";
}

/**
 * The accessible name of option card `index`: before Check it says only how to play it; after,
 * the word with its IPA, as the card shows them.
 */
export function optionCardName(index: number, model: PronunciationExerciseModel): string {
  // The name must not contain the word before Check: the card hides its text then, and a spoken
  // word would give the answer away to a screen reader user. Positions are spoken from 1, so index
  // 0 is "Option 1, play".
  if (!model.isChecked) return `Option ${index + 1}, play`;
  // A missing word and a missing IPA give an empty label, which `||` replaces with the position,
  // so the button still has a name. `??` would let the empty string through.
  return (
    optionLabel(model.optionTexts[index] ?? "", model.optionIpas[index] ?? "") ||
    `Option ${index + 1}`
  );
}

/** A word as a checked card shows it: with its IPA between slashes when it has one. */
function optionLabel(word: string, ipa: string): string {
  // For example, "cat" with "kæt" gives "cat /kæt/", while "cat" with an empty IPA stays "cat",
  // without a pair of bare slashes.
  return ipa === "" ? word : `${word} /${ipa}/`;
}

/**
 * The line shown under a card for each recording state. Null means no line, and `OptionCard` then
 * also drops the `aria-describedby` that would point at it. The `Record` type makes the compiler
 * ask for an entry when a state is added to `OptionAudioState`.
 */
const audioNotes: Record<OptionAudioState, string | null> = {
  idle: null,
  loading: null,
  failed: "Could not play. Tap to try again.",
  missing: "No recording in this voice.",
};

/**
 * The screen's state object and tap handlers. Most handlers log their analytics events and then
 * fire a channel with this screen's context; whoever listens there changes the model and calls
 * `safeSetState` to redraw. The class itself writes only the pick, the voice picker's value and
 * controller, and the "missing" marks of the cards, so a new challenge or a revealed answer has to
 * arrive from outside.
 */
export class PronunciationExerciseWidgetState extends MyPlAppStatePatch<
  PronunciationExerciseModel,
  PronunciationExerciseWidgetProps
> {
  /**
   * Runs inside the hook's `useState` initialiser, so a re-render with another `lessonId` neither
   * builds a new model nor logs another screen view. `super` has to come first: it creates the
   * context and the model.
   */
  constructor(init: MyPlAppStatePatchInit<PronunciationExerciseWidgetProps>) {
    super(init, () => new PronunciationExerciseModel());
    logFirebaseEvent("screen_view", { parameters: { screen_name: "PronunciationExercise" } });
  }

  /** After the first frame, before the load announcement. */
  beforePageLoad(): void {
    // The hook awaits this method before it fires `PAGE_PRONUNCIATION_EXERCISE_ON_LOAD`, so these
    // two events precede whatever the load triggers. If logging throws, the hook records the error
    // and still announces the load.
    logFirebaseEvent("PRONUNCIATION_EXERCISE_PronunciationExer");
    logFirebaseEvent("PronunciationExercise_custom_action");
  }

  /** The voice picker's controller, made on the first build that shows it. */
  voiceController(): FormFieldController<number> {
    // Called while rendering, so it must give the same controller each time. Both the starting
    // value and the controller are filled in only when absent, and later calls change nothing.
    const model = this.model;
    // Starts from the voice stored in the app settings. `??=` keeps a value the model already has,
    // including an id of 0.
    model.dropDownValue ??= PlAppState.instance().appSetting.voice.id;
    if (!model.dropDownValueController) {
      const controller = new FormFieldController<number>(model.dropDownValue);
      // The listener's clean-up goes to `disposers`, which end at unmount after the model's own
      // dispose. The callback reads `controller.value` when it fires, so it passes on the new
      // choice and not the value the controller was made with.
      this.disposers.add(controller.addListener(() => this.onVoiceChanged(controller.value)));
      model.dropDownValueController = controller;
    }
    return model.dropDownValueController;
  }

  /** A chosen voice is stored at once; the next recording played uses it. */
  onVoiceChanged(id: number | null): void {
    // A cleared picker is ignored: the model and the stored setting keep the last voice.
    if (id === null) return;
    this.safeSetState(() => {
      // Only "missing" depends on the voice, so ["idle", "missing", "failed"] becomes ["idle",
      // "idle", "failed"]. Cards that are loading or failed keep their state. A new array is
      // assigned instead of editing the old one.
      this.model.dropDownValue = id;
      // Whether a card has a recording is the next play's to say, in the new voice.
      this.model.optionAudio = this.model.optionAudio.map((audio) =>
        audio === "missing" ? "idle" : audio,
      );
    });
    logFirebaseEvent("PRONUNCIATION_EXERCISE_DropDown_8ukgkpjf");
    logFirebaseEvent("DropDown_update_app_state");
    // The picker deals in ids, but the setting holds the whole voice struct, so the id is looked
    // up among the model's voices. An id not in the list leaves the stored setting as it was.
    const voice = this.model.voices.find((candidate) => candidate.id === id);
    if (voice) {
      PlAppState.instance().updateAppSettingStruct((setting) => {
        setting.voice = voice;
      });
    }
    // `VoicePicker` takes its short name from the app setting, not from the model, so a redraw is
    // requested again once the setting has been updated.
    this.safeSetState();
  }

  /**
   * Being async, it turns an error thrown by `safePop`, as happens outside the app's router, into
   * a rejected promise for the button to handle.
   */
  async onBackTap(): Promise<void> {
    logFirebaseEvent("PRONUNCIATION_EXERCISE_arrow_back_rounde");
    logFirebaseEvent("IconButton_navigate_back");
    this.context.safePop();
  }

  /**
   * There is no bounds test here: the event goes out at challenge 1 as well, and its listener
   * decides what happens.
   */
  async onPrevTap(): Promise<void> {
    logFirebaseEvent("PRONUNCIATION_EXERCISE_arrow_back_ios_ro");
    logFirebaseEvent("IconButton_custom_action");
    await fireEventAction(this.context, "PronunciationExercise_PrevChallenge", {});
  }

  async onForwardTap(): Promise<void> {
    logFirebaseEvent("PRONUNCIATION_EXERCISE_arrow_forward_ios");
    // `challengeNumber` counts from 1, so at 5 of 5 the tap is logged but no event is fired. The
    // arrow stays enabled; this return is what stops it at the end.
    if (this.model.challengeNumber >= this.model.totalChallenges) return;
    logFirebaseEvent("IconButton_custom_action");
    await fireEventAction(this.context, "PronunciationExercise_NextChallenge", {});
  }

  async onPromptTap(): Promise<void> {
    logFirebaseEvent("PRONUNCIATION_EXERCISE_Container_iwq7b52");
    logFirebaseEvent("Container_custom_action");
    // Uses the same channel as the option cards, with the target's position in the shuffled
    // options. Hearing the prompt does not touch the pick.
    await fireEventAction(this.context, "PronunciationExercise_PlayAudioAtOptionIndex", {
      option_index: this.model.targetIndex,
    });
  }

  /** Plays the option; before Check it also becomes the pick. */
  async onOptionTap(index: number): Promise<void> {
    logFirebaseEvent("PRONUNCIATION_EXERCISE_Container_w41ilmy");
    logFirebaseEvent("Container_custom_action");
    await fireEventAction(this.context, "PronunciationExercise_PlayAudioAtOptionIndex", {
      option_index: index,
    });
    // Read after the await, so if the answer was revealed while the play action ran, the pick is
    // left alone. Tapping the card already picked plays it again but logs no page state update and
    // asks for no redraw.
    if (!this.model.isChecked && this.model.pickedIndex !== index) {
      logFirebaseEvent("Container_update_page_state");
      this.safeSetState(() => (this.model.pickedIndex = index));
    }
  }

  async onCheckTap(): Promise<void> {
    logFirebaseEvent("PRONUNCIATION_EXERCISE_checkBtn_ON_TAP");
    logFirebaseEvent("checkBtn_haptic_feedback");
    // The haptic comes before the awaited channel, so the learner feels the tap at once, however
    // long the check takes.
    platform.haptics.lightImpact();
    logFirebaseEvent("checkBtn_custom_action");
    await fireEventAction(this.context, "PronunciationExercise_CheckBtn_Click", {});
  }

  /**
   * Unlike `onForwardTap`, this fires on the last challenge too: at 5 of 5 the listener still gets
   * the event and can act on the end of the lesson.
   */
  async onNextTap(): Promise<void> {
    logFirebaseEvent("PRONUNCIATION_EXERCISE_NEXT_BTN_ON_TAP");
    logFirebaseEvent("Button_custom_action");
    await fireEventAction(this.context, "PronunciationExercise_NextChallenge", {});
  }
}

export function PronunciationExerciseWidget({
  lessonId,
  courseId,
}: PronunciationExerciseWidgetProps) {
  // The state is created once per mount and then reused; only its `routeParams` follow the props.
  // `pageName` forms the channel name that announces the load, so changing it would cut off
  // listeners of the present name.
  const state = useMyPlAppStatePatch(
    (init: MyPlAppStatePatchInit<PronunciationExerciseWidgetProps>) =>
      new PronunciationExerciseWidgetState(init),
    { lessonId, courseId },
    { pageName: "PRONUNCIATION_EXERCISE", beforePageLoad: (screen) => screen.beforePageLoad() },
  );
  const theme = usePlinthTheme();
  const model = state.model;
  // Two conditions, because the lesson can be ready while its first challenge is still on the way.
  // In that gap `loadState` is "ready" and `isLoading` is true: title and picker stay hidden and
  // the body below is given `loadingState`. `main` counts as busy whenever the page is not shown,
  // except when the load ended as failed or empty.
  const shown = model.loadState.kind === "ready" && !model.isLoading;
  return (
    <TapToUnfocus
      style={{
        height: "100dvh",
        display: "flex",
        flexDirection: "column",
        background: theme.primaryBackground,
        color: theme.primaryText,
      }}
    >
      <PageAppBar
        title={shown ? model.lessonName : ""}
        leading={<AppBarBackButton onPressed={() => state.onBackTap()} />}
        actions={shown ? <VoicePicker state={state} theme={theme} /> : null}
      />
      <main
        aria-busy={!shown && model.loadState.kind !== "failed" && model.loadState.kind !== "empty"}
        style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
      >
        <LoadStateView
          state={
            model.loadState.kind === "ready" && model.isLoading ? loadingState : model.loadState
          }
          loadingLabel="Loading the lesson"
          loading={<CentredSpinner label="Loading the lesson" />}
        >
          {() => <LoadedLayout state={state} theme={theme} />}
        </LoadStateView>
      </main>
    </TapToUnfocus>
  );
}

/** A box with the chosen voice's short name, under a see-through drop-down of the voices. */
function VoicePicker({
  state,
  theme,
}: {
  state: PronunciationExerciseWidgetState;
  theme: PlinthTheme;
}) {
  const controller = state.voiceController();
  // Ids and labels for the drop-down are both mapped from this one array, which keeps entry i of
  // each describing the same voice. Filtering or sorting only one of them would put names on the
  // wrong ids.
  const voices = state.model.voices;
  return (
    <div
      className="pron-overlaid"
      style={{ position: "relative", width: 70, height: 40, marginInlineEnd: 8, flex: "none" }}
    >
      <span
        aria-hidden="true"
        style={{
          ...textStyleCss(overrideTextStyle(theme.titleSmall, { fontFamily: "Inter" })),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          width: "100%",
          height: "100%",
        }}
      >
        {PlAppState.instance().appSetting.voice.displayNameShort}
      </span>
      <div className="pron-overlay">
        <PlinthDropDown<number>
          controller={controller}
          options={voices.map((voice) => voice.id)}
          optionLabels={voices.map((voice) => voice.displayName)}
          hintText="Please select..."
          width={70}
          height={40}
          isOverButton
          isSearchable={false}
          ariaLabel="Voice"
        />
      </div>
    </div>
  );
}

/**
 * The body of a loaded lesson: challenge arrows, prompt, option cards, result, main button and ad
 * slot. It keeps no copy of the model and reads it afresh on each render, so a change shows only
 * after `safeSetState`. Its own refs serve just the focus handling below.
 */
function LoadedLayout({
  state,
  theme,
}: {
  state: PronunciationExerciseWidgetState;
  theme: PlinthTheme;
}) {
  const model = state.model;
  const firstCard = useRef<HTMLButtonElement>(null);
  // Counts runs of the effect below, not renders. A ref fits because changing it causes no redraw.
  const loads = useRef(0);
  // After a move to another challenge, a keyboard learner whose focus was lost (the Next button
  // turned into a disabled Check) goes on from the first option.
  useEffect(() => {
    // The first run belongs to the first challenge shown, where moving the focus would be unasked
    // for. Later runs depend on `optionTexts` being a new array: changing the words in place would
    // not start the effect.
    loads.current += 1;
    if (loads.current === 1) return;
    // Focus counts as lost when it is nowhere, on the body, or on a disabled control. A learner
    // who moved on with an arrow button therefore keeps focus there. With no options there is no
    // first card, and the optional call does nothing.
    const focused = document.activeElement;
    if (focused === null || focused === document.body || (focused as HTMLButtonElement).disabled) {
      firstCard.current?.focus();
    }
  }, [model.optionTexts]);
  const target = model.targetIndex;
  // An empty challenge has no word at the target, so the prompt falls back to an empty string and
  // the cards give way to a message.
  const word = model.optionTexts[target] ?? "";
  // With no pick, -1 does not equal a target index of 0 or more, so an answer revealed without a
  // pick shows the wrong-answer text.
  const right = model.pickedIndex === target;
  return (
    <>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 12,
          padding: "20px 16px",
        }}
      >
        <nav aria-label="Challenges" style={{ display: "flex", alignItems: "center", gap: 4 }}>
          <PlinthIconButton
            ariaLabel="Previous challenge"
            icon={{ glyph: navigateBeforeRounded, size: 30, color: theme.primaryText }}
            buttonSize={44}
            borderRadius={22}
            borderWidth={1}
            onPressed={() => state.onPrevTap()}
          />
          <span
            aria-live="polite"
            style={textStyleCss(
              overrideTextStyle(theme.headlineSmall, { fontFamily: "Readex Pro" }),
            )}
          >
            {`${model.challengeNumber} / ${model.totalChallenges}`}
          </span>
          <PlinthIconButton
            ariaLabel="Next challenge"
            icon={{ glyph: navigateNextRounded, size: 30, color: theme.primaryText }}
            buttonSize={44}
            borderRadius={22}
            borderWidth={1}
            onPressed={() => state.onForwardTap()}
          />
        </nav>
        <p style={{ ...textStyleCss(theme.bodyLarge), margin: 0, textAlign: "center" }}>
          {promptText}
        </p>
        <button
          type="button"
          className="pl-control pron-card"
          aria-label={
            model.isChecked ? `Play ${word} /${model.optionIpas[target] ?? ""}/` : `Play ${word}`
          }
          onClick={() => void state.onPromptTap().catch(reportPressFailure)}
          style={{ ...cardStyle(theme), background: theme.alternate, justifyContent: "center" }}
        >
          <Icon glyph={volumeUpRounded} size={28} color={theme.primaryText} />
          <span
            style={{
              ...textStyleCss(overrideTextStyle(theme.headlineSmall, { fontFamily: "Readex Pro" })),
              overflowWrap: "anywhere",
            }}
          >
            {word}
            {model.isChecked ? ` /${model.optionIpas[target] ?? ""}/` : null}
          </span>
        </button>
        {model.optionTexts.length === 0 ? (
          <p role="status" style={{ ...textStyleCss(theme.bodyMedium), margin: 0 }}>
            This challenge has no recordings.
          </p>
        ) : (
          <div
            role="group"
            aria-label="Options"
            style={{
              display: "flex",
              flexDirection: "column",
              gap: 10,
              width: "100%",
              alignItems: "center",
            }}
          >
            {model.optionTexts.map((text, index) => (
              <OptionCard
                key={index}
                ref={index === 0 ? firstCard : undefined}
                state={state}
                theme={theme}
                index={index}
                text={text}
              />
            ))}
          </div>
        )}
        {model.isChecked ? (
          <p
            role="status"
            style={{
              ...textStyleCss(theme.titleLarge),
              margin: 0,
              color: right ? theme.success : theme.primaryText,
            }}
          >
            {right ? rightResultText : wrongResultText}
          </p>
        ) : null}
        <div style={{ width: "min(100%, 400px)", display: "flex" }}>
          <MainButton state={state} theme={theme} />
        </div>
      </div>
      {wrapWithModel(model.bottomAdsModel, <BottomAdsWidget />, () => state.safeSetState())}
    </>
  );
}

/**
 * Shared by the prompt button and the option cards, which spread it first and then override
 * background, alignment or border; spread last, it would undo those overrides. The width is capped
 * at 400px: a 320px column gives 320px, a 900px one 400px. `as const` keeps the literal types that
 * React's style prop requires.
 */
function cardStyle(theme: PlinthTheme) {
  return {
    boxSizing: "border-box" as const,
    width: "min(100%, 400px)",
    minHeight: 48,
    display: "flex",
    alignItems: "center",
    gap: 12,
    padding: "8px 16px",
    borderRadius: 12,
    border: "1px solid transparent",
    color: theme.primaryText,
    cursor: "pointer",
    textAlign: "start" as const,
    WebkitTapHighlightColor: "transparent",
  };
}

/**
 * One option as a toggle button: a tap plays it and, before Check, picks it. The word appears only
 * once checked; until then the card shows just its icons and a possible note. `ref` is taken as a
 * prop and set only for card 0, the target of the focus handling in `LoadedLayout`.
 */
function OptionCard({
  state,
  theme,
  index,
  text,
  ref,
}: {
  state: PronunciationExerciseWidgetState;
  theme: PlinthTheme;
  index: number;
  text: string;
  ref?: Ref<HTMLButtonElement>;
}) {
  const model = state.model;
  const picked = model.pickedIndex === index;
  // `optionAudio` may be shorter than `optionTexts`, for instance while still empty; a card
  // without an entry counts as "idle".
  const audio = model.optionAudio[index] ?? "idle";
  const note = audioNotes[audio];
  // The index keeps the id distinct among the cards, so `aria-describedby` on the button finds its
  // own note.
  const noteId = `pron-option-note-${index}`;
  return (
    <button
      ref={ref}
      type="button"
      className="pl-control pron-card"
      aria-label={optionCardName(index, model)}
      aria-pressed={picked}
      aria-describedby={note ? noteId : undefined}
      aria-busy={audio === "loading" || undefined}
      onClick={() => void state.onOptionTap(index).catch(reportPressFailure)}
      style={{
        ...cardStyle(theme),
        background: theme.secondaryBackground,
        borderColor: optionBorderColor(index, model, theme),
        borderWidth: model.isChecked ? 2 : 1,
      }}
    >
      <Icon
        glyph={picked ? radioButtonCheckedRounded : radioButtonOff}
        size={24}
        color={picked ? theme.primary : theme.secondaryText}
      />
      {audio === "loading" ? (
        <CircularProgressIndicator size={24} color={theme.primary} />
      ) : (
        <Icon
          glyph={volumeUpRounded}
          size={24}
          color={audio === "idle" ? theme.primaryText : theme.secondaryText}
        />
      )}
      <span style={{ display: "flex", flexDirection: "column", minWidth: 0, flex: 1 }}>
        {model.isChecked ? (
          <span style={{ ...textStyleCss(theme.bodyLarge), overflowWrap: "anywhere" }}>
            {optionLabel(text, model.optionIpas[index] ?? "")}
          </span>
        ) : null}
        {note ? (
          <span id={noteId} style={textStyleCss(theme.labelSmall)}>
            {note}
          </span>
        ) : null}
      </span>
    </button>
  );
}

/**
 * One slot for two buttons: Check until the answer is revealed, Next afterwards. Both branches
 * return the same component type in the same place, so React updates one instance instead of
 * mounting another. That is how a focused Next can become a disabled Check, the case the focus
 * effect in `LoadedLayout` handles.
 */
function MainButton({
  state,
  theme,
}: {
  state: PronunciationExerciseWidgetState;
  theme: PlinthTheme;
}) {
  const model = state.model;
  const text = overrideTextStyle(theme.titleSmall, { fontFamily: "Inter", color: theme.onPrimary });
  if (model.isChecked) {
    return (
      <PlButtonWidget
        text="Next"
        onPressed={() => state.onNextTap()}
        options={{
          width: Infinity,
          height: 40,
          color: theme.success,
          textStyle: text,
          borderRadius: 8,
          elevation: 0,
        }}
      />
    );
  }
  // Without a pick there is no `onPressed`, which disables the button. The test is `< 0` because
  // index 0 is a valid pick. The disabled background equals the enabled one, so only the text
  // colour shows the difference.
  return (
    <PlButtonWidget
      text="Check"
      onPressed={model.pickedIndex < 0 ? undefined : () => state.onCheckTap()}
      options={{
        width: Infinity,
        height: 40,
        color: theme.primary,
        disabledColor: theme.primary,
        disabledTextColor: theme.accent4,
        textStyle: text,
        borderRadius: 8,
        elevation: 0,
      }}
    />
  );
}
