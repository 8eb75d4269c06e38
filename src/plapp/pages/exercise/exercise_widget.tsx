// The dictation page of one lesson: one sentence at a time with its audio (or the lesson's video),
// the answer field, its hints and, once done, its translation, its words and the learner's note,
// over the buttons Redo, Skip, Listen Again and Check or Next. The page holds layout, page state
// and analytics only; the exercise hooks fill its slots and its page manager fills the model.
import { useEffect, useRef, useSyncExternalStore, type CSSProperties, type ReactNode } from "react";
import { platform } from "../../../platform/index.ts";
import { PlAppState } from "../../app_state.ts";
import { isSignedIn } from "../../auth/custom_auth/index.ts";
import { callAction } from "../../custom_code/call_action.ts";
import { fireEventAction } from "../../custom_code/channel.ts";
import { StackItemReplacementManagerWidget } from "../../custom_code/stack_item_replacement.tsx";
import { BottomAdsWidget } from "../../components/bottom_ads/bottom_ads_widget.tsx";
import {
  plainLook,
  showSnackBar,
  snackBarDurationMs,
} from "../../account_profile_creation/form_kit/snack_bar.tsx";
import { unfocusOnOutsideTap } from "../../account_profile_creation/form_kit/tap_to_unfocus.tsx";
import {
  MyPlAppStatePatch,
  useMyPlAppStatePatch,
  type MyPlAppStatePatchInit,
} from "../../patch/my_pl_app_state_patch.ts";
import { ScreenStateContext } from "../../patch/screen_state_context.ts";
import { logFirebaseEvent } from "../../plinth/analytics.ts";
import { getLangSettingList, getWords, isRegexMatch } from "../../plinth/custom_functions.ts";
import { showDialog } from "../../plinth/overlay/overlay_host.tsx";
import { wrapWithModel } from "../../plinth/plinth_model.ts";
import { formatNumber, wait } from "../../plinth/plinth_util.ts";
import { getRemoteConfigBool } from "../../plinth/remote_config.ts";
import { CircularProgressIndicator } from "../../plinth/spinkit_loading_widget.tsx";
import {
  overrideTextStyle,
  textStyleCss,
  usePlinthTheme,
  type PlinthTheme,
} from "../../plinth/theme.tsx";
import { FormFieldController } from "../../plinth/widgets/form_field_controller.ts";
import {
  arrowBackRounded,
  checkCircleRounded,
  closeRounded,
  Icon,
  lightbulbOutline,
  navigateBeforeRounded,
  navigateNextRounded,
  noteAltOutlined,
  playArrowRounded,
  settingsOutlined,
  translateRounded,
} from "../../plinth/widgets/icons.tsx";
import { PlButtonWidget, type PlButtonOptions } from "../../plinth/widgets/pl_button_widget.tsx";
import { PlinthDropDown } from "../../plinth/widgets/plinth_drop_down.tsx";
import { PlinthIconButton } from "../../plinth/widgets/plinth_icon_button.tsx";
import type { PressAction } from "../../plinth/widgets/use_busy_action.ts";
import { reportPressFailure } from "../../plinth/widgets/use_busy_action.ts";
import { DeleteNoteDialog, deleteNoteTitle } from "./delete_note_dialog.tsx";
import { ExerciseModel } from "./exercise_model.ts";
import "./exercise_widget.css";

export interface ExerciseWidgetProps {
  courseId: number | null;
  lessonId: number | null;
}

/** The speeds of the speed drop-down, in its order. */
export const playSpeedOptions: readonly number[] = [0.25, 0.5, 0.75, 1.0, 1.25, 1.5, 1.75, 2.0];
export const playSpeedLabels: readonly string[] = playSpeedOptions.map(
  (speed) => `Audio speed: ${formatNumber(speed)}x`,
);

export const notSignedInText = "You're not logged in; progress won't be saved.";
/** The fill of the Check and Next buttons. */
export const checkButtonColor = "#16857b";
/** The wait that ends each move of the sentence navigator, so each icon takes one tap a second. */
export const navigatorPauseMs = 1000;

/** The stored translation language, or "" when none is chosen ("-" counts as none). */
export function chosenTranslationLanguage(): string {
  const code = PlAppState.instance().appSetting.translationLanguage;
  return code === "-" ? "" : code;
}

/** The message of a note action that reports a failure ({"ok": false, "message"}), else null. */
function noteActionFailure(result: unknown): string | null {
  if (typeof result !== "object" || result === null || !("ok" in result) || result.ok !== false) {
    return null;
  }
  const message = "message" in result ? result.message : undefined;
  return typeof message === "string" && message !== ""
    ? message
    : "Your note could not be deleted. Please try again.";
}

