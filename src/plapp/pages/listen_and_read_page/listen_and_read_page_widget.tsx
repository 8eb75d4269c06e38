// The listen-and-read page: one or more lessons read aloud one after another while their sentences
// scroll past, each with its translation and a replay button, over the sentence and lesson
// controls, the play button, the sleep timer and the speed bubble. The page holds layout, page
// state and analytics only; the listen-and-read hooks fill its slots and its page manager plays.
import { useRef, type ReactNode } from "react";
import { showSnackBar } from "../../plinth/overlay/snack_bar.tsx";
import { TapToUnfocus } from "../../plinth/widgets/tap_to_unfocus.tsx";
import { BottomAdsWidget } from "../../components/bottom_ads/bottom_ads_widget.tsx";
import { callAction } from "../../custom_code/call_action.ts";
import { fireEventAction } from "../../custom_code/channel.ts";
import { StackItemReplacementManagerWidget } from "../../custom_code/stack_item_replacement.tsx";
import {
  MyPlAppStatePatch,
  useMyPlAppStatePatch,
  type MyPlAppStatePatchInit,
} from "../../patch/my_pl_app_state_patch.ts";
import { ScreenStateContext } from "../../patch/screen_state_context.ts";
import { logFirebaseEvent } from "../../plinth/analytics.ts";
import { ParamType, type PlParameters } from "../../plinth/nav/serialization_util.ts";
import { OverlayOpener, showPopup } from "../../plinth/overlay/overlay_host.tsx";
import { OnDemandCode } from "../../plinth/on_demand_code.ts";
import { wrapWithModel } from "../../plinth/plinth_model.ts";
import { PlinthTimer } from "../../plinth/plinth_timer.tsx";
import { doubleToText, formatNumber } from "../../plinth/plinth_util.ts";
import {
  overrideTextStyle,
  textStyleCss,
  usePlinthTheme,
  type PlinthTheme,
} from "../../plinth/theme.tsx";
import { arrowBackRounded, navigateNextRounded, Icon } from "../../plinth/widgets/icons.tsx";
import {
  navigateBeforeRounded,
  pauseRounded,
  translateRounded,
} from "../../plinth/widgets/screen_icons.tsx";
import {
  arrowForwardRounded,
  replayRounded,
  timerOffOutlined,
  timerOutlined,
} from "../../plinth/widgets/page_icons.tsx";
import { LoadProblem } from "../../plinth/widgets/load_problem.tsx";
import { LoadStateView } from "../../plinth/widgets/load_state_view.tsx";
import { PlinthIconButton } from "../../plinth/widgets/plinth_icon_button.tsx";
import { ToggleIcon } from "../../plinth/widgets/toggle_icon.tsx";
import { AppBarBackButton, PageAppBar } from "../../plinth/widgets/page_app_bar.tsx";
import { ListenAndReadPageModel } from "./listen_and_read_page_model.ts";
import { ListenMenu, type ListenMenuItem } from "./listen_menu.tsx";
import "./listen_and_read_page_widget.css";

/**
 * Null and an empty list are treated alike: both lead to the message that no lessons were chosen.
 */
export interface ListenAndReadPageWidgetProps {
  ids: number[] | null;
  /** How many entries of the "ids" list were not whole numbers and are left out. */
  unreadableIds?: number;
}

/** The translation-language menu's code, loaded on the first tap of the translation icon. */
const translationMenuCode = new OnDemandCode(
  "the translation-language menu",
  () => import("../../components/exercise_translation_menu/show_translation_menu.tsx"),
);

export const NO_LESSONS_MESSAGE = "No lessons were chosen to listen to.";

/**
 * Expects a count of at least 1; the caller leaves the message out when nothing was skipped.
 */
export function unreadableIdsText(count: number): string {
  return count === 1
    ? "One of the lesson ids could not be read and is skipped."
    : `${count} of the lesson ids could not be read and are skipped.`;
}

