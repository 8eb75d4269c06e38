import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useFakePlatform } from "../../../platform/index.ts";
import { registerPlAppCallAction } from "../../custom_code/call_action.ts";
import type { PlContext } from "../../patch/pl_context.ts";
import {
  closeTopOverlay,
  OverlayHost,
  showBottomSheet,
} from "../../plinth/overlay/overlay_host.tsx";
import { PlinthThemeProvider } from "../../plinth/theme.tsx";
import { AddUpdateNoteWidget, NOTE_SUBMIT_ACTION } from "./add_update_note_widget.tsx";

let fakes: ReturnType<typeof useFakePlatform>;
const events = () => fakes.analytics.events.map((event) => event.name);
const context: PlContext = {
  mounted: true,
  pushNamed: vi.fn(),
  goNamed: vi.fn(),
  safePop: vi.fn(),
};

// The note action as the components module registers it; each test says what it answers.
const submitted: unknown[] = [];
/**
 * Registered once for the whole file, the action looks this variable up on each call. Replacing it
 * therefore works without registering again.
 */
let answer: () => Promise<unknown> = async () => ({ ok: true });
registerPlAppCallAction((_context, data) => {
  submitted.push(data);
  return answer();
}, NOTE_SUBMIT_ACTION);

function openSheet(props: { noteId?: number; content?: string } = {}) {
  // The `!` is needed because the assignment happens inside a callback. act runs that callback
  // before it returns, so `closed` is set by the time it is handed out.
  let closed!: Promise<unknown>;
  act(() => {
    closed = showBottomSheet({
      label: "Note",
      builder: () => <AddUpdateNoteWidget {...props} challengeId={5} context={context} />,
    });
  });
  return { closed };
}

const field = () => screen.getByRole("textbox", { name: "Note" }) as HTMLTextAreaElement;
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const leaveNote = () => fireEvent.click(screen.getByRole("button", { name: "Leave Note" }));

beforeEach(() => {
  fakes = useFakePlatform();
  // Emptied in place because the registered action keeps pushing to this same array.
  submitted.length = 0;
  answer = async () => ({ ok: true });
  render(
    <PlinthThemeProvider mode="light">
      <OverlayHost />
    </PlinthThemeProvider>,
  );
});

afterEach(async () => {
  // Tests that leave a sheet open would otherwise pass it on to the next one. Each close has its
  // own act, so its state change is applied before the next.
  for (let i = 0; i < 3; i++) act(() => closeTopOverlay());
  await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
});

describe("note sheet", () => {
  it("an empty note is refused in the field and nothing is sent", async () => {
    openSheet();
    await screen.findByRole("heading", { name: "Leave a note" });
    leaveNote();
    expect(await screen.findByText("Field is required")).toBeTruthy();
    expect(field().getAttribute("aria-invalid")).toBe("true");
    expect(submitted).toEqual([]);
    // No "Button_custom_action" appears because the handler returns as soon as validation fails.
    expect(events()).toEqual(["ADD_UPDATE_NOTE_LEAVE_NOTE_BTN_ON_TAP", "Button_validate_form"]);
  });

  it("sends a new note exactly as typed, once for two quick presses, and closes", async () => {
    const { closed } = openSheet();
    await screen.findByRole("heading", { name: "Leave a note" });
    let release!: () => void;
    // Holds the save open so that the second press arrives while the first is still running.
    // `release` is only set once the action has been called, which is why the test waits for a
    // submission before using it.
    answer = () => new Promise((resolve) => (release = () => resolve({ ok: true })));
    // Three blanks pass, since the validator refuses only absent or empty text, and they must
    // arrive untrimmed.
    type("   ");
    leaveNote();
    leaveNote();
    await waitFor(() => expect(submitted).toHaveLength(1));
    release();
    await closed;
    expect(submitted).toEqual([{ content: "   ", challengeId: 5 }]);
    // Each name occurs once: the second press did not run the handler at all.
    expect(events()).toEqual([
      "ADD_UPDATE_NOTE_LEAVE_NOTE_BTN_ON_TAP",
      "Button_validate_form",
      "Button_custom_action",
      "Button_bottom_sheet",
    ]);
  });

  it("an update starts from the note's text and names the note", async () => {
    const { closed } = openSheet({ noteId: 31, content: "old <b>text</b> 🎧" });
    await screen.findByRole("heading", { name: "Leave a note" });
    expect(field().value).toBe("old <b>text</b> 🎧");
    type("new <b>text</b> 🎧");
    leaveNote();
    await closed;
    // The markup and the emoji must come through unchanged, and `noteId` is present because this
    // is an update.
    expect(submitted).toEqual([{ content: "new <b>text</b> 🎧", challengeId: 5, noteId: 31 }]);
  });

  it.each([
    [
      "the service's refusal",
      async () => ({ ok: false, message: "The note is too long." }),
      "The note is too long.",
    ],
    [
      "a failing action",
      async () => Promise.reject(new Error("boom")),
      "Your note could not be saved. Please try again.",
    ],
  ])("%s keeps the sheet open with the text and says why", async (_name, failing, message) => {
    openSheet();
    await screen.findByRole("heading", { name: "Leave a note" });
    answer = failing;
    type("x".repeat(10_000));
    leaveNote();
    // A refusal's own message is shown as it is. A rejected action gives the fixed fallback, so
    // the learner does not see "boom".
    expect((await screen.findByRole("alert")).textContent).toBe(message);
    expect(field().value).toHaveLength(10_000);
    expect(events()).not.toContain("Button_bottom_sheet");
    // A second try after the failure goes through and closes the sheet.
    answer = async () => ({ ok: true });
    leaveNote();
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // One submission from the failed try and one from the retry.
    expect(submitted).toHaveLength(2);
  });

  it("Cancel closes without saving", async () => {
    const { closed } = openSheet({ noteId: 3, content: "keep" });
    await screen.findByRole("heading", { name: "Leave a note" });
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    await closed;
    expect(submitted).toEqual([]);
    expect(events()).toEqual(["ADD_UPDATE_NOTE_COMP_CANCEL_BTN_ON_TAP", "Button_bottom_sheet"]);
  });
});