export class ExerciseWidgetState extends MyPlAppStatePatch<ExerciseModel, ExerciseWidgetProps> {
  /** Tells this screen's scaffold apart from any other. */
  readonly scaffoldKey = Symbol("Exercise scaffold");

  constructor(init: MyPlAppStatePatchInit<ExerciseWidgetProps>) {
    super(init, () => new ExerciseModel());
    logFirebaseEvent("screen_view", { parameters: { screen_name: "Exercise" } });
    this.model.ensureInputControllers();
  }

  /** Runs after the first frame, before the load announcement: the interstitial comes first. */
  async beforePageLoad(): Promise<void> {
    logFirebaseEvent("EXERCISE_PAGE_Exercise_ON_INIT_STATE");
    logFirebaseEvent("Exercise_custom_action");
    try {
      await callAction(this.context, {}, "AD_MOD_FULL");
    } catch (error) {
      // An ad that fails must not keep the lesson from loading.
      platform.crashes.recordError(error, { reason: "exercise interstitial" });
    }
    logFirebaseEvent("Exercise_custom_action");
  }

  /** The speed drop-down's controller, made with the page's first speed on the first build. */
  playSpeedController(): FormFieldController<number> {
    const model = this.model;
    model.ddPlaySpeedValue ??= 1.0;
    if (!model.ddPlaySpeedValueController) {
      const controller = new FormFieldController<number>(model.ddPlaySpeedValue);
      this.onControllerChange(controller, (speed) => this.onPlaySpeedChanged(speed));
      model.ddPlaySpeedValueController = controller;
    }
    return model.ddPlaySpeedValueController;
  }

  /** The language picker's controller, made on the first build that shows the picker. */
  translationLanguageController(): FormFieldController<string> {
    const model = this.model;
    if (model.ddTranslationLang2Value === null) {
      const stored = PlAppState.instance().appSetting.translationLanguage;
      model.ddTranslationLang2Value = stored === "" ? "-" : stored;
    }
    if (!model.ddTranslationLang2ValueController) {
      const controller = new FormFieldController<string>(model.ddTranslationLang2Value);
      this.onControllerChange(controller, (value) => this.onTranslationLanguageChanged(value));
      model.ddTranslationLang2ValueController = controller;
    }
    return model.ddTranslationLang2ValueController;
  }

  /**
   * Runs `chain` on every change of the controller's value (a choice in its drop-down, or a
   * reset by the page), for as long as the page lives. The page listens itself rather than
   * through the drop-down, so a change made while the drop-down is off the page still counts.
   */
  private onControllerChange<T>(
    controller: FormFieldController<T>,
    chain: (value: T | null) => Promise<void>,
  ): void {
    const listener = () => void chain(controller.value).catch(reportPressFailure);
    controller.addListener(listener);
    this.disposers.push(() => controller.removeListener(listener));
  }

  private challengeId(): number {
    return this.model.challenge?.id ?? 0;
  }

  private noteId(): number {
    return this.model.challengeNote?.id ?? 0;
  }

  async onBackArrowTap(): Promise<void> {
    logFirebaseEvent("EXERCISE_arrow_back_rounded_ICN_ON_TAP");
    logFirebaseEvent("IconButton_navigate_back");
    this.context.safePop();
  }

  async onSettingsTap(): Promise<void> {
    logFirebaseEvent("EXERCISE_PAGE_IconSetting_ON_TAP");
    logFirebaseEvent("IconSetting_alert_dialog");
    await this.openSettingsDialog();
  }

  async onCloseTap(): Promise<void> {
    logFirebaseEvent("EXERCISE_PAGE_IconClose_ON_TAP");
    logFirebaseEvent("IconClose_navigate_back");
    this.context.safePop();
  }

  async onPreviousTap(): Promise<void> {
    logFirebaseEvent("EXERCISE_PAGE_IconBack_ON_TAP");
    logFirebaseEvent("IconBack_custom_action");
    await fireEventAction(this.context, "PageExercise_PrevBtn_Click", {});
    logFirebaseEvent("IconBack_wait__delay");
    await wait(navigatorPauseMs);
  }

  async onForwardTap(): Promise<void> {
    logFirebaseEvent("EXERCISE_PAGE_IconNext_ON_TAP");
    logFirebaseEvent("IconNext_custom_action");
    await fireEventAction(this.context, "PageExercise_NextBtn_Click", {});
    logFirebaseEvent("IconNext_wait__delay");
    await wait(navigatorPauseMs);
  }