/** The route's parameters: the whole-number ids in order, and how many entries were not. */
export function readListenAndReadParams(params: PlParameters): ListenAndReadPageWidgetProps {
  const ids = params.getIntList("ids");
  // The same parameter is read a second time as raw JSON because the integer list has already
  // dropped the entries it could not read, and their number can be had only from the list as it
  // was given.
  const raw = params.getParam<unknown>("ids", ParamType.JSON);
  const given = Array.isArray(raw) ? raw.length : 0;
  // For ["1","x","1.5","3"] four entries were given and two kept, so the count is 2. A null id
  // list counts as zero kept, a value that is not a list counts as zero given, and the lower bound
  // keeps the result from going negative.
  return { ids, unreadableIds: Math.max(0, given - (ids?.length ?? 0)) };
}

/** The sleep-timer lengths in minutes, with their labels. */
export const timerLengths: readonly ListenMenuItem<number>[] = [
  { value: 15, label: "15 minutes" },
  { value: 30, label: "30 minutes" },
  { value: 45, label: "45 minutes" },
  { value: 60, label: "1 hour" },
  { value: 90, label: "1.5 hours" },
  { value: 120, label: "2 hours" },
];

/** The playback speeds, with their labels. */
export const playSpeeds: readonly ListenMenuItem<number>[] = [
  0.25, 0.5, 0.75, 1.0, 1.25, 1.5, 1.75, 2.0,
].map((value) => ({ value, label: `Audio speed: ${formatNumber(value)}x` }));

/** The countdown's text: minutes (not wrapping at 60) and seconds, each at least two digits. */
export function countdownText(milliseconds: number): string {
  // Part seconds are dropped, so 59,999 ms counts as 59 seconds, and a negative time is held at
  // zero and reads 00:00.
  const seconds = Math.max(0, Math.floor(milliseconds / 1000));
  const pad = (value: number) => String(value).padStart(2, "0");
  // Padding adds digits but cuts none: 7,200,000 ms is 7,200 seconds, or 120 minutes, and keeps
  // its three digits as "120:00".
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}

/** The speed bubble's text: the speed in its decimal form, then "x" ("1.0x", "0.25x"). */
export function speedText(speed: number): string {
  // The menu labels use `formatNumber` instead, so the speed 2 reads "2x" in the menu and "2.0x"
  // in the bubble.
  return `${doubleToText(speed)}x`;
}

/**
 * Holds the page's handlers. A handler typically logs its analytics events, then hands the work on
 * as a call action or a channel event; it does not play, seek or change lessons itself. Changes to
 * the model that must be seen go through `safeSetState`, which is what makes the page draw again.
 */
export class ListenAndReadPageWidgetState extends MyPlAppStatePatch<
  ListenAndReadPageModel,
  ListenAndReadPageWidgetProps
