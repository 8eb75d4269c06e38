// The course catalogue: every course with its picture, its number of lessons and its level; a
// tap opens the course's lessons. The topics hook fills it from the course list.
import { BottomAdsWidget } from "../../components/bottom_ads/bottom_ads_widget.tsx";
import { DarkModeWidget } from "../../components/dark_mode/dark_mode_widget.tsx";
import { TapToUnfocus } from "../../plinth/widgets/tap_to_unfocus.tsx";
import type { CourseStruct } from "../../backend/schema/structs/course_struct.ts";
import {
  MyPlAppStatePatch,
  useMyPlAppStatePatch,
  type MyPlAppStatePatchInit,
} from "../../patch/my_pl_app_state_patch.ts";
import { logFirebaseEvent } from "../../plinth/analytics.ts";
import { ParamType, serializeParam } from "../../plinth/nav/serialization_util.ts";
import { wrapWithModel } from "../../plinth/plinth_model.ts";
import { overrideTextStyle, textStyleCss, usePlinthTheme } from "../../plinth/theme.tsx";
import { arrowForwardIos, Icon } from "../../plinth/widgets/icons.tsx";
import { reportPressFailure } from "../../plinth/widgets/use_busy_action.ts";
import { NetworkPicture } from "../../plinth/widgets/network_picture.tsx";
import { courseListEmptyMessage, courseListFailedMessage, CoursesModel } from "./courses_model.ts";
import { GuestLine, PageAppBar } from "../../plinth/widgets/page_app_bar.tsx";
import { Loader } from "../../plinth/lifecycle/load_state.ts";
import { LoadStateView } from "../../plinth/widgets/load_state_view.tsx";

/**
 * The name this page gives to `useMyPlAppStatePatch`. It differs from "Courses", which the
 * analytics events use, so the two can't be swapped for one another.
 */
export const TOPICS_PAGE = "TOPICS";

/**
 * Passed on from the model's module so that users of the page can take the widget and its messages
 * from one place.
 */
export { courseListEmptyMessage, courseListFailedMessage };

/** "12 lessons - Level: Beginner" */
export function courseLine(course: CourseStruct): string {
  // A course with 0 lessons and an empty level gives "0 lessons - Level: ", with the trailing
  // space kept; the tests compare the text exactly.
  return `${course.totalLessons} lessons - Level: ${course.difficulty}`;
}

/**
 * Holds what outlives a single render of the page: the model, the loader of the list and the tap
 * action. `CoursesWidget` reads the model from it and draws.
 */
export class CoursesWidgetState extends MyPlAppStatePatch<CoursesModel, Record<string, never>> {
  readonly scaffoldKey = Symbol("Courses scaffold");

  /**
   * Field initialisers run right after `super` returns and before the rest of this body, so
   * `coursesLoader` already exists when the screen view is logged. It also means that the loader
   * can rely on `disposers` only because the base class has set it up by then.
   */
  constructor(init: MyPlAppStatePatchInit<Record<string, never>>) {
    super(init, () => new CoursesModel());
    logFirebaseEvent("screen_view", { parameters: { screen_name: "Courses" } });
  }

  /** Opens the lessons of the course. */
  async onCourseTap(course: CourseStruct): Promise<void> {
    // Both events are logged before the navigation, in this order, which the tests check.
    logFirebaseEvent("COURSES_PAGE_TopicItem_ON_TAP");
    logFirebaseEvent("TopicItem_navigate_to");
    // Query parameters are text, so id 3 travels as "3"; when serializing yields null or
    // undefined, "0" is sent, and the parameter is present in either case. An exception thrown
    // here rejects this method's promise, which the row that was tapped reports.
    this.context.pushNamed("Lessons", {
      queryParameters: { courseId: serializeParam(course.id, ParamType.int) ?? "0" },
    });
  }

  /**
   * The load of the course list, owned by the screen: its state is the model's, and whatever
   * arrives after the screen has gone is dropped. Both an unusable and an empty list end failed
   * with their own message and a retry.
   */
  readonly coursesLoader = this.disposers.add(
    new Loader<CourseStruct[]>({
      reason: "topics page load",
      // The text for a list that can't be used. The message for an empty list is not set here.
      failureMessage: () => courseListFailedMessage,
      // Assigning inside the `safeSetState` callback ties the new state to a redraw; the page
      // reads `model.loadState` afresh on each render, so setting the field alone would not show
      // it.
      onChange: (loadState) => this.safeSetState(() => (this.model.loadState = loadState)),
    }),
  );
}