  /** The speed drop-down reports only a speed other than the one it holds. */
  async onPlaySpeedChanged(speed: number | null): Promise<void> {
    if (speed === null) return;
    this.safeSetState(() => {
      this.model.ddPlaySpeedValue = speed;
    });
    logFirebaseEvent("EXERCISE_DDPlaySpeed_ON_FORM_WIDGET_SELE");
    logFirebaseEvent("DDPlaySpeed_update_page_state");
    this.safeSetState(() => {
      this.model.playSpeed = this.model.ddPlaySpeedValue ?? speed;
    });
    logFirebaseEvent("DDPlaySpeed_custom_action");
    await callAction(
      this.context,
      { speed: this.model.ddPlaySpeedValue ?? speed },
      "Exercise_PlaySpeedChange",
    );
  }

  async onHintTap(hint: string): Promise<void> {
    logFirebaseEvent("EXERCISE_PAGE_HintBtn_ON_TAP");
    logFirebaseEvent("HintBtn_custom_action");
    await fireEventAction(this.context, "Exercise_Hint_Click", { hint });
  }

  async onTranslationSettingsTap(anchor: Element | null): Promise<void> {
    logFirebaseEvent("EXERCISE_TransalteSettingButton_ON_TAP");
    logFirebaseEvent("TransalteSettingButton_alert_dialog");
    await this.openTranslationMenu(anchor);
  }

  /**
   * The picker reports only a value other than the one it holds. A chosen language is stored,
   * handed to the translation line, and the picker goes back to its first value ("-"), which it
   * reports in turn; that second run stops at once.
   */
  async onTranslationLanguageChanged(value: string | null): Promise<void> {
    this.safeSetState(() => {
      this.model.ddTranslationLang2Value = value;
    });
    logFirebaseEvent("EXERCISE_DDTranslationLang2_ON_FORM_WIDG");
    const code = this.model.ddTranslationLang2Value;
    if (code === "-" || code === null) return;
    logFirebaseEvent("DDTranslationLang2_update_app_state");
    PlAppState.instance().updateAppSettingStruct((setting) => {
      setting.translationLanguage = code;
    });
    logFirebaseEvent("DDTranslationLang2_custom_action");
    await callAction(this.context, {}, "Exercise_Setting_ChangeTranslationLanguage");
    logFirebaseEvent("DDTranslationLang2_reset_form_fields");
    this.safeSetState(() => {
      this.model.ddTranslationLang2ValueController?.reset();
    });
  }

  async onViewTranslationTap(): Promise<void> {
    console.log("Button pressed ...");
  }

  async onWordTap(word: string, anchor: Element | null): Promise<void> {
    logFirebaseEvent("EXERCISE_PAGE_WordBtn_ON_TAP");
    logFirebaseEvent("WordBtn_alert_dialog");
    // The popup stays open on its own; the button is free again at once.
    this.openPronunciationPopup(word, anchor).catch(reportPressFailure);
  }

  async onAddNotesTap(): Promise<void> {
    logFirebaseEvent("EXERCISE_PAGE_ADD_NOTES_BTN_ON_TAP");
    logFirebaseEvent("Button_bottom_sheet");
    this.openNoteSheet(null)
      .then(() => this.safeSetState())
      .catch(reportPressFailure);
  }

  async onUpdateNotesTap(): Promise<void> {
    logFirebaseEvent("EXERCISE_PAGE_UPDATE_NOTES_BTN_ON_TAP");
    logFirebaseEvent("Button_bottom_sheet");
    const note = this.model.challengeNote;
    await this.openNoteSheet({ noteId: this.noteId(), content: note?.content ?? "" });
    this.safeSetState();
  }

  async onDeleteNoteTap(): Promise<void> {
    logFirebaseEvent("EXERCISE_PAGE_DELETE_BTN_ON_TAP");
    logFirebaseEvent("Button_alert_dialog");
    const confirmed = await showDialog<boolean>({
      label: deleteNoteTitle,
      builder: (route) => (
        <DeleteNoteDialog onCancel={() => route.close(false)} onConfirm={() => route.close(true)} />
      ),
    });
    if (confirmed !== true) return;
    logFirebaseEvent("Button_custom_action");
    const result = await callAction(
      this.context,
      { noteId: this.noteId(), challengeId: this.challengeId() },
      "Note_Delete",
    );
    // A delete the service did not take says so; the note stays on the page.
    const failure = noteActionFailure(result);
    if (failure !== null && this.mounted) {
      showSnackBar({ message: failure, look: plainLook, durationMs: snackBarDurationMs });
    }
  }

