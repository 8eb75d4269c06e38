/*
 * Renders the home onboarding with fake platform services, fake timers and mocked navigation, then
 * checks its content, its controls and its pictures. Before each test a fresh platform is
 * installed and the session is set to signed out; a test that needs a signed-in user changes that
 * before rendering. Page moves are animations, so a test must pass enough time before it reads the
 * current dot. Logged events and the navigation mocks show what a press did.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { Subscription } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useFakePlatform } from "../../../platform/index.ts";
import {
  VelmoraAuthUser,
  velmoraAuthUserStream,
  velmoraAuthUserSubject,
} from "../../auth/custom_auth/index.ts";
import { PlScreenServicesContext, type PlScreenServices } from "../../patch/pl_context.ts";
import { HomePageWidget } from "./home_page_widget.tsx";
import { NetworkPicture } from "../../plinth/widgets/network_picture.tsx";

let fakes: ReturnType<typeof useFakePlatform>;
let session: Subscription;
type Navigate = PlScreenServices["pushNamed"];
/**
 * The intersection keeps the mock type on the two navigation methods, so tests can make assertions
 * on their calls.
 */
let services: PlScreenServices & {
  pushNamed: ReturnType<typeof vi.fn<Navigate>>;
  goNamed: ReturnType<typeof vi.fn<Navigate>>;
};

const events = () => fakes.analytics.events.map((event) => event.name);
/**
 * Advancing inside act lets React apply the updates that timers and promises cause before the test
 * reads the screen.
 */
const passTime = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const dot = (page: number) => screen.getByRole("button", { name: `Page ${page}` });
/**
 * Returns a list rather than one number, so that no current dot, or two of them, would fail a
 * comparison with a single page.
 */
const currentPage = () =>
  [1, 2, 3, 4, 5, 6].filter((page) => dot(page).getAttribute("aria-current") === "true");

async function setSession(loggedIn: boolean) {
  velmoraAuthUserSubject.next(new VelmoraAuthUser({ loggedIn }));
  await passTime(0);
}

/**
 * canPop stands for a page lying below this one. It decides whether a button is expected to use
 * goNamed or pushNamed.
 */
function renderHome(canPop = false) {
  services = {
    pushNamed: vi.fn<Navigate>(),
    goNamed: vi.fn<Navigate>(),
    safePop: vi.fn(),
    canPop: () => canPop,
  };
  return render(
    <PlScreenServicesContext value={services}>
      <HomePageWidget />
    </PlScreenServicesContext>,
  );
}

async function goToPage(page: number) {
  fireEvent.click(dot(page));
  // A dot's move takes 500 ms, so 600 leaves it finished.
  await passTime(600);
}

beforeEach(async () => {
  // The timers must be faked before setSession runs, since it waits through passTime, which
  // advances fake timers.
  vi.useFakeTimers();
  fakes = useFakePlatform();
  session = velmoraAuthUserStream().subscribe();
  await setSession(false);
});

afterEach(() => {
  session.unsubscribe();
  vi.useRealTimers();
});

describe("content", () => {
  it("has six pages and six dots, and starts on page 1 with its main heading", () => {
    renderHome();
    // Counted by attribute because the five slides out of view are aria-hidden, and a role query
    // would leave them out.
    expect(document.querySelectorAll('[aria-roledescription="slide"]')).toHaveLength(6);
    expect(screen.getAllByRole("button", { name: /^Page \d$/ })).toHaveLength(6);
    expect(currentPage()).toEqual([1]);
    expect(
      screen.getByRole("heading", { level: 1, name: "Practice English with dictation exercises" }),
    ).toBeTruthy();
    expect(screen.getByText("How?")).toBeTruthy();
  });

  it("signed out: pages 1 and 6 offer Sign In above Practice now!", async () => {
    renderHome();
    const labels = () =>
      screen.getAllByRole("button", { name: /Sign In|Practice now!/ }).map((b) => b.textContent);
    // Page 6 has the same two buttons but is not built while page 1 is at rest, so only one pair
    // is found, in document order.
    expect(labels()).toEqual(["Sign In", "Practice now!"]);
    await goToPage(6);
    expect(currentPage()).toEqual([6]);
    expect(screen.getByRole("heading", { name: "Your Journey Begins" })).toBeTruthy();
    expect(
      screen.getByText("Log in to track your progress and enhance your learning journey!"),
    ).toBeTruthy();
    expect(labels()).toEqual(["Sign In", "Practice now!"]);
  });

  it("signed in: only Practice now! on pages 1 and 6, and the practice line on page 6", async () => {
    // The widget reads the session while rendering, so the user has to be signed in first.
    await setSession(true);
    renderHome();
    expect(screen.queryByRole("button", { name: "Sign In" })).toBeNull();
    expect(screen.getByRole("button", { name: "Practice now!" })).toBeTruthy();
    await goToPage(6);
    expect(screen.getByText("Transform your skills with daily practice!")).toBeTruthy();
    expect(screen.queryByText(/Log in to track/)).toBeNull();
    expect(screen.queryByRole("button", { name: "Sign In" })).toBeNull();
    expect(screen.getByRole("button", { name: "Practice now!" })).toBeTruthy();
  });

  it('logs "screen_view" for HomePage once per screen, however often it is drawn again', async () => {
    const { rerender } = renderHome();
    // Moving to another page and rendering again both redraw the same state object. The event
    // belongs to that object's constructor, so it must appear once.
    await goToPage(3);
    rerender(
      <PlScreenServicesContext value={services}>
        <HomePageWidget />
      </PlScreenServicesContext>,
    );
    const views = fakes.analytics.events.filter((event) => event.name === "screen_view");
    expect(views).toEqual([{ name: "screen_view", parameters: { screen_name: "HomePage" } }]);
  });
});

