// The paths of the app's own routes (its route table has one for each): the service answers these
// with the app's start page, and nothing else.
export const APP_PATHS: readonly string[] = [
  "/",
  "/homePage",
  "/courses",
  "/lessons",
  "/exercise",
  "/exerciseCompleted",
  "/auth2Create",
  "/auth2Login",
  "/auth2ForgotPassword",
  "/auth2CreateProfile",
  "/auth2Profile",
  "/auth2EditProfile",
  "/auth2EditPassword",
  "/more",
  "/feedback",
  "/listen-and-read-page",
  "/pronunciationExercise",
  "/auth2_account",
  "/notes",
];

/** The paths that open on the start page's screens (the tab page and its tabs). */
export const START_SCREEN_PATHS: readonly string[] = [
  "/",
  "/homePage",
  "/courses",
  "/more",
  "/auth2_account",
];