  async onRedoTap(): Promise<void> {
    logFirebaseEvent("EXERCISE_PAGE_RedoBtn_ON_TAP");
    logFirebaseEvent("RedoBtn_custom_action");
    await fireEventAction(this.context, "Exercise_RedoButton_Click", {});
    logFirebaseEvent("RedoBtn_haptic_feedback");
    platform.haptics.lightImpact();
  }

  /** Shows the sentence as done; saves nothing and leaves the resume point alone. */
  async onSkipTap(): Promise<void> {
    logFirebaseEvent("EXERCISE_PAGE_SkipBtn_ON_TAP");
    logFirebaseEvent("SkipBtn_update_page_state");
    this.safeSetState(() => {
      this.model.isChallengeDone = true;
    });
  }

  async onListenAgainTap(): Promise<void> {
    logFirebaseEvent("EXERCISE_PAGE_ListenBtn_ON_TAP");
    logFirebaseEvent("ListenBtn_custom_action");
    // Not awaited: the button takes the next tap at once.
    callAction(this.context, {}, "Exercise_ListenAgain_Click").catch(reportPressFailure);
  }

  async onNextTap(): Promise<void> {
    logFirebaseEvent("EXERCISE_PAGE_NextBtn_ON_TAP");
    logFirebaseEvent("NextBtn_custom_action");
    await fireEventAction(this.context, "PageExercise_NextBtn_Click", {});
  }

  async onCheckTap(): Promise<void> {
    logFirebaseEvent("EXERCISE_PAGE_CheckBtn_ON_TAP");
    logFirebaseEvent("CheckBtn_custom_action");
    await callAction(this.context, {}, "Exercise_CheckButton_Click");
    logFirebaseEvent("CheckBtn_haptic_feedback");
    platform.haptics.lightImpact();
  }

  // The dialogs of the page. Each completes when its overlay closes.

  /** The settings dialog. */
  async openSettingsDialog(): Promise<void> {
    const overlays = await import("./exercise_overlays.tsx");
    await overlays.showSettingsDialog();
    // The page redraws once the dialog has gone, so the sentence's views read the new settings.
    this.safeSetState();
  }

  /** The translation-language menu, hanging from the translation-settings icon. */
  async openTranslationMenu(anchor: Element | null): Promise<void> {
    const overlays = await import("./exercise_overlays.tsx");
    await overlays.showTranslationMenu(this.context, anchor);
  }

  /** The word's pronunciation popup, centred under its button. */
  async openPronunciationPopup(word: string, anchor: Element | null): Promise<void> {
    const overlays = await import("./exercise_overlays.tsx");
    await overlays.showPronunciationPopup(this.context, word, this.challengeId(), anchor);
  }

  /** The note sheet: a new note when `note` is null, else the present one. */
  async openNoteSheet(note: { noteId: number; content: string } | null): Promise<void> {
    const overlays = await import("./exercise_overlays.tsx");
    await overlays.showNoteSheet(this.context, this.challengeId(), note);
  }
}

/** Rebuilds the page whenever the app state announces a change. */
function useRebuildOnAppState(state: ExerciseWidgetState): void {
  useEffect(() => {
    const appState = PlAppState.instance();
    const listener = () => state.safeSetState();
    appState.addListener(listener);
    return () => appState.removeListener(listener);
  }, [state]);
}

export function ExerciseWidget({ courseId, lessonId }: ExerciseWidgetProps) {
  const state = useMyPlAppStatePatch(
    (init: MyPlAppStatePatchInit<ExerciseWidgetProps>) => new ExerciseWidgetState(init),
    { courseId, lessonId },
    { pageName: "EXERCISE", beforePageLoad: (screen) => screen.beforePageLoad() },
  );
  useRebuildOnAppState(state);
  const theme = usePlinthTheme();
  const model = state.model;
  return (
    <ScreenStateContext value={state}>
      <div
        onClick={unfocusOnOutsideTap}
        style={{
          height: "100dvh",
          display: "flex",
          flexDirection: "column",
          boxSizing: "border-box",
          background: theme.primaryBackground,
          color: theme.primaryText,
          padding:
            "env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)",
        }}
      >
        {model.isLoading ? (
          <LoadingLayout state={state} theme={theme} />
        ) : (
          <LoadedLayout state={state} theme={theme} />
        )}
      </div>
    </ScreenStateContext>
  );
}

// ---------------------------------------------------------------------------------------------
// Loading

/**
 * The page before its first sentence: a back arrow over the spinner, or over the reason the
 * lesson did not load with a way to try again.
 */
