// The lessons of one course with the learner's progress in each: search, a progress filter for a
// signed-in learner, and the way into practice (an exercise, or listen-and-read for audio courses).
import { useEffect, useState, type CSSProperties } from "react";
import { BottomAdsWidget } from "../../components/bottom_ads/bottom_ads_widget.tsx";
import { TapToUnfocus } from "../../plinth/widgets/tap_to_unfocus.tsx";
import { LongPressArea } from "../../plinth/widgets/long_press_area.tsx";
import { isSignedIn } from "../../auth/custom_auth/index.ts";
import type { LessonStruct } from "../../backend/schema/structs/lesson_struct.ts";
import { StackItemReplacementManagerWidget } from "../../custom_code/stack_item_replacement.tsx";
import { useMyPlAppStatePatch } from "../../patch/my_pl_app_state_patch.ts";
import { logFirebaseEvent } from "../../plinth/analytics.ts";
import { wrapWithModel } from "../../plinth/plinth_model.ts";
import { getRemoteConfigBool } from "../../plinth/remote_config.ts";
import {
  overrideTextStyle,
  textStyleCss,
  usePlinthTheme,
  type PlinthTheme,
} from "../../plinth/theme.tsx";
import { FormFieldController } from "../../plinth/widgets/form_field_controller.ts";
import { arrowForwardIos, Icon, type IconGlyph } from "../../plinth/widgets/icons.tsx";
import { playArrowRounded } from "../../plinth/widgets/screen_icons.tsx";
import {
  headphonesOutlined,
  keyboardAltOutlined,
  radioButtonCheckedRounded,
  radioButtonOff,
  searchOutlined,
  starRounded,
  tuneRounded,
} from "../../plinth/widgets/page_icons.tsx";
import { PlButtonWidget } from "../../plinth/widgets/pl_button_widget.tsx";
import { PlinthDropDown } from "../../plinth/widgets/plinth_drop_down.tsx";
import { reportPressFailure } from "../../plinth/widgets/use_busy_action.ts";
import "./lessons_widget.css";
import { AppBarBackButton, GuestLine, PageAppBar } from "../../plinth/widgets/page_app_bar.tsx";
import { FocusNode, TextEditingController } from "./lessons_model.ts";
import {
  filterLabel,
  lessonFilters,
  LESSONS_PAGE,
  LessonsWidgetState,
  type LessonsWidgetProps,
} from "./lessons_widget_state.ts";
import { DarkModeWidget } from "../../components/dark_mode/dark_mode_widget.tsx";
import { useListenable } from "../../plinth/lifecycle/use_listenable.ts";
import { LoadStateView } from "../../plinth/widgets/load_state_view.tsx";

export {
  courseNotFoundMessage,
  lessonsFailedMessage,
  LessonsWidgetState,
  type LessonsWidgetProps,
} from "./lessons_widget_state.ts";

/**
 * LessonsBody shows this when the course itself holds no lessons, whatever the search or filter
 * says.
 */
export const noLessonsMessage = "This course has no lessons yet.";
/**
 * Used when the course has lessons but the search text and progress filter together leave none of
 * them.
 */
export const noMatchingLessonsMessage = "No lessons match.";

/** The star's colour by completions; none below one (the star is hidden then). */
export function starColor(timesDone: number, theme: PlinthTheme): string {
  // The open-ended top band is taken first because the switch below matches exact values: 5, 6 and
  // 40 completions all give the same orange, while 4 falls through to its own case.
  if (timesDone >= 5) return "#ffa500";
  switch (timesDone) {
    case 1:
      return "#0000ff";
    case 2:
      return "#008000";
    case 3:
      return "#ffff00";
    case 4:
      return "#ff0000";
    default:
      // Reached for 0, negative or fractional counts. LessonRow asks for a colour from 1 upwards,
      // so a whole number coming from there does not end here.
      return theme.accent2;
  }
}

