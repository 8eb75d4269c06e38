// The end of a lesson: congratulations, the next lesson of the course, a repeat of this one,
// listen-and-read for audio courses and the way back to the lessons, with a tip and the bottom ad
// slot. The page holds layout, navigation and analytics; the completed hooks fill its model.
import { replacePage } from "../../patch/pl_context.ts";
import type { ReactNode } from "react";
import { appConfig } from "../../app_config.ts";
import { isSignedIn } from "../../auth/custom_auth/index.ts";
import { unfocusOnOutsideTap } from "../../plinth/widgets/tap_to_unfocus.tsx";
import { BottomAdsWidget } from "../../components/bottom_ads/bottom_ads_widget.tsx";
import { callAction } from "../../custom_code/call_action.ts";
import { StackItemReplacementManagerWidget } from "../../custom_code/stack_item_replacement.tsx";
import {
  MyPlAppStatePatch,
  useMyPlAppStatePatch,
  type MyPlAppStatePatchInit,
} from "../../patch/my_pl_app_state_patch.ts";
import { logFirebaseEvent } from "../../plinth/analytics.ts";
import {
  ParamType,
  queryParametersOf,
  serializeParam,
} from "../../plinth/nav/serialization_util.ts";
import { wrapWithModel } from "../../plinth/plinth_model.ts";
import { getRemoteConfigBool } from "../../plinth/remote_config.ts";
import { SpinkitLoadingWidget } from "../../plinth/widgets/spinkit_loading_widget.tsx";
import { textStyleCss, usePlinthTheme, type PlinthTheme } from "../../plinth/theme.tsx";
import { Icon } from "../../plinth/widgets/icons.tsx";
import { closeRounded, lightbulbOutline } from "../../plinth/widgets/screen_icons.tsx";
import { cloudDoneRounded, scheduleRounded } from "../../plinth/widgets/page_icons.tsx";
import { PlButtonWidget, type PlButtonOptions } from "../../plinth/widgets/pl_button_widget.tsx";
import { PlinthIconButton } from "../../plinth/widgets/plinth_icon_button.tsx";
import { CompletionAnimation } from "./completion_animation.tsx";
import { ExerciseCompletedModel } from "./exercise_completed_model.ts";
import { LoadStateView } from "../../plinth/widgets/load_state_view.tsx";
import { wait } from "../../plinth/plinth_util.ts";

/**
 * A null lessonId hides the repeat and listen buttons; a null courseId is left out of the next
 * route's query.
 */
export interface ExerciseCompletedWidgetProps {
  lessonId: number | null;
  courseId: number | null;
}

/**
 * Exported, like the line below, so the tests compare against the very text the page shows.
 */
export const completedHeading = "You have completed this exercise, good job!";
export const signedOutLine = "Please log in to save your progress.";
/** Each button's action ends with this wait, during which the button takes no press. */
export const buttonPauseMs = 1000;

/** Route parameters as text, absent ones left out. */
function routeQuery(params: Record<string, number | null | undefined>): Record<string, string> {
  // Each value is serialized as an integer first: { lessonId: 12, courseId: 1 } becomes {
  // lessonId: "12", courseId: "1" }.
  return queryParametersOf(
    Object.fromEntries(
      Object.entries(params).map(([key, value]) => [key, serializeParam(value, ParamType.int)]),
    ),
  );
}

/**
 * Holds the page's model and the tap actions its layouts call. An action logs the tap, then the
 * step it is about to take, then navigates. The completed layout's four buttons hand the action's
 * promise to PlButtonWidget, so the closing wait has to be awaited inside the action for the
 * button to stay blocked.
 */
export class ExerciseCompletedWidgetState extends MyPlAppStatePatch<
  ExerciseCompletedModel,
  ExerciseCompletedWidgetProps