function LoadingLayout({ state, theme }: { state: ExerciseWidgetState; theme: PlinthTheme }) {
  const error = state.model.loadError;
  const retry = state.model.retryLoad;
  return (
    <>
      <header
        style={{
          display: "flex",
          alignItems: "center",
          minHeight: 56,
          padding: "0 4px",
          background: theme.primary,
          flex: "none",
        }}
      >
        <PlinthIconButton
          ariaLabel="Back"
          icon={{ glyph: arrowBackRounded, size: 30, color: "#ffffff" }}
          buttonSize={60}
          borderRadius={30}
          borderWidth={1}
          onPressed={() => state.onBackArrowTap()}
        />
      </header>
      <main
        aria-busy={error === null}
        style={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 16,
          padding: 24,
        }}
      >
        {error === null ? (
          <div role="progressbar" aria-label="Loading the lesson">
            <CircularProgressIndicator size={60} color={theme.primary} />
          </div>
        ) : (
          <>
            <p
              role="alert"
              style={{ ...textStyleCss(theme.bodyLarge), margin: 0, textAlign: "center" }}
            >
              {error}
            </p>
            {retry ? (
              <PlButtonWidget
                text="Retry"
                onPressed={retry}
                options={{
                  height: 44,
                  padding: "0 24px",
                  color: theme.primary,
                  textStyle: overrideTextStyle(theme.titleSmall, {
                    fontFamily: "Inter",
                    color: "#ffffff",
                  }),
                  borderRadius: 22,
                  elevation: 0,
                }}
              />
            ) : null}
          </>
        )}
      </main>
    </>
  );
}

// ---------------------------------------------------------------------------------------------
// Loaded

/** A character or numbers lesson shows no translation, word details or notes. */
function hasLessonExtras(model: ExerciseModel): boolean {
  return (
    model.lessonDetail?.isCharacterLesson !== true && model.lessonDetail?.isNumbersLesson !== true
  );
}

function LoadedLayout({ state, theme }: { state: ExerciseWidgetState; theme: PlinthTheme }) {
  const model = state.model;
  const signedIn = isSignedIn();
  const video = model.hasYoutubeVideo;
  const done = model.isChallengeDone;
  const extras = done && hasLessonExtras(model);
  const hints = model.challenge?.hints ?? [];
  return (
    <>
      <div style={{ flex: "none", padding: "8px 16px 0" }}>
        {signedIn ? (
          <StackItemReplacementManagerWidget name="ACTIVE_TIME_TODAY" data={{}}>
            <span style={textStyleCss(theme.labelSmall)}>Active time today: 2 minutes</span>
          </StackItemReplacementManagerWidget>
        ) : (
          <p style={{ ...textStyleCss(theme.labelSmall), margin: 0 }}>{notSignedInText}</p>
        )}
      </div>
      <HeaderRow state={state} theme={theme} />
      {video ? null : <AudioRow state={state} theme={theme} />}
      <main
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
          gap: 15,
          padding: "8px 16px 20px",
        }}
      >
        {video ? (
          <StackItemReplacementManagerWidget
            name="Exercise_Youtube_Player"
            data={{ lesson: model.lessonDetail }}
          >
            <div style={{ width: "90%", height: 180, alignSelf: "center" }} />
          </StackItemReplacementManagerWidget>
        ) : null}
        <StackItemReplacementManagerWidget name="Exercise_InputText" data={{}}>
          <InputPlaceholder model={model} theme={theme} />
        </StackItemReplacementManagerWidget>
        {!done && hints.length > 0 ? <HintsRow state={state} theme={theme} hints={hints} /> : null}
        {extras ? <TranslationArea state={state} theme={theme} /> : null}
        {extras ? <WordDetails state={state} theme={theme} /> : null}
        {extras && signedIn ? <NotesArea state={state} theme={theme} /> : null}
        {getRemoteConfigBool("show_next_ads")
          ? wrapWithModel(model.bottomAdsModel, <BottomAdsWidget />, () => state.safeSetState())
          : null}
      </main>
      <BottomButtons state={state} theme={theme} />
    </>
  );
}