/** The share of the bar to fill: the percentage over 100, kept within 0 to 1. */
export function barFraction(percent: number): number {
  // NaN would pass straight through Math.min and Math.max and end up as a "NaN%" width, so it
  // becomes 0 here. Infinity is caught as well and gives an empty bar, not a full one.
  if (!Number.isFinite(percent)) return 0;
  // Takes a percentage, not a fraction: 25 gives 0.25, 140 is cut to 1 and -5 is raised to 0.
  // Passing 0.25 would fill only a quarter of one percent.
  return Math.min(1, Math.max(0, percent / 100));
}

/**
 * Length of the width transition in milliseconds. It applies to the first growth from empty as
 * well as to later changes of the percentage.
 */
const barAnimationMs = 500;

/** The progress bar of a lesson in progress; moves linearly from the fraction it last showed. */
export function LessonProgressBar({ percent, label }: { percent: number; label: string }) {
  const theme = usePlinthTheme();
  // The target of the bar, as opposed to the width drawn now. The aria value is taken from this
  // one, so assistive technology hears the final percentage at once while the fill is still
  // moving.
  const fraction = barFraction(percent);
  // The first frame draws an empty bar, so that the fill grows from 0 once it is shown.
  const [shown, setShown] = useState(0);
  // Moves the drawn width to the target one animation frame later. With percent 40 the bar is
  // first rendered at 0%, then set to 40%, and the CSS transition runs between the two. When the
  // percentage later changes to 60, the drawn value is still 0.4, so the fill moves on from 40%
  // and does not restart. Starting the state at the target would leave the transition nothing to
  // animate.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(fraction));
    // Drops a frame that has not run yet when the fraction changes again or the row unmounts, so
    // an outdated target is not applied.
    return () => cancelAnimationFrame(frame);
  }, [fraction]);
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
      style={{
        boxSizing: "border-box",
        width: 252,
        maxWidth: "100%",
        marginTop: 5,
        border: `1px solid ${theme.secondary}`,
        borderRadius: 3,
        opacity: 0.8,
      }}
    >
      <div style={{ height: 2, background: theme.accent4, borderRadius: 3, overflow: "hidden" }}>
        <div
          data-testid="lesson-progress-fill"
          style={{
            height: "100%",
            width: `${shown * 100}%`,
            background: theme.secondary,
            borderRadius: 3,
            transition: `width ${barAnimationMs}ms linear`,
          }}
        />
      </div>
    </div>
  );
}

/**
 * Reads the text through useListenable so that the calling component follows the controller by
 * itself, without a render of the whole page for each keystroke.
 */
function useControllerText(controller: TextEditingController): string {
  return useListenable(controller, () => controller.text);
}

/**
 * The input is controlled by React, so its value must be current right after a keystroke or the
 * typed character would be undone. That is why the field follows the controller directly, while
 * the lesson list waits for the debounce in onSearchChanged.
 */
function SearchField({ state }: { state: LessonsWidgetState }) {
  const theme = usePlinthTheme();
  const model = state.model;
  // The non-null assertions hold because LessonsWidget creates both objects on the model during
  // its own render, before this component can be rendered. Using SearchField elsewhere needs the
  // same preparation.
  const controller = model.searchInputTextController!;
  // The ref callback on the input is a new function on each render, so React attaches it again
  // after every render. The node's attach method therefore runs many times for the same element,
  // not once.
  const focusNode = model.searchInputFocusNode!;
  const text = useControllerText(controller);
  const bodyMedium = overrideTextStyle(theme.bodyMedium, { fontFamily: "Inter" });
  return (
    <label
      className="pl-lessons-search-box"
      style={{
        flex: "1 1 190px",
        minWidth: 0,
        display: "flex",
        alignItems: "center",
        gap: 8,
        height: 44,
        marginTop: 4,
        padding: "0 12px",
        borderRadius: 8,
        background: theme.primaryBackground,
        color: theme.secondaryText,
      }}
    >
      <Icon glyph={searchOutlined} size={22} color={theme.secondaryText} />
      <input
        ref={(element) => focusNode.attach(element)}
        type="search"
        aria-label="Search lessons"
        placeholder="Search lessons..."
        value={text}
        onChange={(event) => {
          // The controller has to be written before the debounce is started: visibleLessons reads
          // the text from the controller when the list renders, and nothing passes the text along
          // as an argument.
          controller.text = event.target.value;
          state.onSearchChanged();
        }}
        style={{
          ...textStyleCss(bodyMedium),
          flex: 1,
          minWidth: 0,
          height: "100%",
          border: "none",
          outline: "none",
          background: "transparent",
        }}
      />
    </label>
  );
}