> {
  /** The countdown text drawn last; the page redraws only when it changes. */
  private shownCountdown = "";

  /**
   * The screen view is logged here and not while drawing, so redraws of the page do not log it
   * again.
   */
  constructor(init: MyPlAppStatePatchInit<ListenAndReadPageWidgetProps>) {
    super(init, () => new ListenAndReadPageModel());
    logFirebaseEvent("screen_view", { parameters: { screen_name: "ListenAndReadPage" } });
  }

  beforePageLoad(): void {
    logFirebaseEvent("LISTEN_AND_READ_ListenAndReadPage_ON_INI");
    logFirebaseEvent("ListenAndReadPage_custom_action");
    const skipped = this.routeParams.unreadableIds ?? 0;
    const ids = this.routeParams.ids ?? [];
    // The notice appears only when some ids are left to play. For "?ids=[1,2]" both entries are
    // unreadable and the id list is empty, so the page's message about having no lessons stands
    // alone.
    if (skipped > 0 && ids.length > 0) {
      showSnackBar(unreadableIdsText(skipped));
    }
  }

  /**
   * The first event name is also the one the previous-lesson button logs. The second tells them
   * apart: this one logs a navigation back, the button logs a custom action.
   */
  async onBackTap(): Promise<void> {
    logFirebaseEvent("LISTEN_AND_READ_arrow_back_rounded_ICN_O");
    logFirebaseEvent("IconButton_navigate_back");
    this.context.safePop();
  }

  /** A second tap while the menu is on its way or open opens no second copy. */
  private readonly translationMenuOpener = new OverlayOpener();

  /**
   * The menu's module is loaded on demand, and the callback receives it once it is there. The
   * anchor is the element the tapped icon sits in, handed on so that the menu can be placed by it.
   */
  async onTranslateTap(anchor: Element | null): Promise<void> {
    logFirebaseEvent("LISTEN_AND_READ_translate_rounded_ICN_ON");
    logFirebaseEvent("IconButton_alert_dialog");
    await this.translationMenuOpener.openFrom(translationMenuCode, (menu) =>
      menu.showTranslationMenu(this.context, anchor),
    );
  }

  /**
   * `index` is the row's position counted from 0, while the button's label counts from 1. Row 4 of
   * a lesson whose fourth sentence has id 54 sends id 54 and index 3. Both values must be passed,
   * since a field that is absent arrives as −1.
   */
  async onReplayTap(challengeId: number, index: number): Promise<void> {
    logFirebaseEvent("LISTEN_AND_READ_replay_rounded_ICN_ON_TA");
    logFirebaseEvent("IconButton_custom_action");
    await callAction(this.context, { id: challengeId, index }, "ListenAndRead_ChallengeSeekClick");
  }

  /**
   * Shared by the sentence and lesson arrows, which differ only in the two names. `event` goes to
   * analytics and `action` names the call action to run; swapping them would still compile, as
   * both are strings.
   */
  async onControlTap(event: string, action: string): Promise<void> {
    logFirebaseEvent(event);
    logFirebaseEvent("IconButton_custom_action");
    await callAction(this.context, {}, action);
  }

  /**
   * The event's payload is empty, so it does not say whether the timer is now on or off. The model
   * is flipped before the event is fired, so a listener that looks at the model finds the new
   * value.
   */
  async onTimerToggleTap(): Promise<void> {
    this.safeSetState(() => (this.model.timerEnabled = !this.model.timerEnabled));
    logFirebaseEvent("LISTEN_AND_READ_ToggleIcon_6hls6onl_ON_T");
    logFirebaseEvent("ToggleIcon_custom_action");
    await fireEventAction(this.context, "ListenAndRead_TimerToggleChange", {});
  }

  onCountdownChanged(displayTime: string, shouldUpdate: boolean): void {
    // The timer can report more often than its text changes. With 14:57 on screen, a report at
    // 897.4 seconds and another at 897.1 give the same text, and the second causes no redraw of
    // the page.
    if (!shouldUpdate || displayTime === this.shownCountdown) return;
    this.shownCountdown = displayTime;
    this.safeSetState();
  }

  /**
   * The end is announced before the timer is reset. The announcement is not awaited, so slow
   * listeners do not hold the reset back, and the countdown returns to its full length instead of
   * staying at 00:00.
   */
  onCountdownEnded(): void {
    logFirebaseEvent("LISTEN_AND_READ_Timer_yiikgrmk_ON_TIMER_");
    logFirebaseEvent("Timer_custom_action");
    void fireEventAction(this.context, "ListenAndRead_TimerEnd", {});
    logFirebaseEvent("Timer_timer");
    this.model.timerController.onResetTimer();
  }

  /** Opens the timer-length menu under the countdown and applies the length chosen. */
  async onTimerLengthTap(anchor: Element | null): Promise<void> {
    // The popup's result is the value given to `route.close`, here the chosen minutes. An
    // undefined result means nothing was chosen, and then the current length stays and no event is
    // fired.
    const minutes = await showPopup<number>({
      anchor,
      placement: "top",
      avoidOverflow: true,
      label: "Sleep timer length",
      builder: (route) => (
        <ListenMenu items={timerLengths} onChosen={(value) => route.close(value)} />
      ),
    });
    if (minutes !== undefined) await this.onTimerLengthChosen(minutes);
  }

  /**
   * Takes minutes, and announces them as minutes: "1.5 hours" sends a value of 90. The model's
   * `timerInitialTimeMs` is in milliseconds, so the two must not be mixed. The chosen length stays
   * in `dropDownValue` just while the event is being handled.
   */
  async onTimerLengthChosen(minutes: number): Promise<void> {
    this.safeSetState(() => (this.model.dropDownValue = minutes));
    logFirebaseEvent("LISTEN_AND_READ_DropDown_wqv9ojd8_ON_FOR");
    // −1 stands for no length. Without this test it would be announced as a timer of −1 minutes.
    if (this.model.dropDownValue === -1) return;
    logFirebaseEvent("DropDown_custom_action");
    await fireEventAction(this.context, "ListenAndRead_TimerChange", { value: minutes });
    logFirebaseEvent("DropDown_set_form_field");
    // Back to no length, so the same length can be chosen again.
    this.safeSetState(() => (this.model.dropDownValue = -1));
  }

  /** Opens the speed menu over the bubble and applies the speed chosen. */
  async onSpeedTap(anchor: Element | null): Promise<void> {
    // The menu marks `ddPlaySpeedValue` as the selected entry, so it opens on the last speed
    // chosen. Closing it with no choice gives undefined and leaves the speed as it is.
    const speed = await showPopup<number>({
      anchor,
      placement: "top",
      avoidOverflow: true,
      label: "Audio speed",
      builder: (route) => (
        <ListenMenu
          items={playSpeeds}
          selected={this.model.ddPlaySpeedValue}
          onChosen={(value) => route.close(value)}
        />
      ),
    });
    if (speed !== undefined) await this.onSpeedChosen(speed);
  }

  /**
   * A choice reaches the model in two steps. `ddPlaySpeedValue` changes at once and moves the
   * menu's mark; `playSpeed`, which the bubble shows, follows after the event has been awaited.
   * Choosing 2 therefore sets the menu value to 2, sends { speed: 2 }, and then turns the bubble
   * to "2.0x".
   */
  async onSpeedChosen(speed: number): Promise<void> {
    this.safeSetState(() => (this.model.ddPlaySpeedValue = speed));
    logFirebaseEvent("LISTEN_AND_READ_DDPlaySpeed_ON_FORM_WIDG");
    logFirebaseEvent("DDPlaySpeed_custom_action");
    await fireEventAction(this.context, "ListenAndRead_PlaySpeedChange", { speed });
    logFirebaseEvent("DDPlaySpeed_update_page_state");
    // Copies the model's current menu value and not the `speed` argument, so if another speed was
    // chosen during the wait, the bubble takes the later one.
    this.safeSetState(() => (this.model.playSpeed = this.model.ddPlaySpeedValue));
  }
}