/**
 * The whole row is one button, so its accessible name starts with the course's name; the picture's
 * empty alt text adds nothing to it. The click handler can't wait for the promise from `onTap`, so
 * a rejection goes to `reportPressFailure` instead of being left unhandled. The 50-pixel square is
 * drawn even without a picture, which keeps the names aligned from row to row.
 */
function CourseRow({ course, onTap }: { course: CourseStruct; onTap: () => Promise<void> }) {
  const theme = usePlinthTheme();
  return (
    <li style={{ listStyle: "none" }}>
      <button
        type="button"
        className="pl-control"
        onClick={() => void onTap().catch(reportPressFailure)}
        style={{
          display: "flex",
          alignItems: "center",
          boxSizing: "border-box",
          width: "100%",
          minHeight: 70,
          padding: "10px 16px 10px 15px",
          gap: 5,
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
            width: 50,
            height: 50,
            borderRadius: 8,
            overflow: "hidden",
            flex: "none",
            background: theme.alternate,
          }}
        >
          {course.imgUrl ? (
            <NetworkPicture
              src={course.imgUrl}
              alt=""
              width={50}
              height={50}
              fit="cover"
              fadeInMs={500}
            />
          ) : null}
        </span>
        <span
          style={{
            display: "flex",
            flexDirection: "column",
            flex: 1,
            minWidth: 0,
            paddingInlineStart: 5,
          }}
        >
          <span style={textStyleCss(overrideTextStyle(theme.titleLarge, { fontFamily: "Inter" }))}>
            {course.name}
          </span>
          <span
            style={textStyleCss(
              overrideTextStyle(theme.labelMedium, { fontFamily: "Inter", lineHeight: 1.6 }),
            )}
          >
            {courseLine(course)}
          </span>
        </span>
        <Icon glyph={arrowForwardIos} size={20} color={theme.secondaryText} />
      </button>
    </li>
  );
}

/**
 * Draws the title bar, the guest line, the list and the ad slot from top to bottom. The list's
 * area takes the height that is left, and `minHeight: 0` on it and on the list's box lets them
 * shrink below their content, so a long catalogue scrolls inside the list and the ad slot stays in
 * view.
 */
export function CoursesWidget() {
  const state = useMyPlAppStatePatch(
    (init) => new CoursesWidgetState(init),
    {} as Record<string, never>,
    {
      pageName: TOPICS_PAGE,
      // Logged after the state's constructor has logged the screen view, so the page's events come
      // as screen view, init state, custom action.
      beforePageLoad: () => {
        logFirebaseEvent("COURSES_PAGE_Courses_ON_INIT_STATE");
        logFirebaseEvent("Courses_custom_action");
      },
    },
  );
  const theme = usePlinthTheme();
  const model = state.model;

  // The inner function runs with the courses once they are ready. Row keys join the id and the
  // position, since ids may repeat: two courses with id 0 at positions 1 and 4 get "0-1" and
  // "0-4".
  const body = (
    <LoadStateView state={model.loadState} loadingLabel="Loading courses">
      {(courses) => (
        <div style={{ flex: "0 1 auto", minHeight: 0, display: "flex", margin: 15 }}>
          <ul
            aria-label="Courses"
            style={{
              flex: 1,
              margin: 0,
              padding: "10px 0",
              overflowY: "auto",
              background: theme.secondaryBackground,
              borderRadius: 30,
              boxShadow: "0 2px 4px #00000033",
              display: "flex",
              flexDirection: "column",
              gap: 1,
            }}
          >
            {courses.map((course, index) => (
              <CourseRow
                key={`${course.id}-${index}`}
                course={course}
                onTap={() => state.onCourseTap(course)}
              />
            ))}
          </ul>
        </div>
      )}
    </LoadStateView>
  );

  // The theme button and the ad slot have models of their own, held by the page's model;
  // `wrapWithModel` gets a callback that redraws this page.
  return (
    <TapToUnfocus
      as="main"
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        minHeight: 0,
        background: theme.primaryBackground,
      }}
    >
      <PageAppBar
        title="Topics"
        actions={wrapWithModel(model.darkModeModel, <DarkModeWidget />, () => state.safeSetState())}
      />
      <GuestLine />
      <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>{body}</div>
      {wrapWithModel(model.bottomAdsModel, <BottomAdsWidget />, () => state.safeSetState())}
    </TapToUnfocus>
  );
}
