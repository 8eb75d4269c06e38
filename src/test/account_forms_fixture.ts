// Set-up shared by the tests of the sign-in and create-account forms and of Google sign-in: a
// fake platform, fresh app settings, no snack bar, signed out, and a router on `initialPath`;
// plus the few gestures and switches the form tests use.
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, vi } from "vitest";
import { platform, useFakePlatform } from "../platform/index.ts";
import { clearSnackBars } from "../plapp/plinth/overlay/snack_bar.tsx";
import { PlAppState } from "../plapp/app_state.ts";
import { authManager } from "../plapp/auth/custom_auth/index.ts";
import { AppStateNotifier } from "../plapp/plinth/nav/auth_redirect.ts";
import { type PlRouter } from "../plapp/plinth/nav/nav.tsx";
import { createRouter } from "../plapp/route_table.tsx";

export interface SignedOutFixture {
  fakes: ReturnType<typeof useFakePlatform>;
  notifier: AppStateNotifier;
  router: PlRouter;
  /** The names of the analytics events logged so far. */
  events(): string[];
}

/** Registers the set-up before and the mock clean-up after each test of the file. */
export function setUpSignedOut(initialPath: string): SignedOutFixture {
  const fixture = {
    events: () => fixture.fakes.analytics.events.map((event) => event.name),
  } as SignedOutFixture;
  beforeEach(async () => {
    fixture.fakes = useFakePlatform();
    PlAppState.resetForTests();
    clearSnackBars();
    await authManager.signOut();
    fixture.notifier = AppStateNotifier.createForTest();
    fixture.router = createRouter(fixture.notifier, { initialEntries: [initialPath] });
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });
  return fixture;
}

/** Replaces the text of the field labelled `label`. */
export function typeInto(label: string, text: string): void {
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
}

/** Presses the button named `name` and lets what it starts run. */
export async function pressButton(name: string): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByRole("button", { name }));
  });
}

/** Presses the text `text` (a link inside a larger control) and lets what it starts run. */
export async function pressText(text: string): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByText(text));
  });
}

/** Developer mode, remote flag, and whether the Google block shows with them. */
export const googleBlockCases: ReadonlyArray<[boolean, boolean, boolean]> = [
  [false, false, false],
  [true, false, true],
  [false, true, true],
];

/** Sets developer mode and the remote flag that let the forms offer Google sign-in. */
export function setGoogleSignInSwitches(developerMode: boolean, remoteFlag: boolean): void {
  PlAppState.instance().appSetting.developerMode = developerMode;
  vi.spyOn(platform.remoteConfig, "getValue").mockImplementation((key: string) =>
    key === "show_gg_login" ? remoteFlag : null,
  );
}
