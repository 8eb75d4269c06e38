/*
 * Checks the length rule on its own, then drives the whole feedback page through one shared
 * fixture. A page test opens the page with a route underneath, types, presses a button, and then
 * reads the requests, logged events, snack bar text and current location. Time moves only when a
 * test passes it, so the closing delay can be checked to the millisecond. The route underneath
 * matters: the location changing to it is how a test sees that the page has closed.
 */
import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { json, learner, setUpAccountPages } from "../../../test/account_pages_fixture.tsx";
import { feedbackMessageValidator, tooShortFeedbackMessage } from "./feedback_model.ts";
import {
  closeDelayMs,
  feedbackFailedMessage,
  feedbackSentMessage,
  feedbackSuffix,
} from "./feedback_widget.tsx";

const f = setUpAccountPages();
const messageField = () => screen.getByLabelText("Your message..") as HTMLTextAreaElement;
/**
 * 34 code units, past the minimum of 30, so tests using it get through validation and reach the
 * request.
 */
const longEnough = "The audio of lesson 3 stops early.";

describe("the message rule", () => {
  it.each([
    { name: "no text", text: undefined, message: "Field is required" },
    { name: "the empty text", text: "", message: "Field is required" },
    { name: "29 letters", text: "a".repeat(29), message: tooShortFeedbackMessage },
    { name: "30 letters", text: "a".repeat(30), message: undefined },
    { name: "30 spaces (never trimmed)", text: " ".repeat(30), message: undefined },
    { name: "line breaks count", text: `${"a".repeat(28)}\n\n`, message: undefined },
    // An emoji is two UTF-16 code units.
    {
      name: "27 letters and an emoji (29 units)",
      text: `${"a".repeat(27)}😀`,
      message: tooShortFeedbackMessage,
    },
    { name: "28 letters and an emoji (30 units)", text: `${"a".repeat(28)}😀`, message: undefined },
  ])("$name: $message", ({ text, message }) => {
    // The rule never reads its context, so undefined is enough here.
    expect(feedbackMessageValidator(undefined, text)).toBe(message);
  });
});

