// Set-up shared by the tests of the account pages and the feedback page: a fake platform on fake
// timers, a fake service that answers {} unless a test says otherwise, no snack bar, and the app
// opened on a page with another page underneath, as a learner who pushed it would have it.
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, vi } from "vitest";
import type { FakeHttpResponse, HttpRequest } from "../platform/http.ts";
import { useFakePlatform } from "../platform/index.ts";
import { clearSnackBars } from "../plapp/plinth/overlay/snack_bar.tsx";
import { setAppConfig } from "../plapp/app_config.ts";
import { PlAppState } from "../plapp/app_state.ts";
import { authManager } from "../plapp/auth/custom_auth/index.ts";
import { clearApiCache } from "../plapp/backend/api_requests/api_manager.ts";
import { UserStruct, type UserStructInit } from "../plapp/backend/schema/structs/user_struct.ts";
import { MyApp } from "../plapp/my_app.tsx";
import { AppStateNotifier } from "../plapp/plinth/nav/auth_redirect.ts";
import { pushNamed } from "../plapp/plinth/nav/nav.tsx";
import { loadAllScreens } from "../plapp/route_table.tsx";

export const learner: UserStructInit = {
  id: 42,
  displayName: "Mai Tran",
  email: "Mai.Tran@Example.com",
  timestampCreatedAt: 1700000123,
};

export const json = (body: unknown, status = 200): FakeHttpResponse => ({
  status,
  headers: { "content-type": "application/json; charset=utf-8" },
  body: JSON.stringify(body),
});

export interface AccountPagesFixture {
  fakes: ReturnType<typeof useFakePlatform>;
  /** The action events logged (not "screen_view"). */
  events(): string[];
  /** The requests sent to `path`. */
  requests(path: string): HttpRequest[];
  /** The JSON body of a request. */
  body(request: HttpRequest): unknown;
  /** The path the app shows. */
  location(): string;
  /** Opens the app on `below` and pushes `page` on top: see `openPage`. */
  open(page: string, options?: OpenPageOptions): Promise<void>;
  /** The text field labelled `label`. */
  field(label: string): HTMLInputElement;
  typeInto: typeof typeInto;
  press: typeof press;
  snackBarText: typeof snackBarText;
  passTime: typeof passTime;
}

export interface OpenPageOptions {
  record?: UserStructInit | null;
  below?: string;
}

/** Registers the set-up before and the clean-up after each test of the file. */
export function setUpAccountPages(): AccountPagesFixture {
  const fixture: AccountPagesFixture = {
    fakes: undefined as unknown as ReturnType<typeof useFakePlatform>,
    events: () =>
      fixture.fakes.analytics.events
        .map((event) => event.name)
        .filter((name) => name !== "screen_view"),
    requests: (path) =>
      fixture.fakes.http.requests.filter((request) => new URL(request.url).pathname === path),
    body: (request) =>
      JSON.parse(
        typeof request.body === "string" ? request.body : new TextDecoder().decode(request.body),
      ),
    location: () => MyApp.of().router.state.location.pathname,
    open: (page, options) => openPage(fixture.fakes, page, options),
    field: (label) => screen.getByLabelText(label) as HTMLInputElement,
    typeInto,
    press,
    snackBarText,
    passTime,
  };
  // The screens load on demand; these tests navigate on fake timers without waiting for that.
  beforeAll(loadAllScreens, 30_000);
  beforeEach(async () => {
    vi.useFakeTimers();
    fixture.fakes = useFakePlatform();
    PlAppState.resetForTests();
    clearApiCache();
    setAppConfig({ apiBaseUrl: "https://svc.test", siteUrl: "https://velmora.test" });
    fixture.fakes.http.respond(() => json({}));
    clearSnackBars();
    // The session writes its keys to the fake store.
    await authManager.initialize();
  });
  afterEach(async () => {
    await authManager.signOut();
    await passTime(0);
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  return fixture;
}

export const passTime = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * Opens the app signed in with `record` (signed out when `record` is undefined) on `below`, then
 * pushes `page` on top of it, past the start-up spinner. Analytics
 * then hold only what the pushed page logged.
 */
export async function openPage(
  fakes: AccountPagesFixture["fakes"],
  page: string,
  options: OpenPageOptions = {},
): Promise<void> {
  if (options.record !== undefined) {
    await authManager.signIn(options.record === null ? null : new UserStruct(options.record));
  } else {
    await authManager.signOut();
  }
  render(
    <MyApp
      notifier={AppStateNotifier.createForTest()}
      routerOptions={{ initialEntries: [options.below ?? "/auth2_account"] }}
    />,
  );
  await passTime(1000);
  fakes.analytics.clear();
  await act(async () => pushNamed(page));
  await passTime(0);
}

/** Replaces the text of the field labelled `label`. */
export function typeInto(label: string, text: string): void {
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
}

/** Presses the button named `name` and lets what follows at once run. */
export async function press(name: string): Promise<void> {
  fireEvent.click(screen.getByRole("button", { name }));
  await passTime(0);
}

/** The text of the snack bar on show, if any. */
export function snackBarText(): string | null {
  return screen.queryByTestId("snack-bar")?.textContent ?? null;
}