> {
  constructor(init: MyPlAppStatePatchInit<ExerciseCompletedWidgetProps>) {
    super(init, () => new ExerciseCompletedModel());
    // Logged on construction, so once for each state object and not again when the page
    // re-renders.
    logFirebaseEvent("screen_view", { parameters: { screen_name: "ExerciseCompleted" } });
  }

  /** After the first frame, before the load announcement: the interstitial comes first. */
  async beforePageLoad(): Promise<void> {
    logFirebaseEvent("EXERCISE_COMPLETED_ExerciseCompleted_ON_");
    logFirebaseEvent("ExerciseCompleted_custom_action");
    // A failing ad is only written to the console: beforePageLoad still resolves, and the event
    // after the block is logged either way.
    try {
      await callAction(this.context, {}, "AD_MOD_FULL");
    } catch (error) {
      console.log(`Interstitial ad failed: ${String(error)}`);
    }
    logFirebaseEvent("ExerciseCompleted_custom_action");
  }

  /**
   * Empty while the course is unknown, which matches no special type and so leads to the ordinary
   * exercise route.
   */
  private courseType(): string {
    return this.model.course?.type ?? "";
  }

  /** The exercise route a lesson of this course opens. */
  private exerciseRoute(): string {
    // Only "select" courses have a route of their own; "dictation", "audio" and an unknown type
    // all open "Exercise".
    return this.courseType() === "select" ? "PronunciationExercise" : "Exercise";
  }

  /**
   * Offered while the page is loading. Unlike the other actions it ends without a wait.
   */
  async onCloseTap(): Promise<void> {
    logFirebaseEvent("EXERCISE_COMPLETED_PAGE_CloseBtn_ON_TAP");
    logFirebaseEvent("CloseBtn_navigate_back");
    this.context.safePop();
  }

  async onNextTap(): Promise<void> {
    logFirebaseEvent("EXERCISE_COMPLETED_PAGE_NextBtn_ON_TAP");
    logFirebaseEvent("NextBtn_navigate_to");
    const { courseId } = this.routeParams;
    // The button is rendered only when there is a next lesson, so the 0 merely satisfies the type.
    // The course id comes from the route, not from the loaded course.
    const lessonId = this.model.nextLesson?.id ?? 0;
    // Navigation starts before the wait; in the other order the reader would sit through the pause
    // first.
    this.replaceWith(this.exerciseRoute(), routeQuery({ lessonId, courseId }));
    logFirebaseEvent("NextBtn_wait__delay");
    await wait(buttonPauseMs);
  }

  async onRepeatTap(): Promise<void> {
    logFirebaseEvent("EXERCISE_COMPLETED_PAGE_RepeatBtn_ON_TAP");
    logFirebaseEvent("RepeatBtn_navigate_to");
    // Taken from the route rather than from model.lesson, so a repeat works even when the lesson
    // itself was not found. The route name still depends on the loaded course, and without one it
    // is "Exercise".
    const { lessonId, courseId } = this.routeParams;
    this.replaceWith(this.exerciseRoute(), routeQuery({ lessonId, courseId }));
    logFirebaseEvent("RepeatBtn_wait__delay");
    await wait(buttonPauseMs);
  }

  async onListenTap(): Promise<void> {
    logFirebaseEvent("EXERCISE_COMPLETED_PAGE_ListenBtn_ON_TAP");
    logFirebaseEvent("ListenBtn_navigate_to");
    // The last argument marks the value as a list: lesson 11 gives the text ["11"], the form the
    // ids parameter carries. If nothing comes back, the page is opened without the parameter.
    const ids = serializeParam([this.routeParams.lessonId ?? 0], ParamType.int, true);
    // Pushed on top rather than put in this page's place, so going back from listen-and-read
    // returns here.
    this.context.pushNamed("ListenAndReadPage", {
      queryParameters: ids === undefined ? {} : { ids },
    });
    logFirebaseEvent("ListenBtn_wait__delay");
    await wait(buttonPauseMs);
  }

  async onViewAllTap(): Promise<void> {
    logFirebaseEvent("EXERCISE_COMPLETED_PAGE_BackBtn_ON_TAP");
    logFirebaseEvent("BackBtn_navigate_back");
    // The same step back as the close button, followed by the pause because this button stays on
    // the completed layout.
    this.context.safePop();
    logFirebaseEvent("BackBtn_wait__delay");
    await wait(buttonPauseMs);
  }

  /**
   * This page took the exercise's place; the next exercise takes this page's place in turn, so
   * going back from it returns to the lessons (a pop followed by a push, in one step).
   */
  private replaceWith(route: string, queryParameters: Record<string, string>): void {
    // The tests pin down both cases: with a page below, the route is reached through goNamed; when
    // this page was opened with nothing below it, through pushNamed.
    replacePage(this.context, route, { queryParameters });
  }
}