function HeaderRow({ state, theme }: { state: ExerciseWidgetState; theme: PlinthTheme }) {
  const model = state.model;
  return (
    <div style={{ flex: "none", display: "flex", alignItems: "center", padding: "0 8px 0 16px" }}>
      <div style={{ flex: 1, minWidth: 0, display: "flex" }}>
        {model.hasYoutubeVideo ? (
          <div style={{ flex: 1, display: "flex", justifyContent: "center" }}>
            <SentenceNavigator state={state} theme={theme} />
          </div>
        ) : (
          <h1
            style={{
              ...textStyleCss(theme.titleLarge),
              margin: 0,
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {model.lessonDetail?.lessonName ?? ""}
          </h1>
        )}
      </div>
      <PlinthIconButton
        ariaLabel="Settings"
        icon={{ glyph: settingsOutlined, size: 24, color: theme.secondaryText }}
        buttonSize={44}
        borderRadius={22}
        borderWidth={1}
        onPressed={() => state.onSettingsTap()}
      />
      <PlinthIconButton
        ariaLabel="Close"
        icon={{ glyph: closeRounded, size: 24, color: theme.secondaryText }}
        buttonSize={44}
        borderRadius={22}
        borderWidth={1}
        onPressed={() => state.onCloseTap()}
      />
    </div>
  );
}

function AudioRow({ state, theme }: { state: ExerciseWidgetState; theme: PlinthTheme }) {
  const model = state.model;
  return (
    <div
      style={{ flex: "none", display: "flex", alignItems: "center", gap: 10, padding: "4px 16px" }}
    >
      <StackItemReplacementManagerWidget
        name="Exercise_AudioPlayer"
        data={{ exercise: model.challenge }}
      >
        <PlinthIconButton
          ariaLabel="Play"
          icon={{ glyph: playArrowRounded, size: 30, color: "#ffffff" }}
          buttonSize={50}
          borderRadius={25}
          fillColor={checkButtonColor}
          borderWidth={1}
          onPressed={() => console.log("IconPlay pressed ...")}
        />
      </StackItemReplacementManagerWidget>
      <SpeedBubble state={state} theme={theme} />
      <div style={{ flex: 1, minWidth: 0, display: "flex", justifyContent: "center" }}>
        <SentenceNavigator state={state} theme={theme} />
      </div>
    </div>
  );
}

function SpeedBubble({ state, theme }: { state: ExerciseWidgetState; theme: PlinthTheme }) {
  const controller = state.playSpeedController();
  return (
    <div
      className="exercise-overlaid"
      style={{
        position: "relative",
        width: 40,
        height: 40,
        flex: "none",
        borderRadius: 20,
        background: theme.alternate,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <span aria-hidden="true" style={textStyleCss(theme.labelSmall)}>
        {`${formatNumber(state.model.playSpeed)}x`}
      </span>
      <div className="exercise-overlay" style={{ borderRadius: 20 }}>
        <PlinthDropDown<number>
          controller={controller}
          options={playSpeedOptions}
          optionLabels={playSpeedLabels}
          width={40}
          height={40}
          isOverButton
          isSearchable={false}
          elevation={2}
          ariaLabel="Audio speed"
        />
      </div>
    </div>
  );
}

function SentenceNavigator({ state, theme }: { state: ExerciseWidgetState; theme: PlinthTheme }) {
  const model = state.model;
  const icon = (glyph: typeof navigateNextRounded, enabled: boolean) => ({
    glyph,
    size: 30,
    color: enabled ? theme.primaryText : theme.alternate,
  });
  const first = model.challengeIndex === 0;
  return (
    <nav aria-label="Sentences" style={{ display: "flex", alignItems: "center", gap: 4 }}>
      <PlinthIconButton
        ariaLabel="Previous sentence"
        icon={icon(navigateBeforeRounded, !first)}
        buttonSize={44}
        borderRadius={22}
        borderWidth={1}
        onPressed={first ? undefined : () => state.onPreviousTap()}
      />
      <span
        aria-live="polite"
        style={textStyleCss(overrideTextStyle(theme.headlineSmall, { fontFamily: "Readex Pro" }))}
      >
        {`${model.challengeIndex + 1} / ${model.challenges.length}`}
      </span>
      <PlinthIconButton
        ariaLabel="Next sentence"
        icon={icon(navigateNextRounded, true)}
        buttonSize={44}
        borderRadius={22}
        borderWidth={1}
        onPressed={() => state.onForwardTap()}
      />
    </nav>
  );
}

/** The answer slot's sample: a plain field with the "correct" line under it. */
function InputPlaceholder({ model, theme }: { model: ExerciseModel; theme: PlinthTheme }) {
  const controller = model.inputTextController;
  const focusNode = model.inputFocusNode;
  const ref = useRef<HTMLTextAreaElement>(null);
  const subscribe = controller?.subscribe ?? noSubscription;
  const text = useSyncExternalStore(subscribe, () => controller?.text ?? "");
  useEffect(() => {
    focusNode?.attach(ref.current);
    return () => focusNode?.attach(null);
  }, [focusNode]);
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 10 }}>
      <textarea
        ref={ref}
        rows={3}
        inputMode="numeric"
        aria-label="Type what you hear..."
        placeholder="Type what you hear..."
        value={text}
        onChange={(event) => {
          if (controller) controller.text = event.target.value;
        }}
        style={{
          ...textStyleCss(theme.bodyLarge),
          boxSizing: "border-box",
          width: "100%",
          maxHeight: "7.5em",
          resize: "none",
          padding: 12,
          borderRadius: 8,
          border: `1px solid ${theme.alternate}`,
          background: theme.secondaryBackground,
        }}
      />
      <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
        <span style={textStyleCss(theme.bodyMedium)}>You are correct!</span>
        <Icon glyph={checkCircleRounded} size={20} color={checkButtonColor} />
      </div>
    </div>
  );
}

const noSubscription = () => () => {};

function HintsRow({
  state,
  theme,
  hints,
}: {
  state: ExerciseWidgetState;
  theme: PlinthTheme;
  hints: readonly string[];
}) {
  return (
    <div
      role="group"
      aria-label="Hints"
      style={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 8 }}
    >
      <Icon glyph={lightbulbOutline} size={24} color={theme.warning} />
      <span style={textStyleCss(theme.labelMedium)}>Hint:</span>
      {hints.map((hint, index) => (
        <PlButtonWidget
          key={`${index}:${hint}`}
          text={hint}
          onPressed={() => state.onHintTap(hint)}
          options={smallButtonOptions(theme)}
        />
      ))}
    </div>
  );
}

