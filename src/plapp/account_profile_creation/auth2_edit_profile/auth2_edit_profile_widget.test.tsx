/*
 * Checks the edit-profile page from the filled-in fields to the record the session holds
 * afterwards. The tests type or keep values, press Save Changes against a chosen answer, and step
 * the clock through the delay before the page closes. Several hold the answer back, so that a
 * second press, Back or a sign-out can happen while the request is running. The held record is
 * read from `authManager`, which the page updates on success.
 */
import { screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { platform } from "../../../platform/index.ts";
import { json, learner, setUpAccountPages } from "../../../test/account_pages_fixture.tsx";
import { authManager, currentAuthUser } from "../../auth/custom_auth/index.ts";
import type { FakeHttpResponse } from "../../../platform/http.ts";
import {
  closeDelayMs,
  emailInUseMessage,
  profileUpdatedMessage,
  profileUpdateFailedMessage,
} from "./auth2_edit_profile_widget.tsx";

const f = setUpAccountPages();
/**
 * Passing null opens the page without a user record; leaving the argument out uses the fixture's
 * learner.
 */
const open = (record: typeof learner | null = learner) => f.open("auth_2_EditProfile", { record });

describe("opening the page", () => {
  it("fills both fields from the signed-in record, exactly as held", async () => {
    await open();
    expect(f.field("Nickname").value).toBe("Mai Tran");
    // The mixed case matters: lowercasing the address on the way into the field would fail here.
    expect(f.field("Email").value).toBe("Mai.Tran@Example.com");
    expect(f.fakes.analytics.events[0]).toEqual({
      name: "screen_view",
      parameters: { screen_name: "auth_2_EditProfile" },
    });
  });

  it("starts empty without a record", async () => {
    await open(null);
    expect(f.field("Nickname").value).toBe("");
    expect(f.field("Email").value).toBe("");
  });
});

describe("bad input never reaches the service", () => {
  // Each row breaks one field and keeps the other valid, so the message appears once and
  // `getByText`, which throws on several matches, can find it. The trailing-space row shows that
  // the address is refused, not trimmed.
  it.each([
    { name: "an empty nickname", nickname: "", email: "a@b.co", message: "Field is required" },
    { name: "an empty e-mail", nickname: "Mai", email: "", message: "Field is required" },
    {
      name: "a single word as e-mail",
      nickname: "Mai",
      email: "mai",
      message: "Has to be a valid email address.",
    },
    {
      name: "an e-mail with a trailing space",
      nickname: "Mai",
      email: "mai@example.com ",
      message: "Has to be a valid email address.",
    },
  ])("$name shows $message", async ({ nickname, email, message }) => {
    await open();
    f.typeInto("Nickname", nickname);
    f.typeInto("Email", email);
    await f.press("Save Changes");
    expect(screen.getByText(message)).toBeTruthy();
    expect(f.requests("/api/user/update-profile")).toHaveLength(0);
    expect(f.events()).toEqual([
      "AUTH_2_EDIT_PROFILE_Button-Login_ON_TAP",
      "Button-Login_validate_form",
    ]);
  });
});

/**
 * Ends at the snack bar: a failure logs no auth, delay or navigation event.
 */
const failureEvents = [
  "AUTH_2_EDIT_PROFILE_Button-Login_ON_TAP",
  "Button-Login_validate_form",
  "Button-Login_updateUserInfo",
  "Button-Login_show_snack_bar",
];
/**
 * The name contains markup so that a later test can tell whether it is shown as text or becomes an
 * element.
 */
const newRecord = { ...learner, displayName: "<b>Mai</b>", email: "new@example.com" };

describe("Save Changes", () => {
  it.each<{
    name: string;
    answer: () => FakeHttpResponse;
    message: string;
    closes: boolean;
    heldName: string;
  }>([
    {
      name: "200 with the new record",
      answer: () => json(newRecord),
      message: profileUpdatedMessage,
      closes: true,
      heldName: "<b>Mai</b>",
    },
    {
      name: "200 without a user record keeps the held one",
      // The body has no user record, so `save` falls back to the one already held. It still counts
      // as success and closes the page.
      answer: () => json({}),
      message: profileUpdatedMessage,
      closes: true,
      heldName: "Mai Tran",
    },
    {
      name: "409",
      // The only status with its own message; the other failures below share the general one.
      answer: () => json({ error: "in use" }, 409),
      message: emailInUseMessage,
      closes: false,
      heldName: "Mai Tran",
    },
    {
      name: "500",
      answer: () => json({ error: "x" }, 500),
      message: profileUpdateFailedMessage,
      closes: false,
      heldName: "Mai Tran",
    },
    {
      name: "400 (a refused value)",
      answer: () => json({ error: "x" }, 400),
      message: profileUpdateFailedMessage,
      closes: false,
      heldName: "Mai Tran",
    },
    {
      name: "an unreachable service",
      answer: () => {
        throw new Error("offline");
      },
      message: profileUpdateFailedMessage,
      closes: false,
      heldName: "Mai Tran",
    },
  ])("$name: $message", async ({ answer, message, closes, heldName }) => {
    await open();
    f.fakes.http.respond(answer);
    // The name has 10 characters, padded with 190 x's to 200, so a length limit or any escaping
    // would show in the request. It also differs from the name in the answer, which proves that
    // the held name comes from the service and not from the field.
    const nickname = "<b>Mai</b>".padEnd(200, "x");
    f.typeInto("Nickname", nickname);
    f.typeInto("Email", "new@example.com");
    await f.press("Save Changes");

    const sent = f.requests("/api/user/update-profile");
    expect(sent).toHaveLength(1);
    expect(f.body(sent[0])).toEqual({ displayName: nickname, email: "new@example.com" });
    expect(f.snackBarText()).toBe(message);
    expect(authManager.userData?.displayName).toBe(heldName);
    if (closes) {
      // With a delay of 300 ms the page must still be open at 299 ms and gone 1 ms later.
      await f.passTime(closeDelayMs - 1);
      expect(f.location()).toBe("/auth2EditProfile");
      await f.passTime(1);
      expect(f.location()).toBe("/auth2_account");
      expect(currentAuthUser?.loggedIn).toBe(true);
      expect(f.events()).toEqual([
        "AUTH_2_EDIT_PROFILE_Button-Login_ON_TAP",
        "Button-Login_validate_form",
        "Button-Login_updateUserInfo",
        "Button-Login_auth",
        "Button-Login_show_snack_bar",
        "Button-Login_wait__delay",
        "Button-Login_navigate_back",
      ]);
    } else {
      // A failure keeps the page and what was typed.
      await f.passTime(closeDelayMs * 2);
      expect(f.location()).toBe("/auth2EditProfile");
      expect(f.field("Nickname").value).toBe(nickname);
      expect(f.field("Email").value).toBe("new@example.com");
      expect(f.events()).toEqual(failureEvents);
    }
  });

  it("a saved record is what the session keeps and the account tab shows", async () => {
    await open();
    f.fakes.http.respond(() => json(newRecord));
    // Nothing is typed: the fields filled from the record are already valid, so the form can be
    // sent as it stands.
    await f.press("Save Changes");
    await f.passTime(closeDelayMs);
    const stored = await platform.keyValueStore.getString("_auth_user_data_");
    expect(JSON.parse(stored ?? "{}")).toMatchObject({ displayName: "<b>Mai</b>" });
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("<b>Mai</b>");
    // No bold element inside the heading means the name was rendered as text, not parsed as HTML.
    expect(document.querySelector("h1 b")).toBeNull();
  });

  it("a second press while the request runs sends nothing more", async () => {
    await open();
    let answer: (value: FakeHttpResponse) => void = () => {};
    f.fakes.http.respond(() => new Promise((resolve) => (answer = resolve)));
    await f.press("Save Changes");
    // The first request is still pending here, because its promise resolves only when `answer` is
    // called.
    await f.press("Save Changes");
    answer(json(newRecord));
    await f.passTime(closeDelayMs);
    expect(f.requests("/api/user/update-profile")).toHaveLength(1);
  });

  it("Back during the request never closes the page underneath", async () => {
    await open();
    let answer: (value: FakeHttpResponse) => void = () => {};
    f.fakes.http.respond(() => new Promise((resolve) => (answer = resolve)));
    await f.press("Save Changes");
    await f.press("Back");
    expect(f.location()).toBe("/auth2_account");
    answer(json(newRecord));
    await f.passTime(closeDelayMs * 2);
    expect(f.location()).toBe("/auth2_account");
    // Leaving the page doesn't cancel the save: the session is unchanged, so the new record is
    // still stored.
    expect(authManager.userData?.displayName).toBe("<b>Mai</b>");
  });

  it("an answer that arrives after signing out signs nobody back in", async () => {
    await open();
    let answer: (value: FakeHttpResponse) => void = () => {};
    f.fakes.http.respond(() => new Promise((resolve) => (answer = resolve)));
    await f.press("Save Changes");
    // Signing out ends the session that `save` noted before sending, so the late success must not
    // write its record back.
    await authManager.signOut();
    answer(json(newRecord));
    await f.passTime(closeDelayMs * 2);
    expect(authManager.userData).toBeNull();
    expect(currentAuthUser?.loggedIn).toBe(false);
  });
});
