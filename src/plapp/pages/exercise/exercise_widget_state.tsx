// The page state of the exercise page: its drop-downs' controllers, its handlers of taps (each logs
// its events and hands the work to the exercise's actions) and the overlays it opens.
import { platform } from "../../../platform/index.ts";
import { PlAppState } from "../../app_state.ts";
import { callAction } from "../../custom_code/call_action.ts";
import { fireEventAction } from "../../custom_code/channel.ts";
import { showSnackBar } from "../../plinth/overlay/snack_bar.tsx";
import {
  MyPlAppStatePatch,
  type MyPlAppStatePatchInit,
} from "../../patch/my_pl_app_state_patch.ts";
import { logFirebaseEvent } from "../../plinth/analytics.ts";
import { OverlayOpener, showDialog } from "../../plinth/overlay/overlay_host.tsx";
import { OnDemandCode } from "../../plinth/on_demand_code.ts";
import { formatNumber, wait } from "../../plinth/plinth_util.ts";
import { FormFieldController } from "../../plinth/widgets/form_field_controller.ts";
import { reportPressFailure } from "../../plinth/widgets/use_busy_action.ts";
import { DeleteNoteDialog, deleteNoteTitle } from "./delete_note_dialog.tsx";
import { ExerciseModel } from "./exercise_model.ts";
import {
  noteActionFailure,
  noteDeleteFailedMessage,
} from "../../components/add_update_note/note_action_result.ts";

export interface ExerciseWidgetProps {
  courseId: number | null;
  lessonId: number | null;
}

/** The speeds of the speed drop-down, in its order. */
export const playSpeedOptions: readonly number[] = [0.25, 0.5, 0.75, 1.0, 1.25, 1.5, 1.75, 2.0];
export const playSpeedLabels: readonly string[] = playSpeedOptions.map(
  (speed) => `Audio speed: ${formatNumber(speed)}x`,
);

/** The wait that ends each move of the sentence navigator, so each icon takes one tap a second. */
export const navigatorPauseMs = 1000;

/** The stored translation language, or "" when none is chosen ("-" counts as none). */
export function chosenTranslationLanguage(): string {
  const code = PlAppState.instance().appSetting.translationLanguage;
  return code === "-" ? "" : code;
}

/**
 * The code of the page's dialogs, popups and sheet: it loads on the first tap that needs it, or
 * earlier, in idle time once the page shows, so that they still open without a connection.
 */
export const exerciseOverlayCode = new OnDemandCode(
  "the exercise's dialogs",
  () => import("./exercise_overlays.tsx"),
);

export class ExerciseWidgetState extends MyPlAppStatePatch<ExerciseModel, ExerciseWidgetProps> {
  /** Tells this screen's scaffold apart from any other. */
  readonly scaffoldKey = Symbol("Exercise scaffold");
  /** One opener per overlay: a second tap while one is on its way or open opens no copy. */
  private readonly openers = {
    settings: new OverlayOpener(),
    translationMenu: new OverlayOpener(),
    pronunciation: new OverlayOpener(),
    noteSheet: new OverlayOpener(),
    deleteNote: new OverlayOpener(),
  };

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
    this.disposers.add(
      controller.addListener(() => void chain(controller.value).catch(reportPressFailure)),
    );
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
      .then(() => {
        this.safeSetState();
        this.keepFocusOnNotes();
      })
      .catch(reportPressFailure);
  }

  async onUpdateNotesTap(): Promise<void> {
    logFirebaseEvent("EXERCISE_PAGE_UPDATE_NOTES_BTN_ON_TAP");
    logFirebaseEvent("Button_bottom_sheet");
    const note = this.model.challengeNote;
    await this.openNoteSheet({ noteId: this.noteId(), content: note?.content ?? "" });
    this.safeSetState();
    this.keepFocusOnNotes();
  }

  /**
   * After the note sheet or the delete confirmation closes, the control that opened it may go
   * ("Add Notes" turns into "Update Notes" once the note is in, "Delete" into "Add Notes"): while
   * that happens the keyboard is taken to the note's first control instead of being dropped on
   * the page. A focus the learner placed meanwhile stays where it is.
   */
  keepFocusOnNotes(frames = 30): void {
    if (typeof requestAnimationFrame !== "function") return;
    const step = (left: number) => {
      if (!this.mounted) return;
      const active = document.activeElement;
      if (active === null || active === document.body || !active.isConnected) {
        document.querySelector<HTMLElement>('section[aria-label="Notes"] button')?.focus();
      }
      if (left > 0) requestAnimationFrame(() => step(left - 1));
    };
    requestAnimationFrame(() => step(frames));
  }

  async onDeleteNoteTap(): Promise<void> {
    logFirebaseEvent("EXERCISE_PAGE_DELETE_BTN_ON_TAP");
    logFirebaseEvent("Button_alert_dialog");
    // The note the confirmation is about: the page may move to another sentence behind it.
    const target = { noteId: this.noteId(), challengeId: this.challengeId() };
    const confirmed = await this.openers.deleteNote.open(() =>
      showDialog<boolean>({
        label: deleteNoteTitle,
        builder: (route) => (
          <DeleteNoteDialog
            onCancel={() => route.close(false)}
            onConfirm={() => route.close(true)}
          />
        ),
      }),
    );
    if (confirmed !== true) return;
    logFirebaseEvent("Button_custom_action");
    const result = await callAction(this.context, target, "Note_Delete");
    // A delete the service did not take says so; the note stays on the page.
    const failure = noteActionFailure(result, noteDeleteFailedMessage);
    if (failure !== null && this.mounted) {
      showSnackBar(failure);
    }
    this.keepFocusOnNotes();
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
    await this.openers.settings.openFrom(exerciseOverlayCode, (overlays) =>
      overlays.showSettingsDialog(),
    );
    // The page redraws once the dialog has gone, so the sentence's views read the new settings.
    this.safeSetState();
  }

  /** The translation-language menu, hanging from the translation-settings icon. */
  async openTranslationMenu(anchor: Element | null): Promise<void> {
    await this.openers.translationMenu.openFrom(exerciseOverlayCode, (overlays) =>
      overlays.showTranslationMenu(this.context, anchor),
    );
  }

  /** The word's pronunciation popup, centred under its button. */
  async openPronunciationPopup(word: string, anchor: Element | null): Promise<void> {
    const challengeId = this.challengeId();
    await this.openers.pronunciation.openFrom(exerciseOverlayCode, (overlays) =>
      overlays.showPronunciationPopup(this.context, word, challengeId, anchor),
    );
  }

  /** The note sheet: a new note when `note` is null, else the present one. */
  async openNoteSheet(note: { noteId: number; content: string } | null): Promise<void> {
    const challengeId = this.challengeId();
    await this.openers.noteSheet.openFrom(exerciseOverlayCode, (overlays) =>
      overlays.showNoteSheet(this.context, challengeId, note),
    );
  }
}