/**
 * Two layers share one box. The label and icon are what the learner sees, hidden from assistive
 * technology; the real drop-down lies over them at zero opacity and takes the clicks, focus and
 * aria label. Picking code -3 calls onFilterChanged(-3), which stores it on the model and
 * rerenders, so the label reads "Completions >= 1" and the list is filtered again.
 */
function FilterControl({ state }: { state: LessonsWidgetState }) {
  const theme = usePlinthTheme();
  const model = state.model;
  // A null filter, which onFilterChanged also accepts, turns into -1, the menu's "No filter"
  // entry. LessonsBody calls visibleLessons earlier in the same render, so filterLesson can be
  // handed null as well as -1.
  model.filterValue ??= -1;
  // Kept on the model so that the same controller serves every render; a fresh one each time would
  // lose what the drop-down holds. The filter value is only its starting value, and later choices
  // reach the model through onChanged.
  model.filterValueController ??= new FormFieldController<number>(model.filterValue);
  return (
    <div
      className="pl-lessons-filter"
      style={{ position: "relative", width: 160, height: 50, flex: "none", borderRadius: 8 }}
    >
      <div
        aria-hidden="true"
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "flex-end",
          gap: 7,
          paddingInlineEnd: 5,
        }}
      >
        <span
          data-testid="lesson-filter-label"
          style={textStyleCss(overrideTextStyle(theme.labelMedium, { fontFamily: "Inter" }))}
        >
          {filterLabel(model.filterValue)}
        </span>
        <Icon glyph={tuneRounded} size={20} color={theme.secondaryText} />
      </div>
      <div style={{ position: "absolute", inset: 0, opacity: 0 }}>
        <PlinthDropDown<number>
          controller={model.filterValueController}
          options={lessonFilters.map(([code]) => code)}
          optionLabels={lessonFilters.map(([, label]) => label)}
          onChanged={(code) => state.onFilterChanged(code)}
          hintText="Please select..."
          ariaLabel="Progress filter"
          width={150}
          height={50}
          elevation={2}
          borderWidth={0}
          margin="4px 6px 4px 0"
          isOverButton
          isSearchable={false}
        />
      </div>
    </div>
  );
}

/**
 * What a tap does depends on the mode: in type mode it opens the exercise, otherwise it adds the
 * lesson to the selection or removes it. A long press opens listen-and-read for this one lesson in
 * an audio course, in either mode, without using or changing the selection.
 */