/** A numbers or character lesson shows no translations. */
function hasTranslations(model: ListenAndReadPageModel): boolean {
  // With no lesson yet, both comparisons are against undefined and the answer is true. Callers
  // that must not act before a lesson is there have to test for that themselves, as the page does
  // with `isLoading`.
  const lesson = model.lessonDetail;
  return lesson?.isCharacterLesson !== true && lesson?.isNumbersLesson !== true;
}

/**
 * Draws one of three bodies between the app bar and the bottom ads: a message when there are no
 * ids, the load state while the first lesson is loading or a lesson has failed, and otherwise the
 * sentences with their controls. What it shows comes from the model, so a change there needs a
 * `safeSetState` to become visible.
 */
export function ListenAndReadPageWidget(props: ListenAndReadPageWidgetProps) {
  const state = useMyPlAppStatePatch((init) => new ListenAndReadPageWidgetState(init), props, {
    pageName: "LISTEN_AND_READ",
    beforePageLoad: (s) => s.beforePageLoad(),
  });
  const theme = usePlinthTheme();
  const model = state.model;
  const ids = props.ids ?? [];
  const translateAnchor = useRef<HTMLDivElement>(null);
  // Kept apart from `isLoading` because a later lesson can fail as well: by then `isLoading` is
  // already false, and this flag alone switches the page to the problem view.
  const failed = model.loadState.kind === "failed";
  const showTranslate = !model.isLoading && !failed && hasTranslations(model);

  let body: ReactNode;
  // Tested first because `isLoading` starts out true; in the other order, a page with no lessons
  // would show the loading view.
  if (ids.length === 0) {
    body = <LoadProblem message={NO_LESSONS_MESSAGE} />;
  } else if (failed || model.isLoading) {
    // The load state view draws the spinner or the failure with its retry; its content for a ready
    // state is empty because the sentences belong to the other branch. The lesson arrows join a
    // failure only when there is more than one id, since a single lesson has no other to go to.
    body = (
      <>
        <div className="listen-read-body" role="region" aria-label="Sentences">
          <LoadStateView state={model.loadState} loadingLabel="Loading the lesson">
            {() => null}
          </LoadStateView>
        </div>
        {failed && ids.length > 1 ? <LessonSteps state={state} theme={theme} /> : null}
      </>
    );
  } else {
    body = (
      <>
        <SentenceList state={state} theme={theme} />
        <Controls state={state} theme={theme} lessonCount={ids.length} />
      </>
    );
  }

  // The title is blank while the first lesson loads and is otherwise the lesson's name. An empty
  // or absent name gives "...", and so do a page with no ids and a failure before any lesson was
  // set. The provider hands the page's state to the widgets below it, so whatever depends on that
  // context has to be drawn inside it.
  return (
    <ScreenStateContext.Provider value={state}>
      <TapToUnfocus
        style={{
          display: "flex",
          flexDirection: "column",
          height: "100dvh",
          background: theme.primaryBackground,
        }}
      >
        <PageAppBar
          title={
            ids.length > 0 && model.isLoading && !failed
              ? ""
              : model.lessonDetail?.lessonName || "..."
          }
          leading={<AppBarBackButton onPressed={() => state.onBackTap()} />}
          actions={
            showTranslate ? (
              <div ref={translateAnchor} style={{ paddingInlineEnd: 8 }}>
                <PlinthIconButton
                  ariaLabel="Translation language"
                  icon={{ glyph: translateRounded, size: 24, color: theme.onPrimary }}
                  buttonSize={44}
                  borderRadius={22}
                  onPressed={() => state.onTranslateTap(translateAnchor.current)}
                />
              </div>
            ) : null
          }
        />
        {body}
        <div style={{ flex: "none", display: "flex", justifyContent: "center" }}>
          {wrapWithModel(model.bottomAdsModel, <BottomAdsWidget />, () => state.safeSetState())}
        </div>
      </TapToUnfocus>
    </ScreenStateContext.Provider>
  );
}

