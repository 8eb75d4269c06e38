import { act, render, screen } from "@testing-library/react";
import { RouterProvider } from "react-router";
import { beforeAll, describe, expect, it } from "vitest";
import { VelmoraAuthUser } from "../../auth/custom_auth/index.ts";
import { AppStateNotifier, goNamed, locationOfRoute, pushNamed, safePop } from "./nav.tsx";
import { createRouter, loadAllScreens, routeTable } from "./route_table.tsx";

// The screens load on demand: load their code once, so that each test waits for its page only.
beforeAll(loadAllScreens, 30_000);

function notifierWith(options: { signedIn?: boolean; userKnown?: boolean; splash?: boolean }) {
  const notifier = AppStateNotifier.createForTest();
  if (options.userKnown !== false)
    notifier.update(new VelmoraAuthUser({ loggedIn: options.signedIn ?? false }));
  if (!options.splash) notifier.stopShowingSplashImage();
  return notifier;
}

function open(location: string, notifier = notifierWith({})) {
  const router = createRouter(notifier, { initialEntries: [location] });
  render(<RouterProvider router={router} />);
  return router;
}

const tabBar = () => screen.queryByRole("navigation", { name: "Tabs" });
const spinner = () => screen.queryByRole("progressbar", { name: "Loading" });

describe("route table", () => {
  it("has every route name with its path, in order; only the profile requires sign-in", () => {
    expect(routeTable.map(({ name, path, requireAuth }) => [name, path, requireAuth])).toEqual([
      ["_initialize", "/", false],
      ["HomePage", "/homePage", false],
      ["Courses", "/courses", false],
      ["Lessons", "/lessons", false],
      ["Exercise", "/exercise", false],
      ["ExerciseCompleted", "/exerciseCompleted", false],
      ["auth_2_Create", "/auth2Create", false],
      ["auth_2_Login", "/auth2Login", false],
      ["auth_2_ForgotPassword", "/auth2ForgotPassword", false],
      ["auth_2_createProfile", "/auth2CreateProfile", false],
      ["auth_2_Profile", "/auth2Profile", true],
      ["auth_2_EditProfile", "/auth2EditProfile", false],
      ["auth_2_EditPassword", "/auth2EditPassword", false],
      ["More", "/more", false],
      ["Feedback", "/feedback", false],
      ["ListenAndReadPage", "/listen-and-read-page", false],
      ["PronunciationExercise", "/pronunciationExercise", false],
      ["auth_2_Account", "/auth2_account", false],
      ["Notes", "/notes", false],
    ]);
  });

  it.each([
    ["/", false, "Practice English with dictation exercises", false],
    ["/", true, "Topics", true],
    ["/no/such/page", false, "Practice English with dictation exercises", false],
    ["/no/such/page", true, "Topics", true],
    ["/homePage", false, "Practice English with dictation exercises", true],
    ["/homePage?x=1", false, "Practice English with dictation exercises", false],
    ["/courses", false, "Topics", true],
    ["/courses?x=1", false, "Topics", true],
    ["/more", false, "Velmora", true],
    ["/more?x=1", false, "Velmora", false],
    ["/auth2_account", false, "Welcome Back", true],
    ["/auth2_account?x=1", false, "Welcome Back", false],
    ["/notes", false, "Notes", false],
    ["/feedback", false, "Feedback", false],
  ])("%s (signed in: %s) shows %s, tab bar: %s", async (location, signedIn, title, tabs) => {
    open(location, notifierWith({ signedIn }));
    expect(await screen.findByRole("heading", { name: title })).not.toBeNull();
    expect(tabBar() !== null).toBe(tabs);
  });

  it.each([
    ["/exercise?courseId=3&lessonId=x", "Exercise", ["courseId: 3", "lessonId: none"]],
    ["/exerciseCompleted?lessonId=-7", "Lesson Completed", ["lessonId: -7", "courseId: none"]],
    ["/lessons?courseId=1.5", "Lessons", ["courseId: none"]],
    ["/lessons?courseId=12abc", "Lessons", ["courseId: none"]],
    [
      "/pronunciationExercise?lessonId=4&courseId=2",
      "Pronunciation",
      ["lessonId: 4", "courseId: 2"],
    ],
    [
      `/listen-and-read-page?ids=${encodeURIComponent('["1","x","3"]')}`,
      "Listen & Read",
      ["ids: [1, 3]"],
    ],
    ["/listen-and-read-page?ids=%5B%5D", "Listen & Read", ["ids: none"]],
    ["/listen-and-read-page?ids=not-json", "Listen & Read", ["ids: none"]],
  ])("%s reads its whole-number parameters", async (location, title, texts) => {
    open(location);
    expect(await screen.findByRole("heading", { name: title })).not.toBeNull();
    for (const text of texts) expect(screen.getByText(text)).not.toBeNull();
  });
});

describe("start-up spinner", () => {
  it.each([
    ["no session value yet", { userKnown: false }],
    ["the splash still on", { splash: true }],
  ])("every route shows it with %s", async (_case, options) => {
    for (const location of ["/", "/more", "/exercise?courseId=1"]) {
      const { unmount } = render(
        <RouterProvider
          router={createRouter(notifierWith(options), { initialEntries: [location] })}
        />,
      );
      expect(await screen.findByRole("progressbar", { name: "Loading" })).not.toBeNull();
      expect(screen.queryByRole("heading")).toBeNull();
      unmount();
    }
  });

  it("gives way to the page once the session is known and the splash ends", async () => {
    const notifier = notifierWith({ userKnown: false, splash: true });
    open("/", notifier);
    expect(await screen.findByRole("progressbar")).not.toBeNull();
    act(() => notifier.update(new VelmoraAuthUser({ loggedIn: true })));
    expect(spinner()).not.toBeNull();
    act(() => notifier.stopShowingSplashImage());
    expect(await screen.findByRole("heading", { name: "Topics" })).not.toBeNull();
    expect(spinner()).toBeNull();
  });
});

describe("navigation by name", () => {
  it("pushes, replaces and pops inside the app, and pops to the start when nothing is below", async () => {
    const router = open("/notes");
    await screen.findByRole("heading", { name: "Notes" });

    await act(async () => pushNamed("Lessons", { queryParameters: { courseId: "5" } }));
    expect(await screen.findByText("courseId: 5")).not.toBeNull();

    await act(async () =>
      goNamed("Exercise", { queryParameters: { courseId: "5", lessonId: "9" } }),
    );
    expect(await screen.findByText("lessonId: 9")).not.toBeNull();

    // The exercise replaced the lessons page, so going back leads to the notes.
    await act(async () => safePop());
    expect(await screen.findByRole("heading", { name: "Notes" })).not.toBeNull();

    await act(async () => safePop());
    expect(router.state.location.pathname).toBe("/");
    expect(
      await screen.findByRole("heading", { name: "Practice English with dictation exercises" }),
    ).not.toBeNull();
  });

  it("builds locations from names and refuses unknown names", () => {
    expect(locationOfRoute("ListenAndReadPage", { queryParameters: { ids: '["1","2"]' } })).toBe(
      "/listen-and-read-page?ids=%5B%221%22%2C%222%22%5D",
    );
    expect(locationOfRoute("auth_2_Profile")).toBe("/auth2Profile");
    expect(() => locationOfRoute("NoSuchRoute")).toThrow('There is no route named "NoSuchRoute".');
  });
});