/**
 * Creates the screen state from the route's ids and lets the model's loadState choose between the
 * two layouts. Both layouts get the same state object, so taps and model changes meet in one
 * place.
 */
export function ExerciseCompletedWidget({ lessonId, courseId }: ExerciseCompletedWidgetProps) {
  // The tests listen for this page's load on PAGE_EXERCISE_COMPLETED_ON_LOAD, so a changed
  // pageName must be matched there. The interstitial step is handed over as a callback, to run
  // ahead of that announcement.
  const state = useMyPlAppStatePatch(
    (init) => new ExerciseCompletedWidgetState(init),
    { lessonId, courseId },
    { pageName: "EXERCISE_COMPLETED", beforePageLoad: (page) => page.beforePageLoad() },
  );
  const theme = usePlinthTheme();
  // The completed layout is given as a function, so its element is created only when LoadStateView
  // calls for it. The model's isLoading setter produces just the loading and ready states, hence
  // no view for a failure is passed.
  return (
    <LoadStateView
      state={state.model.loadState}
      loadingLabel="Loading"
      loading={<LoadingLayout state={state} theme={theme} />}
    >
      {() => <CompletedLayout state={state} theme={theme} />}
    </LoadStateView>
  );
}

/** The page while its hooks work: the close button over the spinner. */
function LoadingLayout({
  state,
  theme,
}: {
  state: ExerciseCompletedWidgetState;
  theme: PlinthTheme;
}) {
  // The title is empty because no lesson is known yet. The close button works from the first
  // render, so the reader can leave while the ad or the hooks are still pending.
  return (
    <div
      onClick={unfocusOnOutsideTap}
      style={{
        minHeight: "100dvh",
        display: "flex",
        flexDirection: "column",
        background: theme.primaryBackground,
      }}
    >
      <AppBar theme={theme} title="">
        <PlinthIconButton
          ariaLabel="Close"
          icon={{ glyph: closeRounded, size: 24, color: theme.onPrimary }}
          buttonSize={48}
          borderRadius={24}
          onPressed={() => state.onCloseTap()}
        />
      </AppBar>
      <main style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <SpinkitLoadingWidget />
      </main>
    </div>
  );
}

/**
 * Renders whatever the model holds, each block deciding for itself whether it has enough data.
 * "View all exercises" has no condition, so a page without lesson or course still offers a way on.
 */