/**
 * Draws a row for each sentence of the current lesson. The slots get the lesson and sentence ids
 * as data, which is how a replacement can tell which row it stands in. For a numbers or character
 * lesson the translation slot is left out altogether, so nothing is there to be filled.
 */
function SentenceList({
  state,
  theme,
}: {
  state: ListenAndReadPageWidgetState;
  theme: PlinthTheme;
}) {
  const model = state.model;
  const lesson = model.lessonDetail;
  // A missing lesson gives the id 0 and, further down, an empty list, so this draws without
  // failing when `lessonDetail` is null.
  const lessonId = lesson?.id ?? 0;
  const translations = hasTranslations(model);
  return (
    <ol className="listen-read-body listen-read-list" aria-label="Sentences">
      {(lesson?.challenges ?? []).map((challenge, index) => {
        // A sentence without an id is passed on as 0, both to its slots and to the replay action,
        // where the index still tells the rows apart.
        const challengeId = challenge.id ?? 0;
        // The key joins lesson, sentence and position, as in "5-51-0". The lesson id keeps rows
        // from being reused for another lesson, and the position keeps keys distinct when two
        // sentences share an id or have none.
        return (
          <li key={`${lessonId}-${challengeId}-${index}`} className="listen-read-row">
            <PlinthIconButton
              ariaLabel={`Replay sentence ${index + 1}`}
              icon={{ glyph: replayRounded, size: 24, color: theme.secondaryText }}
              buttonSize={40}
              borderRadius={20}
              onPressed={() => state.onReplayTap(challengeId, index)}
            />
            <div className="listen-read-texts">
              <StackItemReplacementManagerWidget
                name="ListenAndRead_ChallengeText"
                data={{ lesson_id: lessonId, challenge_id: challengeId, text: challenge.content }}
              >
                <p style={{ ...textStyleCss(theme.bodyMedium), margin: 0 }}>{challenge.content}</p>
              </StackItemReplacementManagerWidget>
              {translations ? (
                <StackItemReplacementManagerWidget
                  name="ListenAndRead_TranslationText"
                  data={{ lesson_id: lessonId, challenge_id: challengeId }}
                >
                  <p style={{ ...textStyleCss(theme.bodyMedium), margin: 0 }}>
                    A sample sentence of translation text.
                  </p>
                </StackItemReplacementManagerWidget>
              ) : null}
            </div>
          </li>
        );
      })}
    </ol>
  );
}