function smallButtonOptions(theme: PlinthTheme): PlButtonOptions {
  return {
    height: 36,
    padding: "0 12px",
    color: theme.secondaryBackground,
    textStyle: overrideTextStyle(theme.bodyMedium, { fontFamily: "Inter" }),
    borderRadius: 18,
    borderSide: { color: theme.alternate, width: 1 },
    elevation: 0,
    disabledColor: theme.secondaryBackground,
    disabledTextColor: theme.secondaryText,
  };
}

function sectionHeading(theme: PlinthTheme, text: string): ReactNode {
  return <h2 style={{ ...textStyleCss(theme.labelLarge), margin: 0 }}>{text}</h2>;
}

function TranslationArea({ state, theme }: { state: ExerciseWidgetState; theme: PlinthTheme }) {
  const model = state.model;
  const anchor = useRef<HTMLDivElement>(null);
  if (chosenTranslationLanguage() !== "") {
    return (
      <section
        aria-label="Translation"
        style={{ display: "flex", alignItems: "flex-start", gap: 8 }}
      >
        <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 6 }}>
          {sectionHeading(theme, "Translation")}
          <StackItemReplacementManagerWidget
            name="Exercise_TranslationText"
            data={{ exercise: model.challenge }}
          >
            <p style={{ ...textStyleCss(theme.bodyMedium), margin: 0 }}>
              A sample sentence of translation text.
            </p>
          </StackItemReplacementManagerWidget>
        </div>
        <div ref={anchor}>
          <PlinthIconButton
            ariaLabel="Translation language"
            icon={{ glyph: translateRounded, size: 24, color: theme.secondaryText }}
            buttonSize={44}
            borderRadius={22}
            borderWidth={1}
            onPressed={() => state.onTranslationSettingsTap(anchor.current)}
          />
        </div>
      </section>
    );
  }
  return <TranslationPicker state={state} theme={theme} />;
}

const languages = getLangSettingList();
const languageCodes = languages.map((language) => language.code);
const languageNames = languages.map((language) => language.name);

function TranslationPicker({ state, theme }: { state: ExerciseWidgetState; theme: PlinthTheme }) {
  const controller = state.translationLanguageController();
  return (
    <div
      className="exercise-overlaid"
      style={{ position: "relative", width: 300, maxWidth: "100%", height: 40 }}
    >
      {/* The picker lies over the whole button, so the button itself is never reached. */}
      <div inert aria-hidden="true" style={{ width: "100%", height: "100%" }}>
        <PlButtonWidget
          text="View translation"
          onPressed={() => state.onViewTranslationTap()}
          options={{
            width: Infinity,
            height: 40,
            color: theme.primary,
            textStyle: overrideTextStyle(theme.titleSmall, {
              fontFamily: "Inter",
              color: "#ffffff",
            }),
            borderRadius: 8,
            elevation: 0,
          }}
        />
      </div>
      <div className="exercise-overlay" style={{ borderRadius: 8 }}>
        <PlinthDropDown<string>
          controller={controller}
          options={languageCodes}
          optionLabels={languageNames}
          hintText="Please select..."
          searchHintText="Search for a language..."
          width={Infinity}
          height={40}
          isOverButton
          isSearchable
          elevation={2}
          fillColor={theme.secondaryBackground}
          textStyle={theme.bodyMedium}
          margin="0 12px"
          ariaLabel="View translation"
        />
      </div>
    </div>
  );
}