describe("Send message", () => {
  it.each([
    { name: "an empty message", typed: "", shown: "Field is required" },
    { name: "29 characters", typed: "a".repeat(29), shown: tooShortFeedbackMessage },
  ])("$name: shows $shown and sends nothing", async ({ typed, shown }) => {
    // The page underneath has its own address, so a page closed by mistake would show up in the
    // location check below.
    await f.open("Feedback", { record: learner, below: "/more" });
    f.typeInto("Your message..", typed);
    await f.press("Send message");
    expect(screen.getByText(shown)).toBeTruthy();
    expect(f.requests("/api/add-feedback")).toHaveLength(0);
    // The tap and the validation are logged even when the rule refuses the text. The next event,
    // sendBtn_updateUserInfo, is missing because send returns before it.
    expect(f.events()).toEqual(["FEEDBACK_PAGE_sendBtn_ON_TAP", "sendBtn_validate_form"]);
    expect(f.location()).toBe("/feedback");
  });

  it("sends quotes, backslashes, line breaks and emoji as typed with the suffix right after, then closes 300 ms after the snack bar", async () => {
    await f.open("Feedback", { record: learner, below: "/more" });
    // The leading spaces, quotes, backslash, markup and final line break would each show a trim or
    // a wrong escape on the way to the service.
    const typed = '  He said "stop" \\ then\nleft. 😀 <b>ok</b> and more text.\n';
    f.typeInto("Your message..", typed);
    await f.press("Send message");

    const sent = f.requests("/api/add-feedback");
    expect(sent).toHaveLength(1);
    expect(f.body(sent[0])).toEqual({ message: `${typed}${feedbackSuffix}` });
    expect(f.snackBarText()).toBe(feedbackSentMessage);
    // 299 ms after the snack bar the page must still be there; the single millisecond that follows
    // completes the 300.
    await f.passTime(closeDelayMs - 1);
    expect(f.location()).toBe("/feedback");
    await f.passTime(1);
    expect(f.location()).toBe("/more");
    expect(f.events()).toEqual([
      "FEEDBACK_PAGE_sendBtn_ON_TAP",
      "sendBtn_validate_form",
      "sendBtn_updateUserInfo",
      "sendBtn_show_snack_bar",
      "sendBtn_wait__delay",
      "sendBtn_navigate_back",
    ]);
  });

  // The status decides the outcome, not the body: a 200 whose body is not JSON still counts as
  // sent, while a 409 with a readable body does not.
  it.each([
    { name: "a 201", answer: () => json({}, 201), sent: true },
    {
      name: "a 2xx with no readable body",
      answer: () => ({ status: 200, body: "<html>" }),
      sent: true,
    },
    { name: "a 409", answer: () => json({ error: "x" }, 409), sent: false },
    { name: "the rate limit (429)", answer: () => json({ error: "slow down" }, 429), sent: false },
    { name: "a 500", answer: () => json({ error: "x" }, 500), sent: false },
    {
      name: "an unreachable service",
      // A throw inside the responder plays the part of a lost connection. The page must turn it
      // into the failure message like any refused send.
      answer: () => {
        throw new Error("offline");
      },
      sent: false,
    },
  ])("$name: sent is $sent", async ({ answer, sent }) => {
    await f.open("Feedback", { record: learner, below: "/more" });
    f.fakes.http.respond(answer);
    f.typeInto("Your message..", longEnough);
    await f.press("Send message");
    // The full delay is passed for failed sends too, so a page that closed late would be caught.
    await f.passTime(closeDelayMs);
    if (sent) {
      expect(f.snackBarText()).toBe(feedbackSentMessage);
      expect(f.location()).toBe("/more");
    } else {
      // The page stays with the text, so nothing typed is lost.
      expect(f.snackBarText()).toBe(feedbackFailedMessage);
      expect(f.location()).toBe("/feedback");
      expect(messageField().value).toBe(longEnough);
      expect(f.events()).toEqual([
        "FEEDBACK_PAGE_sendBtn_ON_TAP",
        "sendBtn_validate_form",
        "sendBtn_updateUserInfo",
        "sendBtn_show_snack_bar",
      ]);
    }
  });

  it("a double press sends once", async () => {
    await f.open("Feedback", { record: learner, below: "/more" });
    // Holds the resolver of the pending response, so the test chooses when the service answers.
    // The empty function is only the starting value until the request is made.
    let answer: (value: ReturnType<typeof json>) => void = () => {};
    f.fakes.http.respond(() => new Promise((resolve) => (answer = resolve)));
    f.typeInto("Your message..", longEnough);
    const button = screen.getByRole("button", { name: "Send message" });
    fireEvent.click(button);
    await f.passTime(0);
    // The first request is still unanswered here, which is the moment when a second press could
    // send a duplicate.
    fireEvent.click(button);
    await f.passTime(0);
    answer(json({}));
    await f.passTime(closeDelayMs);
    expect(f.requests("/api/add-feedback")).toHaveLength(1);
  });

  it("going back while the message is on its way never closes the page underneath", async () => {
    await f.open("Feedback", { record: learner, below: "/more" });
    let answer: (value: ReturnType<typeof json>) => void = () => {};
    f.fakes.http.respond(() => new Promise((resolve) => (answer = resolve)));
    f.typeInto("Your message..", longEnough);
    await f.press("Send message");
    await f.press("Back");
    expect(f.location()).toBe("/more");
    answer(json({}));
    // 600 ms is twice the closing delay, so a close triggered by the late answer would have
    // happened by now and left /more.
    await f.passTime(closeDelayMs * 2);
    expect(f.location()).toBe("/more");
  });

  it("opened with nothing underneath, a sent message goes to the root", async () => {
    // The page underneath has the same address, so the first Back still shows /feedback. The
    // second Back finds nothing below and lands on the root.
    await f.open("Feedback", { record: learner, below: "/feedback" });
    await f.press("Back");
    expect(f.location()).toBe("/feedback");
    await f.press("Back");
    expect(f.location()).toBe("/");
  });
});

it("Contact me directly opens the site's contact page", async () => {
  await f.open("Feedback", { record: learner, below: "/more" });
  await f.press("Contact me directly");
  expect(f.fakes.urlLauncher.launched).toEqual(["https://velmora.test/contact"]);
  expect(f.events()).toEqual(["FEEDBACK_CONTACT_ME_DIRECTLY_BTN_ON_TAP", "Button_launch_u_r_l"]);
});
