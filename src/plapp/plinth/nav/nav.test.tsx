/*
 * Renders the app's own route table over an in-memory history and checks what an address shows:
 * page heading, tab bar, document title, start-up spinner and the parameters handed to a screen. A
 * test puts an `AppStateNotifier` into the wanted session state, opens a location with a router
 * built on it, then waits for a heading, because loaders and on-demand screens settle later.
 * Navigation by name works on module state bound to a router, so `pushNamed`, `goNamed` and
 * `safePop` are called only after the test has opened its own.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import { RouterProvider } from "react-router";
import { beforeAll, describe, expect, it } from "vitest";
import { VelmoraAuthUser } from "../../auth/custom_auth/index.ts";
import { getPlChannelEventBus } from "../../custom_code/channel.ts";
import type { PlContext } from "../../patch/pl_context.ts";
import { AppStateNotifier } from "./auth_redirect.ts";
import { goNamed, locationOfRoute, pushNamed, safePop } from "./nav.tsx";
import { createRouter, loadAllScreens, routeTable } from "../../route_table.tsx";

// The screens load on demand: load their code once, so that each test waits for its page only.
beforeAll(loadAllScreens, 30_000);

/**
 * With no options the session is known and signed out and the splash is over, so pages show at
 * once. `userKnown: false` skips the update altogether, and `signedIn` then has no effect.
 */
function notifierWith(options: { signedIn?: boolean; userKnown?: boolean; splash?: boolean }) {
  const notifier = AppStateNotifier.createForTest();
  if (options.userKnown !== false)
    notifier.update(new VelmoraAuthUser({ loggedIn: options.signedIn ?? false }));
  if (!options.splash) notifier.stopShowingSplashImage();
  return notifier;
}

/**
 * The default notifier is made anew on each call, so no session state passes from one test to the
 * next through it.
 */
function open(location: string, notifier = notifierWith({})) {
  const router = createRouter(notifier, { initialEntries: [location] });
  render(<RouterProvider router={router} />);
  return router;
}

/**
 * The query form returns null when nothing matches, which lets tests assert that the bar is absent
 * as well as present.
 */
const tabBar = () => screen.queryByRole("navigation", { name: "Tabs" });
const spinner = () => screen.queryByRole("progressbar", { name: "Loading" });

describe("route table", () => {
  it("has every route name with its path, in order; only the profile requires sign-in", () => {
    // The order counts as well as the content: `createRouterOver` uses the first entry as the page
    // of any location that matches no route.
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

  // The columns are location, signed in, heading and tab bar. An unknown address gives the same
  // page as "/". An extra query takes the tab bar away from /homePage, /more and /auth2_account,
  // while /courses keeps it.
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
    // `findByRole` rejects when the heading does not appear in time, so the wait itself is the
    // real check. The tab bar is read only after it, once the page has replaced the spinner.
    expect(await screen.findByRole("heading", { name: title })).not.toBeNull();
    expect(tabBar() !== null).toBe(tabs);
  });

  // `%5B%5D` decodes to `[]`, an empty list, and `not-json` cannot be parsed; both must end in the
  // same message instead of an error page.
  it.each([
    ["/listen-and-read-page?ids=%5B%5D", "...", ["No lessons were chosen to listen to."]],
    ["/listen-and-read-page?ids=not-json", "...", ["No lessons were chosen to listen to."]],
  ])("%s reads its whole-number parameters", async (location, title, texts) => {
    open(location);
    expect(await screen.findByRole("heading", { name: title })).not.toBeNull();
    // `getByText` does not wait, so the message has to be there as soon as the heading is.
    for (const text of texts) expect(screen.getByText(text)).not.toBeNull();
  });
});