/** A button whose wrapper element anchors the popup the button opens. */
function AnchoredButton({
  text,
  onPressed,
  options,
}: {
  text: string;
  onPressed: ((anchor: Element | null) => Promise<void>) | undefined;
  options: PlButtonOptions;
}) {
  const ref = useRef<HTMLSpanElement>(null);
  const press: PressAction | undefined = onPressed ? () => onPressed(ref.current) : undefined;
  return (
    <span ref={ref} style={{ display: "inline-flex" }}>
      <PlButtonWidget
        text={text}
        onPressed={press}
        options={options}
        ariaLabel={text === "" ? "Blank" : undefined}
      />
    </span>
  );
}

function WordDetails({ state, theme }: { state: ExerciseWidgetState; theme: PlinthTheme }) {
  const words = getWords(state.model.challenge?.content ?? "");
  return (
    <section aria-label="Word details" style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      {sectionHeading(theme, "Word details")}
      <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
        {words.map((word, index) => (
          <AnchoredButton
            key={`${index}:${word}`}
            text={word}
            onPressed={isRegexMatch(word) ? undefined : (anchor) => state.onWordTap(word, anchor)}
            options={smallButtonOptions(theme)}
          />
        ))}
      </div>
    </section>
  );
}

function NotesArea({ state, theme }: { state: ExerciseWidgetState; theme: PlinthTheme }) {
  const note = state.model.challengeNote;
  const button = (color: string): PlButtonOptions => ({
    height: 40,
    padding: "0 16px",
    color,
    textStyle: overrideTextStyle(theme.titleSmall, { fontFamily: "Inter", color: "#ffffff" }),
    borderRadius: 8,
    elevation: 0,
  });
  const noteText = note?.content ? note.content : "Note";
  return (
    <section aria-label="Notes" style={{ display: "flex", alignItems: "flex-start", gap: 8 }}>
      <Icon glyph={noteAltOutlined} size={24} color={theme.secondaryText} />
      {note === null ? (
        <PlButtonWidget
          text="Add Notes"
          onPressed={() => state.onAddNotesTap()}
          options={button(theme.primary)}
        />
      ) : (
        <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 8 }}>
          <p
            style={{
              ...textStyleCss(theme.bodyMedium),
              margin: 0,
              whiteSpace: "pre-wrap",
              overflowWrap: "anywhere",
            }}
          >
            {noteText}
          </p>
          <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
            <PlButtonWidget
              text="Update Notes"
              onPressed={() => state.onUpdateNotesTap()}
              options={button(theme.primary)}
            />
            <div style={{ opacity: 0.8 }}>
              <PlButtonWidget
                text="Delete"
                onPressed={() => state.onDeleteNoteTap()}
                options={button(theme.error)}
              />
            </div>
          </div>
        </div>
      )}
    </section>
  );
}

function BottomButtons({ state, theme }: { state: ExerciseWidgetState; theme: PlinthTheme }) {
  const model = state.model;
  const done = model.isChallengeDone;
  const options = (color: string, textColor: string): PlButtonOptions => ({
    height: 44,
    padding: "0 18px",
    color,
    textStyle: overrideTextStyle(theme.titleSmall, { fontFamily: "Inter", color: textColor }),
    borderRadius: 22,
    elevation: 1,
  });
  const neutral = options(theme.alternate, theme.primaryText);
  const green = options(checkButtonColor, "#ffffff");
  const row: CSSProperties = {
    flex: "none",
    display: "flex",
    gap: 5,
    padding: "10px 16px",
    overflowX: "auto",
    justifyContent: "safe center",
  };
  return (
    <div role="group" aria-label="Sentence actions" style={row}>
      {done && !model.noInputNeeded ? (
        <PlButtonWidget
          key="redo"
          text="Redo"
          onPressed={() => state.onRedoTap()}
          options={neutral}
        />
      ) : null}
      {!done ? (
        <PlButtonWidget
          key="skip"
          text="Skip"
          onPressed={() => state.onSkipTap()}
          options={neutral}
        />
      ) : null}
      <PlButtonWidget
        key="listen"
        text="Listen Again"
        onPressed={() => state.onListenAgainTap()}
        options={neutral}
      />
      {done ? (
        <PlButtonWidget
          key="next"
          text="Next"
          onPressed={() => state.onNextTap()}
          options={green}
        />
      ) : (
        <PlButtonWidget
          key="check"
          text="Check"
          onPressed={() => state.onCheckTap()}
          options={green}
        />
      )}
    </div>
  );
}
