/*
 * Drives the update-password page through the shared account-pages fixture, with faked HTTP and
 * analytics. A test opens the page above another location, types, presses buttons, then checks the
 * request body, the logged events, the location and the snack bar. The page beneath matters,
 * because a saved change and Back both return to it. Where a test sets no answer of its own, it
 * relies on the fixture's default being a success.
 */
import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { FakeHttpResponse } from "../../../platform/http.ts";
import { json, learner, setUpAccountPages } from "../../../test/account_pages_fixture.tsx";
import {
  passwordUpdatedMessage,
  passwordUpdateFailedMessage,
} from "./auth2_edit_password_widget.tsx";

const f = setUpAccountPages();
const open = (below = "/auth2_account") =>
  f.open("auth_2_EditPassword", { record: learner, below });

it("opens with both fields empty and hidden, and logs its screen", async () => {
  await open();
  expect(f.field("Old Password").value).toBe("");
  expect(f.field("Old Password").type).toBe("password");
  expect(f.field("New Password").type).toBe("password");
  // Read from the raw analytics list, because `f.events()` leaves the screen view out: the Enter
  // test below expects it to be empty on a page that has already logged this entry.
  expect(f.fakes.analytics.events[0]).toEqual({
    name: "screen_view",
    parameters: { screen_name: "auth_2_EditPassword" },
  });
});

it("both fields empty: the two first events only, a message under each field, nothing sent", async () => {
  await open();
  await f.press("Save Changes");
  expect(screen.getAllByText("Field is required")).toHaveLength(2);
  expect(f.requests("/api/user/update-password")).toHaveLength(0);
  expect(f.events()).toEqual([
    "AUTH_2_EDIT_PASSWORD_Button-Login_ON_TAP",
    "Button-Login_validate_form",
  ]);
});

it("a change that the service accepts: sent as typed, the events in order, back with the message on screen", async () => {
  await open();
  // Outer spaces, a backslash and quotes show that the text is neither trimmed nor damaged by JSON
  // escaping. Using the same text twice also shows that the page itself doesn't refuse a new
  // password equal to the old one.
  f.typeInto("Old Password", ' same \\ "old" ');
  f.typeInto("New Password", ' same \\ "old" ');
  await f.press("Save Changes");

  const sent = f.requests("/api/user/update-password");
  expect(sent).toHaveLength(1);
  expect(f.body(sent[0])).toEqual({
    oldPassword: ' same \\ "old" ',
    newPassword: ' same \\ "old" ',
  });
  expect(f.events()).toEqual([
    "AUTH_2_EDIT_PASSWORD_Button-Login_ON_TAP",
    "Button-Login_validate_form",
    "Button-Login_updateUserInfo",
    "Button-Login_show_snack_bar",
    "Button-Login_navigate_back",
  ]);
  expect(f.location()).toBe("/auth2_account");
  expect(f.snackBarText()).toBe(passwordUpdatedMessage);
});

describe("a refused or failed change keeps the page, the texts and the eyes", () => {
  it.each<{ name: string; answer: () => FakeHttpResponse }>([
    { name: "a wrong old password (400)", answer: () => json({ error: "wrong" }, 400) },
    {
      name: "a new password the service refuses (400)",
      answer: () => json({ error: "short" }, 400),
    },
    { name: "the signed-out session (401)", answer: () => json({ error: "x" }, 401) },
    { name: "a 500", answer: () => json({ error: "x" }, 500) },
    {
      name: "an unreachable service",
      // `save` has no try block, so this row depends on the API call turning a thrown error into
      // an unsuccessful result.
      answer: () => {
        throw new Error("offline");
      },
    },
  ])("$name", async ({ answer }) => {
    await open();
    f.fakes.http.respond(answer);
    f.typeInto("Old Password", "old-secret");
    f.typeInto("New Password", "short");
    // Index 1 is the eye of the second field, New Password. Opening just that one gives the two
    // fields different types, so a failure that reset or swapped them would show below.
    fireEvent.click(screen.getAllByRole("button", { name: "Show password" })[1]);
    await f.press("Save Changes");
    // Leaves a full second for a close that should not come.
    await f.passTime(1000);

    expect(f.snackBarText()).toBe(passwordUpdateFailedMessage);
    expect(f.location()).toBe("/auth2EditPassword");
    expect(f.field("Old Password").value).toBe("old-secret");
    expect(f.field("New Password").value).toBe("short");
    expect(f.field("Old Password").type).toBe("password");
    expect(f.field("New Password").type).toBe("text");
    // With the snack bar event last, no navigate-back event followed the failure.
    expect(f.events().at(-1)).toBe("Button-Login_show_snack_bar");
  });
});

it("each eye shows and hides its own field only", async () => {
  await open();
  const [oldEye] = screen.getAllByRole("button", { name: "Show password" });
  fireEvent.click(oldEye);
  await f.passTime(0);
  expect(f.field("Old Password").type).toBe("text");
  expect(f.field("New Password").type).toBe("password");
  // One eye is now open and the other closed, so each label matches a single button and
  // `getByRole` finds it without an index.
  fireEvent.click(screen.getByRole("button", { name: "Hide password" }));
  await f.passTime(0);
  expect(f.field("Old Password").type).toBe("password");
});

it("Enter in the old password moves to the new one; Enter there submits nothing", async () => {
  await open();
  f.typeInto("Old Password", "old-secret");
  f.typeInto("New Password", "new-secret");
  f.field("Old Password").focus();
  fireEvent.keyDown(f.field("Old Password"), { key: "Enter" });
  expect(document.activeElement).toBe(f.field("New Password"));
  fireEvent.keyDown(f.field("New Password"), { key: "Enter" });
  // Submits the form directly as well, since a simulated key press doesn't set off the browser's
  // own submit on Enter.
  fireEvent.submit(f.field("New Password").form!);
  await f.passTime(0);
  expect(f.requests("/api/user/update-password")).toHaveLength(0);
  expect(f.events()).toEqual([]);
});

it.each([
  { name: "Back", press: () => f.press("Back") },
  {
    name: "a saved change",
    press: async () => {
      f.typeInto("Old Password", "a");
      f.typeInto("New Password", "b");
      await f.press("Save Changes");
    },
  },
])("opened with nothing to go back to, $name goes to the root", async ({ press: leave }) => {
  // The page lies over a copy of itself, so the first Back leaves the location unchanged and the
  // second departure starts from the bottom of the stack. The saved-change row therefore types
  // into the lower copy.
  await open("/auth2EditPassword");
  // Back to the page this one was pushed over: it too has nothing under it.
  await f.press("Back");
  await leave();
  expect(f.location()).toBe("/");
});

it("Back during the request never closes the page underneath", async () => {
  await open();
  let answer: (value: FakeHttpResponse) => void = () => {};
  // Keeps the request pending: `answer` becomes the promise's resolver once the request is made,
  // so the test picks the moment of the reply.
  f.fakes.http.respond(() => new Promise((resolve) => (answer = resolve)));
  f.typeInto("Old Password", "a");
  f.typeInto("New Password", "b");
  await f.press("Save Changes");
  await f.press("Back");
  answer(json({}));
  await f.passTime(100);
  // A second pop by the late success would have moved away from the account page. The message
  // still appears, because it doesn't depend on the page being open.
  expect(f.location()).toBe("/auth2_account");
  expect(f.snackBarText()).toBe(passwordUpdatedMessage);
});