function CompletedLayout({
  state,
  theme,
}: {
  state: ExerciseCompletedWidgetState;
  theme: PlinthTheme;
}) {
  const model = state.model;
  // The repeat and listen buttons depend on this route id, while the title depends on the loaded
  // lesson, so a lesson that was not found can still be repeated.
  const { lessonId } = state.routeParams;
  // Three titles can result: a lesson named "Greetings" shows that name, a lesson with an empty
  // name shows "Loading...", and no lesson at all shows "Exercise completed".
  const lessonName = model.lesson?.name ?? "";
  // Without the lesson (a bookmarked address, a lesson no longer in its course) the page still
  // shows what it can; its title then names the page rather than a lesson.
  const title = model.lesson === null ? "Exercise completed" : lessonName || "Loading...";
  const courseType = model.course?.type ?? "";
  // Takes the color because the next-lesson button uses the success color and the others the
  // primary one. "View all exercises" overrides textStyle, and has to repeat the base style there,
  // since spreading replaces the whole object rather than merging into it.
  const buttonOptions = (color: string): PlButtonOptions => ({
    width: 260,
    height: 44,
    color,
    textStyle: { ...theme.titleSmall, color: theme.onPrimary },
    elevation: 2,
    borderRadius: 8,
  });
  // Built once for two places: laid over the animation when the remote flag is on, or above the
  // cloud icon when it is off.
  const heading = (
    <h2
      style={{
        ...textStyleCss(theme.headlineSmall),
        fontFamily: '"Readex Pro", sans-serif',
        textAlign: "center",
        margin: "0 16px",
      }}
    >
      {completedHeading}
    </h2>
  );
  // Shared by the active-time row and the tip row. The tip row overrides alignItems, so its icon
  // stays beside the first line when a long tip wraps.
  const line = { display: "flex", alignItems: "center", gap: 8, margin: "0 16px" } as const;

  // The animation flag and the sign-in state are read during rendering, so this layout shows a
  // change in either at its next render. The callback given with the ad slot's model calls
  // safeSetState, which is how an update there re-renders the page.
  return (
    <div
      onClick={unfocusOnOutsideTap}
      style={{
        minHeight: "100dvh",
        display: "flex",
        flexDirection: "column",
        background: theme.primaryBackground,
        color: theme.primaryText,
      }}
    >
      <AppBar theme={theme} title={title} />
      <main
        style={{
          flex: 1,
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 16,
          padding: "24px 0",
        }}
      >
        {getRemoteConfigBool("show_lottie_animation") ? (
          <CompletionAnimation url={appConfig.completionAnimationUrl}>
            {heading}
          </CompletionAnimation>
        ) : (
          <>
            {heading}
            <Icon glyph={cloudDoneRounded} size={72} color={theme.success} />
          </>
        )}
        {model.nextLesson ? (
          <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 6 }}>
            <PlButtonWidget
              text="Next Exercise"
              onPressed={() => state.onNextTap()}
              options={buttonOptions(theme.success)}
            />
            <span style={textStyleCss(theme.bodyMedium)}>{model.nextLesson.name}</span>
          </div>
        ) : null}
        {lessonId !== null ? (
          <PlButtonWidget
            text="Repeat this exercise"
            onPressed={() => state.onRepeatTap()}
            options={buttonOptions(theme.primary)}
          />
        ) : null}
        {courseType === "audio" && lessonId !== null ? (
          <PlButtonWidget
            text="Listen & Read"
            onPressed={() => state.onListenTap()}
            options={buttonOptions(theme.primary)}
          />
        ) : null}
        <PlButtonWidget
          text="View all exercises"
          onPressed={() => state.onViewAllTap()}
          options={{
            ...buttonOptions(theme.primary),
            textStyle: { ...theme.titleSmall, color: theme.onPrimary, decoration: "underline" },
          }}
        />
        <div style={line}>
          <Icon glyph={scheduleRounded} size={20} color={theme.secondaryText} />
          {isSignedIn() ? (
            <StackItemReplacementManagerWidget name="ACTIVE_TIME_TODAY" data={{}}>
              <span style={textStyleCss(theme.labelSmall)}>Active time today: 2 minutes</span>
            </StackItemReplacementManagerWidget>
          ) : (
            <span style={textStyleCss(theme.labelMedium)}>{signedOutLine}</span>
          )}
        </div>
        <div style={{ ...line, alignItems: "flex-start", maxWidth: 480 }}>
          <Icon glyph={lightbulbOutline} size={20} color={theme.warning} />
          <p style={{ ...textStyleCss(theme.bodyMedium), margin: 0 }}>{model.tip}</p>
        </div>
      </main>
      {wrapWithModel(model.bottomAdsModel, <BottomAdsWidget />, () => state.safeSetState())}
    </div>
  );
}

/**
 * The title bar of both layouts. Children follow the title, and the space-between layout pushes
 * them to the far edge; the loading layout puts its close button there, and the completed layout
 * passes none.
 */
function AppBar({
  theme,
  title,
  children,
}: {
  theme: PlinthTheme;
  title: string;
  children?: ReactNode;
}) {
  // The title is kept to one line and cut with an ellipsis, so a long lesson name does not make
  // the bar taller.
  return (
    <header
      style={{
        flex: "none",
        minHeight: 56,
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        padding: "0 8px 0 16px",
        background: theme.primary,
        color: theme.onPrimary,
      }}
    >
      <h1
        style={{
          margin: 0,
          fontFamily: '"Readex Pro", sans-serif',
          fontSize: 20,
          fontWeight: 500,
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
        }}
      >
        {title}
      </h1>
      {children}
    </header>
  );
}
