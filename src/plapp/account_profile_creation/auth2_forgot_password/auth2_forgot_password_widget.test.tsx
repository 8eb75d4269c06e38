/*
 * Checks that the forgot-password page takes focus on opening, answers its button with a message
 * and no request, and leaves through Back.
 */
import { screen } from "@testing-library/react";
import { expect, it } from "vitest";
import { setUpAccountPages } from "../../../test/account_pages_fixture.tsx";
import { noResetEmailMessage } from "./auth2_forgot_password_widget.tsx";

const f = setUpAccountPages();

it("opens with the focus in the Email field and logs its screen", async () => {
  await f.open("auth_2_ForgotPassword");
  expect(document.activeElement).toBe(screen.getByLabelText("Email"));
  expect(f.fakes.analytics.events[0]).toEqual({
    name: "screen_view",
    parameters: { screen_name: "auth_2_ForgotPassword" },
  });
});

// An empty text, a malformed address and a valid one give the same outcome, so the button doesn't
// depend on validation.
it.each(["", "not an address", "mai@example.com"])(
  "Send Reset Link with %j sends nothing and says so",
  async (typed) => {
    await f.open("auth_2_ForgotPassword");
    f.typeInto("Email", typed);
    await f.press("Send Reset Link");
    expect(f.events()).toEqual(["AUTH_2_FORGOT_PASSWORD_SEND_RESET_LINK_B"]);
    // Looks at the whole request list, not one path, so a call to any address would fail the test.
    expect(f.fakes.http.requests).toHaveLength(0);
    expect(f.snackBarText()).toBe(noResetEmailMessage);
    expect(f.location()).toBe("/auth2ForgotPassword");
  },
);

it("Back with nothing to go back to goes to the root", async () => {
  // The page lies over itself: the first Back reveals the lower copy at the same location, and the
  // second finds nothing beneath and goes to the root.
  await f.open("auth_2_ForgotPassword", { below: "/auth2ForgotPassword" });
  await f.press("Back");
  expect(f.location()).toBe("/auth2ForgotPassword");
  await f.press("Back");
  expect(f.location()).toBe("/");
  // Two events belong to each press of Back, the tap and the navigation, so the last two come from
  // the second press.
  expect(f.events().slice(-2)).toEqual([
    "AUTH_2_FORGOT_PASSWORD_arrow_back_rounde",
    "IconButton_navigate_back",
  ]);
});