/**
 * Shared by the arrows and the play button's placeholder, so that their icons keep the same size.
 */
const CONTROL_ICON = 24;

/** A round control of the bottom rows: its tap logs `event` and runs the call action `action`. */
function ControlButton({
  state,
  theme,
  label,
  glyph,
  event,
  action,
}: {
  state: ListenAndReadPageWidgetState;
  theme: PlinthTheme;
  label: string;
  glyph: typeof arrowBackRounded;
  event: string;
  action: string;
}) {
  return (
    <PlinthIconButton
      ariaLabel={label}
      icon={{ glyph, size: CONTROL_ICON, color: theme.primaryText }}
      buttonSize={40}
      borderRadius={20}
      borderWidth={1}
      borderColor={theme.alternate}
      onPressed={() => state.onControlTap(event, action)}
    />
  );
}

/** With a lesson that failed, only the lesson arrows: the way on to the other lessons. */
function LessonSteps({
  state,
  theme,
}: {
  state: ListenAndReadPageWidgetState;
  theme: PlinthTheme;
}) {
  // These two buttons use the same labels, event names and action names as the lesson arrows in
  // `Controls`, so a listener cannot tell which row was tapped. A change to one pair has to be
  // made to the other too.
  return (
    <div className="listen-read-controls" style={{ borderTop: `1px solid ${theme.alternate}` }}>
      <div className="listen-read-control-row" role="group" aria-label="Lessons">
        <ControlButton
          state={state}
          theme={theme}
          label="Previous lesson"
          glyph={arrowBackRounded}
          event="LISTEN_AND_READ_arrow_back_rounded_ICN_O"
          action="ListenAndRead_PreviousLesson_Click"
        />
        <ControlButton
          state={state}
          theme={theme}
          label="Next lesson"
          glyph={arrowForwardRounded}
          event="LISTEN_AND_READ_arrow_forward_rounded_IC"
          action="ListenAndRead_NextLesson_Click"
        />
      </div>
    </div>
  );
}

/**
 * Draws the playback row above the row with the sleep timer and the speed bubble. The arrows run
 * call actions by name, while the timer and speed controls open menus whose handlers update the
 * model.
 */