describe("pronunciation route", () => {
  // A value that is not a whole number becomes null, as a missing one does: `4.5` and `x` both
  // give null. The last case also puts the bad parameter first, to show that it does not spoil the
  // good one after it.
  it.each([
    ["/pronunciationExercise?lessonId=4&courseId=2", { lessonId: 4, courseId: 2 }],
    ["/pronunciationExercise?lessonId=4.5", { lessonId: null, courseId: null }],
    ["/pronunciationExercise?courseId=x&lessonId=12", { lessonId: 12, courseId: null }],
  ])("%s hands the screen %o", async (location, params) => {
    // Listening starts before the page opens, so that a load event sent during its first render is
    // not missed.
    const loads: unknown[] = [];
    const subscription = getPlChannelEventBus("PAGE_PRONUNCIATION_EXERCISE_ON_LOAD").listen(
      (payload) => loads.push(payload),
    );
    try {
      open(location);
      // Exactly one event is expected: a screen that had already announced its load twice would
      // not pass.
      await waitFor(() => expect(loads).toHaveLength(1));
      const context = (loads[0] as { context: PlContext }).context;
      expect((context.screenState as { routeParams: unknown }).routeParams).toEqual(params);
    } finally {
      // Runs even when an expectation throws; otherwise the listener would stay on the bus during
      // later tests.
      subscription.cancel();
    }
  });
});

describe("start-up spinner", () => {
  // Each case holds back one condition only: in the first the splash is over but no user has
  // arrived, in the second the user is known but the splash is on. Either one alone must keep the
  // spinner.
  it.each([
    ["no session value yet", { userKnown: false }],
    ["the splash still on", { splash: true }],
  ])("every route shows it with %s", async (_case, options) => {
    // Each round unmounts its router before the next, because `findByRole` fails when two spinners
    // match.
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
    // The session alone is not enough: the splash is still on, so the spinner must remain after
    // this update.
    act(() => notifier.update(new VelmoraAuthUser({ loggedIn: true })));
    expect(spinner()).not.toBeNull();
    act(() => notifier.stopShowingSplashImage());
    // The page (which may show a spinner of its own while it loads) takes the spinner's place.
    expect(await screen.findByRole("heading", { name: "Topics" })).not.toBeNull();
  });
});

describe("navigation by name", () => {
  // Traces the in-app depth: /feedback starts at 0, the push makes it 1, and the replacement keeps
  // it at 1. The first pop therefore steps back to /feedback at depth 0, and the second, with
  // nothing below, replaces the page with "/".
  it("pushes, replaces and pops inside the app, and pops to the start when nothing is below", async () => {
    const router = open("/feedback");
    const at = () => router.state.location.pathname + router.state.location.search;
    await screen.findByRole("heading", { name: "Feedback" });

    // `pushNamed` returns before the navigation has finished, hence the wait for the address.
    await act(async () => pushNamed("Lessons", { queryParameters: { courseId: "5" } }));
    await waitFor(() => expect(at()).toBe("/lessons?courseId=5"));

    await act(async () =>
      goNamed("Exercise", { queryParameters: { courseId: "5", lessonId: "9" } }),
    );
    await waitFor(() => expect(at()).toBe("/exercise?courseId=5&lessonId=9"));

    // The exercise replaced the lessons page, so going back leads to the feedback page.
    await act(async () => safePop());
    expect(await screen.findByRole("heading", { name: "Feedback" })).not.toBeNull();
    expect(at()).toBe("/feedback");

    await act(async () => safePop());
    expect(router.state.location.pathname).toBe("/");
    expect(
      await screen.findByRole("heading", { name: "Practice English with dictation exercises" }),
    ).not.toBeNull();
  });

  // This test opens no router, so the names are looked up in the table that was bound last.
  it("builds locations from names and refuses unknown names", () => {
    // The query value is percent-encoded as a whole: `[` becomes `%5B`, `"` becomes `%22` and `,`
    // becomes `%2C`.
    expect(locationOfRoute("ListenAndReadPage", { queryParameters: { ids: '["1","2"]' } })).toBe(
      "/listen-and-read-page?ids=%5B%221%22%2C%222%22%5D",
    );
    // Without query parameters the location ends at the path, with no trailing question mark.
    expect(locationOfRoute("auth_2_Profile")).toBe("/auth2Profile");
    expect(() => locationOfRoute("NoSuchRoute")).toThrow('There is no route named "NoSuchRoute".');
  });
});

