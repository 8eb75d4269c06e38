// The table of named routes: each route's path, whether it needs a signed-in user, the document
// title it shows and the page it builds. Only the app root imports this module. Every screen loads
// on demand, so the first page's script carries none of them. The start page's screens (the home
// page signed out, the tab page signed in) load while the start-up spinner shows, at the
// addresses that open on them (the service asks for them beside the app's script there), and are
// drawn at once when the spinner ends.
import type { ReactNode } from "react";
import {
  askForLessonEarly,
  exerciseLessonOfAddress,
} from "../extension/page_exercise/early_lesson.ts";
import { loadLiveViews } from "../extension/page_exercise/init.ts";
import type { TabName } from "./nav_bar_page.tsx";
import { OnDemandCode } from "./plinth/on_demand_code.ts";
import { LoadingSpinner } from "./plinth/widgets/loading_spinner.tsx";
import { OnDemandView } from "./plinth/widgets/on_demand_view.tsx";
import type { AppStateNotifier } from "./plinth/nav/auth_redirect.ts";
import {
  createRouterOver,
  type CreateRouterOptions,
  type PlRoute,
  type PlRouter,
  type RouteBuilder,
} from "./plinth/nav/router.tsx";
import type { PlParameters } from "./plinth/nav/serialization_util.ts";

/** The document title of each tab of the tab page. */
const tabTitles: Record<TabName, string> = {
  HomePage: "Welcome",
  Courses: "Topics",
  auth_2_Account: "Account",
  More: "More",
};

type StartScreens = typeof import("./nav_bar_page.tsx");

/** The start page's screens: the tab page, and the home and courses pages it opens on. */
const startScreens = new OnDemandCode<StartScreens>(
  "the start page",
  () => import("./nav_bar_page.tsx"),
);

/** A start page's screen, drawn at once when its code is in, else once it is. */
function startScreen(build: (screens: StartScreens) => ReactNode): ReactNode {
  return (
    <OnDemandView code={startScreens} loading={<LoadingSpinner />}>
      {build}
    </OnDemandView>
  );
}

/** A route whose page is built in. */
function eager(
  name: string,
  path: string,
  title: PlRoute["title"],
  builder: RouteBuilder,
  extra: Partial<PlRoute> = {},
): PlRoute {
  return { name, path, requireAuth: false, title, builder, ...extra };
}

/** A route whose page loads on demand (once: later loads share the first). */
function lazy(
  name: string,
  path: string,
  title: PlRoute["title"],
  load: () => Promise<RouteBuilder>,
  extra: Partial<PlRoute> = {},
): PlRoute {
  let loading: Promise<RouteBuilder> | null = null;
  const loadOnce = () =>
    (loading ??= load().catch((error: unknown) => {
      // A failed load (the network went away) is tried again on the next visit.
      loading = null;
      throw error;
    }));
  return { name, path, requireAuth: false, title, load: loadOnce, ...extra };
}

/**
 * A tab's route: the tab page opened on `tab` when the route has no parameters, else the tab's
 * own page by itself. The tab's page loads before the route shows.
 */
function tabRoute(
  tab: "auth_2_Account" | "More",
  path: string,
  alone: () => Promise<(params: PlParameters) => ReactNode>,
): PlRoute {
  return lazy(
    tab,
    path,
    () => tabTitles[tab],
    async () => {
      const [build] = await Promise.all([
        alone(),
        startScreens.get().then((screens) => screens.preloadTab(tab)),
      ]);
      // Drawn as the start routes draw the tab page, so that switching tabs keeps its bar.
      return (params) =>
        params.isEmpty
          ? startScreen(({ NavBarPage }) => <NavBarPage initialPage={tab} />)
          : build(params);
    },
    { showsTabs: (params) => params.isEmpty },
  );
}