function LessonRow({
  state,
  lesson,
  signedIn,
}: {
  state: LessonsWidgetState;
  lesson: LessonStruct;
  signedIn: boolean;
}) {
  const theme = usePlinthTheme();
  const model = state.model;
  const progress = lesson.progress;
  const timesDone = progress.timesDone;
  const label = textStyleCss(overrideTextStyle(theme.labelMedium, { fontFamily: "Inter" }));
  // The selection stays on the model while type mode is on, as the mode handlers do not empty it
  // themselves. Testing the mode here hides the marks until the learner returns to read mode.
  const picked = !model.isTypeMode && model.selectedLessons.includes(lesson.id);
  let endIcon: { glyph: IconGlyph; color: string };
  // The icon announces the effect of a tap: an arrow where the tap navigates, a radio mark where
  // it toggles. The mode is tested first, so a lesson still selected shows the arrow in type mode.
  if (model.isTypeMode) endIcon = { glyph: arrowForwardIos, color: theme.secondaryText };
  else if (picked) endIcon = { glyph: radioButtonCheckedRounded, color: theme.success };
  else endIcon = { glyph: radioButtonOff, color: theme.secondaryText };

  // The pressed state is left out in type mode, because there the row is a link-like action and
  // not a toggle. The tap handler is async, so its rejection is passed to reportPressFailure;
  // otherwise it would end as an unhandled promise rejection.
  return (
    <li style={{ listStyle: "none", display: "flex", flexDirection: "column" }}>
      <LongPressArea onLongPress={() => state.onLessonLongPress(lesson)}>
        <button
          type="button"
          className="pl-control"
          aria-pressed={model.isTypeMode ? undefined : picked}
          onClick={() => void state.onLessonTap(lesson).catch(reportPressFailure)}
          style={{
            flex: 1,
            display: "flex",
            alignItems: "center",
            boxSizing: "border-box",
            width: "100%",
            padding: "10px 17px 10px 20px",
            border: "none",
            borderBottom: `1px solid ${theme.primaryBackground}`,
            background: theme.secondaryBackground,
            textAlign: "start",
            cursor: "pointer",
            WebkitTapHighlightColor: "transparent",
          }}
        >
          <span
            style={{
              flex: 1,
              minWidth: 0,
              display: "flex",
              flexDirection: "column",
              alignItems: "flex-start",
              gap: 2,
              paddingInlineEnd: 5,
            }}
          >
            <span
              style={textStyleCss(overrideTextStyle(theme.titleLarge, { fontFamily: "Inter" }))}
            >
              {lesson.name}
            </span>
            <span style={{ display: "flex", alignItems: "center", flexWrap: "wrap" }}>
              <span style={label}>{`${lesson.totalChallenges} challenges`}</span>
              {signedIn ? (
                <span
                  style={{ ...label, whiteSpace: "pre" }}
                >{` · Completions: ${timesDone}`}</span>
              ) : null}
              {timesDone >= 1 ? (
                <span
                  data-testid="lesson-star"
                  data-color={starColor(timesDone, theme)}
                  style={{ marginInlineStart: 3 }}
                >
                  <Icon glyph={starRounded} size={20} color={starColor(timesDone, theme)} />
                </span>
              ) : null}
            </span>
            {signedIn && progress.isInProgress ? (
              <LessonProgressBar
                percent={progress.progressPercent}
                label={`Progress of ${lesson.name}`}
              />
            ) : null}
          </span>
          <Icon glyph={endIcon.glyph} size={24} color={endIcon.color} />
        </button>
      </LongPressArea>
    </li>
  );
}

function ModeSegment({
  theme,
  glyph,
  text,
  selected,
  onTap,
}: {
  theme: PlinthTheme;
  glyph: IconGlyph;
  text: string;
  selected: boolean;
  /**
   * Returns a promise so that the click handler can catch a failure. Switching to type mode awaits
   * a custom action before setting the flag: if that action rejects, the mode stays as it was and
   * the error goes to reportPressFailure.
   */
  onTap: () => Promise<void>;
}) {
  // One colour for both the icon and the text, so the two change together with the selection.
  const color = selected ? theme.primaryText : theme.secondaryText;
  // An unselected segment keeps a 1px border, drawn in its own background colour. Both states thus
  // have the same size, and switching modes does not shift the layout.
  const style: CSSProperties = {
    display: "flex",
    alignItems: "center",
    gap: 4,
    padding: "0 20px",
    borderRadius: 10,
    border: `1px solid ${selected ? theme.lineColor : theme.primaryBackground}`,
    background: selected ? theme.secondaryBackground : theme.primaryBackground,
    color,
    cursor: "pointer",
    WebkitTapHighlightColor: "transparent",
  };
  return (
    <button
      type="button"
      className="pl-control"
      aria-pressed={selected}
      onClick={() => void onTap().catch(reportPressFailure)}
      style={style}
    >
      <Icon glyph={glyph} size={16} color={color} />
      <span
        style={textStyleCss(overrideTextStyle(theme.bodyMedium, { fontFamily: "Inter", color }))}
      >
        {text}
      </span>
    </button>
  );
}

/** The theme button of the title bar, logging this page's own events. */
const lessonsThemeEvents = ["LESSONS_PAGE_DarkModeBtn_ON_TAP", "DarkModeBtn_alert_dialog"] as const;