describe("controls", () => {
  // Columns: label, page, whether a page lies below, the expected navigation method, route and
  // event. Both labels are tried on both pages and with both values of canPop.
  it.each([
    ["Sign In", 1, false, "pushNamed", "auth_2_Account", "HOME_PAGE_PAGE_SIGN_IN_BTN_ON_TAP"],
    ["Sign In", 6, true, "goNamed", "auth_2_Account", "HOME_PAGE_PAGE_SIGN_IN_BTN_ON_TAP"],
    ["Practice now!", 1, true, "goNamed", "Courses", "HOME_PAGE_PAGE_PRACTICE_NOW_BTN_ON_TAP"],
    ["Practice now!", 6, false, "pushNamed", "Courses", "HOME_PAGE_PAGE_PRACTICE_NOW_BTN_ON_TAP"],
  ] as const)(
    "%s on page %i (a page below: %s) logs its events and opens the route with %s",
    async (label, page, canPop, method, route, event) => {
      renderHome(canPop);
      if (page !== 1) await goToPage(page);
      // Drops the screen_view event and anything logged on the way to the page, leaving only what
      // the press logs.
      fakes.analytics.clear();
      fireEvent.click(screen.getByRole("button", { name: label }));
      await passTime(0);
      expect(events()).toEqual([event, "Button_navigate_to"]);
      // Popping this page and pushing the route leaves the stack that replacing it gives.
      const other = method === "pushNamed" ? "goNamed" : "pushNamed";
      expect(services[method]).toHaveBeenCalledExactlyOnceWith(route);
      expect(services[other]).not.toHaveBeenCalled();
    },
  );

  it("the arrow steps through pages 1 to 5 and page 6 has none", async () => {
    renderHome();
    for (let page = 1; page <= 5; page++) {
      fakes.analytics.clear();
      fireEvent.click(screen.getByRole("button", { name: "Next page" }));
      // Halfway through the move both neighbouring pages are built, so two arrows exist, one of
      // them on a hidden slide. From page 5 there is only one, because page 6 has no arrow.
      await passTime(150);
      // Still moving: the 300 ms move has not ended.
      expect(screen.getAllByRole("button", { name: "Next page", hidden: true }).length).toBe(
        page === 5 ? 1 : 2,
      );
      // 150 + 250 = 400 ms, past the 300 of the arrow's move.
      await passTime(250);
      expect(currentPage()).toEqual([page + 1]);
      expect(events()).toEqual(["HOME_navigate_next_rounded_ICN_ON_TAP", "IconButton_page_view"]);
    }
    expect(screen.queryByRole("button", { name: "Next page" })).toBeNull();
    // Even the hidden search finds nothing: once page 6 is at rest, page 5 is exactly one page
    // away and is no longer built.
    expect(screen.queryByRole("button", { name: "Next page", hidden: true })).toBeNull();
  });

  it("the dot of the current page does nothing", async () => {
    renderHome();
    fakes.analytics.clear();
    fireEvent.click(dot(1));
    await passTime(600);
    expect(currentPage()).toEqual([1]);
    expect(events()).toEqual([]);
  });

  it("the sixth dot moves from page 1 straight to page 6 over 500 ms, logging nothing", async () => {
    renderHome();
    fakes.analytics.clear();
    fireEvent.click(dot(6));
    // 200 of the 500 ms have passed, so a jump without animation would already show page 6 and
    // fail here.
    await passTime(200);
    expect(currentPage()).not.toEqual([6]);
    await passTime(400);
    expect(currentPage()).toEqual([6]);
    expect(events()).toEqual([]);
  });
});

describe("pictures", () => {
  it("a picture that fails to load leaves its box empty", () => {
    render(
      <NetworkPicture
        src="https://img.test/x.png"
        alt="Step"
        width={100}
        height={50}
        fit="cover"
      />,
    );
    const image = screen.getByRole("img", { name: "Step" });
    // The error event is fired by hand, and the picture is then expected to remove its image
    // element altogether.
    fireEvent.error(image);
    expect(screen.queryByRole("img")).toBeNull();
  });

  it("the home page's logo comes from the site address", () => {
    renderHome();
    const logo = screen.getByRole("img", { name: "Velmora" }) as HTMLImageElement;
    expect(logo.src).toMatch(/\/velmora\.svg$/);
  });
});