describe("the tab in the address", () => {
  // Every case starts at "/", which shows Topics to a signed-in user. For Courses the heading is
  // therefore the same before and after, and the address is what tells them apart.
  it.each([
    ["Home", "/homePage", "Practice English with dictation exercises"],
    ["Account", "/auth2_account", "Welcome Back"],
    ["More", "/more", "Velmora"],
    ["Courses", "/courses", "Topics"],
  ])(
    "choosing %s replaces the address with %s and keeps the tab bar",
    async (label, path, title) => {
      const router = open("/", notifierWith({ signedIn: true }));
      await screen.findByRole("heading", { name: "Topics" });
      // Both elements are kept from before the click, so that the checks below compare identity
      // and not just equal content.
      const bar = tabBar();
      const item = screen.getByRole("button", { name: label });
      // A scripted `click()` does not move the focus, so it is set by hand first.
      item.focus();

      await act(async () => item.click());
      expect(await screen.findByRole("heading", { name: title })).not.toBeNull();
      expect(router.state.location.pathname).toBe(path);
      expect(router.state.historyAction).toBe("REPLACE");
      // The same bar and item: switching tabs does not rebuild the bar, so focus stays.
      expect(tabBar()).toBe(bar);
      expect(document.activeElement).toBe(item);
      expect(item.getAttribute("aria-current")).toBe("page");
    },
  );

  // The Feedback page has no tab bar, so the bar is built anew on the way back and can mark More
  // only if the history entry still says /more.
  it("coming back from a page opened from a tab returns to that tab", async () => {
    const router = open("/", notifierWith({ signedIn: true }));
    await screen.findByRole("heading", { name: "Topics" });
    await act(async () => screen.getByRole("button", { name: "More" }).click());
    await screen.findByRole("heading", { name: "Velmora" });

    await act(async () => pushNamed("Feedback"));
    await screen.findByRole("heading", { name: "Feedback" });
    await act(async () => safePop());
    expect(await screen.findByRole("heading", { name: "Velmora" })).not.toBeNull();
    expect(router.state.location.pathname).toBe("/more");
    expect(screen.getByRole("button", { name: "More" }).getAttribute("aria-current")).toBe("page");
  });
});

describe("document title", () => {
  // The title comes from the route and not from the heading: /more has the heading "Velmora" but
  // is titled "More | Velmora".
  it.each([
    ["/", false, "Welcome | Velmora"],
    ["/", true, "Topics | Velmora"],
    ["/more", false, "More | Velmora"],
    ["/more?x=1", false, "More | Velmora"],
    ["/auth2_account", false, "Account | Velmora"],
    ["/notes", false, "Notes | Velmora"],
    ["/auth2ForgotPassword", false, "Forgot Password | Velmora"],
    ["/no/such/page", false, "Welcome | Velmora"],
  ])("%s (signed in: %s) is titled %s", async (location, signedIn, title) => {
    open(location, notifierWith({ signedIn }));
    // Accepts several headings, as a page may have more than one and `findByRole` would then fail.
    await screen.findAllByRole("heading");
    await waitFor(() => expect(document.title).toBe(title));
  });

  it("is the app's name alone while the spinner shows, and follows the tab chosen", async () => {
    // The document is shared by the tests of this file; a marker value proves that the title was
    // set here and not left by an earlier test.
    document.title = "stale";
    const notifier = notifierWith({ splash: true, signedIn: true });
    open("/", notifier);
    // While loading, `RoutePage` passes an empty title to `documentTitle`, which then gives the
    // app's name without a separator.
    await waitFor(() => expect(document.title).toBe("Velmora"));
    expect(spinner()).not.toBeNull();

    act(() => notifier.stopShowingSplashImage());
    await screen.findByRole("heading", { name: "Topics" });
    expect(document.title).toBe("Topics | Velmora");
    await act(async () => screen.getByRole("button", { name: "More" }).click());
    await screen.findByRole("heading", { name: "Velmora" });
    expect(document.title).toBe("More | Velmora");
  });
});