function Controls({
  state,
  theme,
  lessonCount,
}: {
  state: ListenAndReadPageWidgetState;
  theme: PlinthTheme;
  lessonCount: number;
}) {
  const model = state.model;
  // One lesson leaves no neighbour to move to, so ids [5] give no lesson arrows and ids [5, 6]
  // give both. The sentence arrows are drawn in either case.
  const several = lessonCount > 1;
  // The refs sit on the boxes around the buttons and are read when a tap comes, because they are
  // still null during the first draw.
  const countdownAnchor = useRef<HTMLDivElement>(null);
  const speedAnchor = useRef<HTMLDivElement>(null);
  // A plain function that is called, not a component used as a tag. A component defined here would
  // be a new type at each draw, and React would discard and rebuild its buttons every time.
  const button = (label: string, glyph: typeof arrowBackRounded, event: string, action: string) => (
    <ControlButton
      state={state}
      theme={theme}
      label={label}
      glyph={glyph}
      event={event}
      action={action}
    />
  );
  // The Pause button is a placeholder with no tap handler of its own; what fills the
  // "ListenAndRead_PlayBtn" slot supplies the behaviour. The countdown button has a fixed
  // accessible name, so the name does not change every second while the text inside does. The
  // bubble reads `playSpeed` and not `ddPlaySpeedValue`, so it changes after the speed event has
  // been handled and not at the moment of the tap.
  return (
    <div className="listen-read-controls" style={{ borderTop: `1px solid ${theme.alternate}` }}>
      <div className="listen-read-control-row" role="group" aria-label="Playback">
        {several
          ? button(
              "Previous lesson",
              arrowBackRounded,
              "LISTEN_AND_READ_arrow_back_rounded_ICN_O",
              "ListenAndRead_PreviousLesson_Click",
            )
          : null}
        {button(
          "Previous sentence",
          navigateBeforeRounded,
          "LISTEN_AND_READ_chevron_left_rounded_ICN",
          "ListenAndRead_PreviousChallenge_Click",
        )}
        <div className="listen-read-play">
          <StackItemReplacementManagerWidget name="ListenAndRead_PlayBtn" data={{}}>
            <PlinthIconButton
              ariaLabel="Pause"
              icon={{ glyph: pauseRounded, size: CONTROL_ICON, color: theme.primaryText }}
              buttonSize={40}
              borderRadius={20}
              borderWidth={1}
            />
          </StackItemReplacementManagerWidget>
        </div>
        {button(
          "Next sentence",
          navigateNextRounded,
          "LISTEN_AND_READ_navigate_next_rounded_IC",
          "ListenAndRead_NextChallenge_Click",
        )}
        {several
          ? button(
              "Next lesson",
              arrowForwardRounded,
              "LISTEN_AND_READ_arrow_forward_rounded_IC",
              "ListenAndRead_NextLesson_Click",
            )
          : null}
      </div>
      <div className="listen-read-timer-row">
        <div
          className="listen-read-timer-box"
          style={{ border: `1px solid ${theme.alternate}`, color: theme.primaryText }}
        >
          <ToggleIcon
            ariaLabel="Sleep timer"
            value={model.timerEnabled}
            onPressed={() => state.onTimerToggleTap()}
            onIcon={<Icon glyph={timerOutlined} size={24} color={theme.primaryText} />}
            offIcon={<Icon glyph={timerOffOutlined} size={24} color={theme.secondaryText} />}
          />
          <div ref={countdownAnchor}>
            <button
              type="button"
              className="pl-control listen-read-countdown"
              aria-label="Sleep timer length"
              aria-haspopup="menu"
              onClick={() => void state.onTimerLengthTap(countdownAnchor.current)}
            >
              <PlinthTimer
                initialTime={model.timerInitialTimeMs}
                controller={model.timerController}
                getDisplayTime={countdownText}
                onChanged={(_value, display, shouldUpdate) =>
                  state.onCountdownChanged(display, shouldUpdate)
                }
                onEnded={() => state.onCountdownEnded()}
                style={overrideTextStyle(theme.headlineSmall, {
                  fontFamily: "Readex Pro",
                  color: theme.primaryText,
                })}
              />
            </button>
          </div>
        </div>
        <div ref={speedAnchor}>
          <button
            type="button"
            className="pl-control listen-read-speed"
            aria-label={`Audio speed ${speedText(model.playSpeed)}`}
            aria-haspopup="menu"
            onClick={() => void state.onSpeedTap(speedAnchor.current)}
            style={{
              ...textStyleCss(
                overrideTextStyle(theme.bodySmall, {
                  fontFamily: "Inter",
                  fontWeight: 600,
                  color: theme.primaryText,
                }),
              ),
              background: theme.secondaryBackground,
              border: `1px solid ${theme.alternate}`,
            }}
          >
            {speedText(model.playSpeed)}
          </button>
        </div>
      </div>
    </div>
  );
}