/**
 * The event names are a module-level constant, so each render hands over the same array.
 */
function ThemeButton() {
  return <DarkModeWidget tapEvents={lessonsThemeEvents} />;
}

/**
 * Everything here is read from the mutable model behind the state object, and updates arrive
 * because safeSetState rerenders the page. Wrapping this component or LessonRow in React.memo
 * would compare unchanged references and could leave the selection, mode or filter out of date on
 * screen.
 */
function LessonsBody({ state, signedIn }: { state: LessonsWidgetState; signedIn: boolean }) {
  const theme = usePlinthTheme();
  const model = state.model;
  const smallLabel = textStyleCss(overrideTextStyle(theme.labelSmall, { fontFamily: "Inter" }));
  // Worked out afresh on each render from the current search text. Typing alone does not rerender
  // this component until the debounce fires, but any other render during that wait, such as a tap
  // on a lesson, already applies the newest text.
  const visible = state.visibleLessons();
  // Decides whether the mode switch is offered. It is false when the model has no course, and
  // onLessonLongPress makes the same test before it opens listen-and-read.
  const isAudio = model.course?.type === "audio";
  // Counts the whole selection, not just the visible rows. With three lessons picked and two of
  // them hidden by a search, the page still says "3 selected" and Start opens all three.
  const count = model.selectedLessons.length;

  let emptyText: string | null = null;
  // The course's full list is tested before the filtered one. An empty course also has nothing
  // visible, so the reverse order would tell the learner that no lessons match.
  if (model.lessons.length === 0) emptyText = noLessonsMessage;
  else if (visible.length === 0) emptyText = noMatchingLessonsMessage;

  // Row keys join id and position, which keeps them unique even if an id occurs twice. A row whose
  // position changes is mounted anew: lesson 7 moving from position 3 to 0 goes from "7-3" to
  // "7-0", and its progress bar grows from empty again. The Start button gets no handler while
  // nothing is selected, which is how it is disabled.
  return (
    <>
      <div style={{ margin: "5px 16px 0" }}>
        {signedIn ? (
          <StackItemReplacementManagerWidget name="ACTIVE_TIME_TODAY" data={{}}>
            <span style={smallLabel}>Active time today: 2 minutes</span>
          </StackItemReplacementManagerWidget>
        ) : null}
      </div>
      {signedIn ? null : <GuestLine />}
      <div
        style={{
          display: "flex",
          // Too narrow for the search box's whole hint beside the filter: the filter goes under.
          flexWrap: "wrap",
          alignItems: "center",
          justifyContent: "flex-end",
          padding: "0 16px",
        }}
      >
        <SearchField state={state} />
        {signedIn ? <FilterControl state={state} /> : null}
      </div>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          margin: "0 15px 12px",
          marginTop: 8,
          border: `1px solid ${theme.alternate}`,
          borderRadius: 30,
          boxShadow: "0 2px 4px #00000033",
          background: theme.secondaryBackground,
          overflow: "hidden",
        }}
      >
        <ul
          aria-label="Lessons"
          style={{
            flex: 1,
            margin: 0,
            padding: "20px 0 30px",
            overflowY: "auto",
            display: "flex",
            flexDirection: "column",
            gap: 1,
          }}
        >
          {visible.map((lesson, index) => (
            <LessonRow
              key={`${lesson.id}-${index}`}
              state={state}
              lesson={lesson}
              signedIn={signedIn}
            />
          ))}
          {emptyText ? (
            <li
              role="status"
              style={{
                listStyle: "none",
                padding: "20px",
                textAlign: "center",
                ...textStyleCss(overrideTextStyle(theme.bodyMedium, { fontFamily: "Inter" })),
              }}
            >
              {emptyText}
            </li>
          ) : null}
        </ul>
      </div>
      {isAudio ? (
        <div
          role="group"
          aria-label="Practice mode"
          style={{
            alignSelf: "center",
            display: "flex",
            boxSizing: "border-box",
            height: 50,
            margin: "0 15px 5px",
            padding: 4,
            gap: 0,
            background: theme.primaryBackground,
            border: `1px solid ${theme.lineColor}`,
            borderRadius: 12,
          }}
        >
          <ModeSegment
            theme={theme}
            glyph={keyboardAltOutlined}
            text="Listen & Type"
            selected={model.isTypeMode}
            onTap={() => state.onTypeModeTap()}
          />
          <ModeSegment
            theme={theme}
            glyph={headphonesOutlined}
            text="Listen & Read"
            selected={!model.isTypeMode}
            onTap={() => state.onReadModeTap()}
          />
        </div>
      ) : null}
      {!model.isTypeMode ? (
        <div
          style={{
            display: "flex",
            alignItems: "center",
            padding: "10px 10px 10px 20px",
            gap: 10,
            background: theme.secondaryBackground,
          }}
        >
          <span
            aria-live="polite"
            style={textStyleCss(overrideTextStyle(theme.bodyMedium, { fontFamily: "Inter" }))}
          >
            {`${count} selected`}
          </span>
          <PlButtonWidget
            text="Start"
            icon={<Icon glyph={playArrowRounded} size={20} />}
            onPressed={count > 0 ? () => state.onStartTap() : undefined}
            options={{
              height: 40,
              padding: "0 30px 0 24px",
              color: theme.primary,
              textStyle: overrideTextStyle(theme.titleSmall, {
                fontFamily: "Inter",
                color: theme.onPrimary,
              }),
              borderRadius: 8,
              borderSide: { color: "transparent", width: 1 },
              elevation: 0,
              disabledColor: theme.accent1,
              disabledTextColor: theme.accent4,
            }}
          />
        </div>
      ) : null}
    </>
  );
}

