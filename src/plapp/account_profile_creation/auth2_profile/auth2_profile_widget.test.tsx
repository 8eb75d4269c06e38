/*
 * Opens the profile page through the app's router with a chosen account record and checks the
 * texts, the routes, the launched addresses and the logged events. The fixture `f` is shared by
 * the tests and supplies the fake HTTP service, analytics, URL launcher and clock. The signed-out
 * half has two levels: the route, where the router redirects a guest, and the widget alone, where
 * the page has to react itself.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { json, learner, setUpAccountPages } from "../../../test/account_pages_fixture.tsx";
import { authManager, currentAuthUser } from "../../auth/custom_auth/index.ts";
import { PlScreenServicesContext, type PlScreenServices } from "../../patch/pl_context.ts";
import { Auth2ProfileWidget } from "./auth2_profile_widget.tsx";

const f = setUpAccountPages();
/**
 * A default parameter replaces undefined but not null, so `open()` signs in with `learner` while
 * `open(null)` means a session without a record. The cast lets null and partial records through to
 * the fixture.
 */
const open = (record: typeof learner | null | Partial<typeof learner> = learner) =>
  f.open("auth_2_Profile", { record: record as typeof learner });

describe("signed in", () => {
  // An empty name, a missing e-mail and a missing record all come out as "-". The last row also
  // shows that a session without a record still counts as signed in.
  it.each([
    { name: "a full record", record: learner, nickname: "Mai Tran", email: "Mai.Tran@Example.com" },
    {
      name: "an empty name and no e-mail",
      record: { id: 3, displayName: "" },
      nickname: "-",
      email: "-",
    },
    { name: "no record", record: null, nickname: "-", email: "-" },
  ])("$name: the account view without Delete Account", async ({ record, nickname, email }) => {
    await open(record);
    expect(f.location()).toBe("/auth2Profile");
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe(nickname);
    expect(screen.getByText(email, { selector: "p" })).toBeTruthy();
    for (const tile of ["Edit Profile", "Update password", "Activity history", "Log Out"]) {
      expect(screen.getByRole("button", { name: tile })).toBeTruthy();
    }
    expect(screen.queryByRole("button", { name: "Delete Account" })).toBeNull();
    expect(screen.queryByText(/Long press the button/)).toBeNull();
    // Just the init event: a following `auth_2_Profile_navigate_to` would mean that the page took
    // the user for a guest. The screen view is not in this list and is read from the raw analytics
    // below.
    expect(f.events()).toEqual(["AUTH_2_PROFILE_auth_2_Profile_ON_INIT_ST"]);
    expect(f.fakes.analytics.events[0]).toEqual({
      name: "screen_view",
      parameters: { screen_name: "auth_2_Profile" },
    });
  });

  it.each([
    ["Edit Profile", "/auth2EditProfile", "contentView_1_navigate_to"],
    ["Update password", "/auth2EditPassword", "contentView_1_navigate_to"],
  ])("the %s tile opens %s", async (tile, path, step) => {
    await open();
    await f.press(tile);
    expect(f.location()).toBe(path);
    expect(f.events().slice(-2)).toEqual(["AUTH_2_PROFILE_PAGE_contentView_1_ON_TAP", step]);
  });

  // The address ends in the record's id, here 42. A record without an id gives 0, while no record
  // at all gives the word null, so the two cases stay distinct.
  it.each([
    { record: learner, address: "https://velmora.test/profile/42" },
    { record: { displayName: "No Id" }, address: "https://velmora.test/profile/0" },
    { record: null, address: "https://velmora.test/profile/null" },
  ])("Activity history opens $address", async ({ record, address }) => {
    await open(record);
    await f.press("Activity history");
    expect(f.fakes.urlLauncher.launched).toEqual([address]);
    expect(f.events().slice(-2)).toEqual([
      "AUTH_2_PROFILE_PAGE_contentView_1_ON_TAP",
      "contentView_1_launch_u_r_l",
    ]);
  });

  it("Log Out with the service unreachable still signs out and lands on the home route", async () => {
    await open();
    // Makes every request throw, as with no connection. Logging out must still clear the local
    // session.
    f.fakes.http.respond(() => {
      throw new Error("offline");
    });
    await f.press("Log Out");
    await f.passTime(10);
    expect(authManager.userData).toBeNull();
    expect(currentAuthUser?.loggedIn).toBe(false);
    expect(f.location()).toBe("/homePage");
    // `slice(1)` drops the init event logged when the page opened.
    expect(f.events().slice(1)).toEqual([
      "AUTH_2_PROFILE_PAGE_LOG_OUT_BTN_ON_TAP",
      "Button_backend_call",
      "Button_auth",
    ]);
    // The service was asked once, and its failure led to no retry.
    expect(f.requests("/logout")).toHaveLength(1);
    // Puts a working answer back, so the throwing one does not outlive this test.
    f.fakes.http.respond(() => json({}));
  });
});

describe("signed out", () => {
  it("the router sends a guest who opens the route to the home route", async () => {
    await f.open("auth_2_Profile");
    expect(f.location()).toBe("/homePage");
    expect(screen.queryByText("Your Account")).toBeNull();
  });

  // Rendered outside the router, with spies as its services, because the router would redirect a
  // guest before the page could show its own behaviour.
  it("the page itself shows only a spinner and pushes the sign-in page after its first frame", async () => {
    await authManager.signOut();
    await f.passTime(0);
    const services: PlScreenServices = { pushNamed: vi.fn(), goNamed: vi.fn(), safePop: vi.fn() };
    render(
      <PlScreenServicesContext.Provider value={services}>
        <Auth2ProfileWidget />
      </PlScreenServicesContext.Provider>,
    );
    await f.passTime(0);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(screen.queryByText("Your Account")).toBeNull();
    expect(services.pushNamed).toHaveBeenCalledTimes(1);
    expect(services.pushNamed).toHaveBeenCalledWith("auth_2_Login", undefined);
    expect(f.events()).toEqual([
      "AUTH_2_PROFILE_auth_2_Profile_ON_INIT_ST",
      "auth_2_Profile_navigate_to",
    ]);
  });
});