/** Every route of the app, in table order. */
export const routeTable: readonly PlRoute[] = [
  eager(
    "_initialize",
    "/",
    (_params, notifier) => (notifier.loggedIn ? tabTitles.Courses : tabTitles.HomePage),
    (_params, notifier) =>
      startScreen(({ NavBarPage, HomePageWidget }) =>
        notifier.loggedIn ? <NavBarPage /> : <HomePageWidget />,
      ),
    { showsTabs: (_params, notifier) => notifier.loggedIn },
  ),
  eager(
    "HomePage",
    "/homePage",
    () => tabTitles.HomePage,
    (params) =>
      startScreen(({ NavBarPage, HomePageWidget }) =>
        params.isEmpty ? <NavBarPage initialPage="HomePage" /> : <HomePageWidget />,
      ),
    { showsTabs: (params) => params.isEmpty },
  ),
  eager(
    "Courses",
    "/courses",
    () => tabTitles.Courses,
    (params) =>
      startScreen(({ NavBarPage, CoursesWidget }) =>
        params.isEmpty ? (
          <NavBarPage initialPage="Courses" />
        ) : (
          <NavBarPage initialPage="Courses" page={<CoursesWidget />} />
        ),
      ),
    { showsTabs: (params) => params.isEmpty },
  ),
  lazy(
    "Lessons",
    "/lessons",
    () => "Lessons",
    async () => {
      const { LessonsWidget } = await import("./pages/lessons/lessons_widget.tsx");
      return (params) => <LessonsWidget courseId={params.getInt("courseId")} />;
    },
  ),
  lazy(
    "Exercise",
    "/exercise",
    () => "Exercise",
    async () => {
      // The exercise's live views (the answer field, the audio, its page manager) load beside
      // its page, so that the lesson is asked for as soon as the page shows. A failure here is
      // the page's own to show, when it asks for them.
      void loadLiveViews().catch(() => {});
      // Opened by its address, the screen shows after the start-up spinner: its lesson is asked
      // for meanwhile.
      const lessonId = exerciseLessonOfAddress(window.location);
      if (lessonId !== null) askForLessonEarly(lessonId);
      const { ExerciseWidget } = await import("./pages/exercise/exercise_widget.tsx");
      return (params) => (
        <ExerciseWidget courseId={params.getInt("courseId")} lessonId={params.getInt("lessonId")} />
      );
    },
  ),
  lazy(
    "ExerciseCompleted",
    "/exerciseCompleted",
    () => "Exercise Completed",
    async () => {
      const { ExerciseCompletedWidget } =
        await import("./pages/exercise_completed/exercise_completed_widget.tsx");
      return (params) => (
        <ExerciseCompletedWidget
          lessonId={params.getInt("lessonId")}
          courseId={params.getInt("courseId")}
        />
      );
    },
  ),
  lazy(
    "auth_2_Create",
    "/auth2Create",
    () => "Create Account",
    async () => {
      const { Auth2CreateWidget } =
        await import("./account_profile_creation/auth2_create/auth2_create_widget.tsx");
      return () => <Auth2CreateWidget />;
    },
  ),
  lazy(
    "auth_2_Login",
    "/auth2Login",
    () => "Sign In",
    async () => {
      const { Auth2LoginWidget } =
        await import("./account_profile_creation/auth2_login/auth2_login_widget.tsx");
      return () => <Auth2LoginWidget />;
    },
  ),
  lazy(
    "auth_2_ForgotPassword",
    "/auth2ForgotPassword",
    () => "Forgot Password",
    async () => {
      const { Auth2ForgotPasswordWidget } =
        await import("./account_profile_creation/auth2_forgot_password/auth2_forgot_password_widget.tsx");
      return () => <Auth2ForgotPasswordWidget />;
    },
  ),
  lazy(
    "auth_2_createProfile",
    "/auth2CreateProfile",
    () => "Create Profile",
    async () => {
      const { Auth2CreateProfileWidget } =
        await import("./account_profile_creation/auth2_create_profile/auth2_create_profile_widget.tsx");
      return () => <Auth2CreateProfileWidget />;
    },
  ),
  lazy(
    "auth_2_Profile",
    "/auth2Profile",
    () => "Profile",
    async () => {
      const { Auth2ProfileWidget } =
        await import("./account_profile_creation/auth2_profile/auth2_profile_widget.tsx");
      return () => <Auth2ProfileWidget />;
    },
    { requireAuth: true },
  ),
  lazy(
    "auth_2_EditProfile",
    "/auth2EditProfile",
    () => "Edit Profile",
    async () => {
      const { Auth2EditProfileWidget } =
        await import("./account_profile_creation/auth2_edit_profile/auth2_edit_profile_widget.tsx");
      return () => <Auth2EditProfileWidget />;
    },
  ),
  lazy(
    "auth_2_EditPassword",
    "/auth2EditPassword",
    () => "Update Password",
    async () => {
      const { Auth2EditPasswordWidget } =
        await import("./account_profile_creation/auth2_edit_password/auth2_edit_password_widget.tsx");
      return () => <Auth2EditPasswordWidget />;
    },
  ),
  tabRoute("More", "/more", async () => {
    const { MoreWidget } = await import("./pages/more/more_widget.tsx");
    return () => <MoreWidget />;
  }),
  lazy(
    "Feedback",
    "/feedback",
    () => "Feedback",
    async () => {
      const { FeedbackWidget } = await import("./pages/feedback/feedback_widget.tsx");
      return () => <FeedbackWidget />;
    },
  ),
  lazy(
    "ListenAndReadPage",
    "/listen-and-read-page",
    () => "Listen & Read",
    async () => {
      const { ListenAndReadPageWidget, readListenAndReadParams } =
        await import("./pages/listen_and_read_page/listen_and_read_page_widget.tsx");
      return (params) => <ListenAndReadPageWidget {...readListenAndReadParams(params)} />;
    },
  ),
  lazy(
    "PronunciationExercise",
    "/pronunciationExercise",
    () => "Pronunciation",
    async () => {
      const { PronunciationExerciseWidget } =
        await import("./pages/pronunciation_exercise/pronunciation_exercise_widget.tsx");
      return (params) => (
        <PronunciationExerciseWidget
          lessonId={params.getInt("lessonId")}
          courseId={params.getInt("courseId")}
        />
      );
    },
  ),
  tabRoute("auth_2_Account", "/auth2_account", async () => {
    const { Auth2AccountWidget } =
      await import("./account_profile_creation/auth2_account/auth2_account_widget.tsx");
    return () => <Auth2AccountWidget />;
  }),
  lazy(
    "Notes",
    "/notes",
    () => "Notes",
    async () => {
      const { NotesWidget } = await import("./pages/notes/notes_widget.tsx");
      return () => <NotesWidget />;
    },
  ),
];

/** The addresses that open on the start page's screens: the routes that can show the tab page. */
export const startScreenPaths: readonly string[] = routeTable
  .filter((entry) => entry.showsTabs)
  .map((entry) => entry.path);

if (typeof window !== "undefined" && startScreenPaths.includes(window.location.pathname)) {
  // A failure shows on the page, which asks again.
  startScreens.preload();
}

/** The app's router over `notifier` and the route table. */
export function createRouter(
  notifier: AppStateNotifier,
  options: CreateRouterOptions = {},
): PlRouter {
  return createRouterOver(routeTable, notifier, options);
}

/** Loads every screen that loads on demand (tests that navigate without waiting for it). */
export async function loadAllScreens(): Promise<void> {
  await Promise.all([startScreens.get(), ...routeTable.map((entry) => entry.load?.())]);
}