/**
 * The factory builds the state object, whose constructor logs the screen view and runs the warm
 * fill if one is registered. The course id travels as a route parameter, which the state reads
 * through its courseId getter, and it may be null.
 */
export function LessonsWidget({ courseId }: LessonsWidgetProps) {
  const state = useMyPlAppStatePatch(
    (init) => new LessonsWidgetState(init),
    { courseId },
    {
      pageName: LESSONS_PAGE,
      // These callbacks only log; the page's loading state comes from the loader held by the state
      // object, which writes it to the model.
      beforePageLoad: () => {
        logFirebaseEvent("LESSONS_PAGE_Lessons_ON_INIT_STATE");
        logFirebaseEvent("Lessons_custom_action");
      },
    },
  );
  const theme = usePlinthTheme();
  const model = state.model;
  // Created once and kept on the model, so the typed text outlives any unmounting of the search
  // field. Both assignments must stay ahead of the body, since SearchField asserts that they
  // exist.
  model.searchInputTextController ??= new TextEditingController();
  model.searchInputFocusNode ??= new FocusNode();
  // Read once per render and handed down, so a change of sign-in shows at the next render. The
  // visibleLessons method asks again for itself and passes no filter code for a guest.
  const signedIn = isSignedIn();

  // The body is given as a function, so its element is created when LoadStateView calls it and not
  // before. A new load state reaches this point through the loader's onChange, which stores it and
  // rerenders.
  const body = (
    <LoadStateView state={model.loadState} loadingLabel="Loading lessons">
      {() => <LessonsBody state={state} signedIn={signedIn} />}
    </LoadStateView>
  );

  // The title falls back to "Lessons" both while there is no course and when its name is empty, as
  // || treats the two alike. The app bar sits outside the load view, so the back button is there
  // in any load state. The ads are added when the remote setting is on.
  return (
    <TapToUnfocus
      as="main"
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100dvh",
        background: theme.primaryBackground,
      }}
    >
      <PageAppBar
        title={model.course?.name || "Lessons"}
        leading={<AppBarBackButton onPressed={() => state.onBackTap()} />}
        actions={<ThemeButton />}
      />
      {body}
      {getRemoteConfigBool("show_next_ads")
        ? wrapWithModel(model.bottomAdsModel, <BottomAdsWidget />, () => state.safeSetState())
        : null}
    </TapToUnfocus>
  );
}
