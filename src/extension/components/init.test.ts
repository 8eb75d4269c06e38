/*
 * Checks the two note actions by replacing the API calls with prepared answers and comparing three
 * things: the returned result, the request's arguments and what was announced on the channels.
 * Listeners are attached before the action runs, and a timer turn passes before the announcements
 * are read. Input that lacks a required field must be rejected before a request goes out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useFakePlatform } from "../../platform/index.ts";
import { VelmoraGroup } from "../../plapp/backend/api_requests/api_calls.ts";
import { ApiCallResponse } from "../../plapp/backend/api_requests/api_manager.ts";
import { NoteStruct } from "../../plapp/backend/schema/structs/note_struct.ts";
import { listenOn } from "../../plapp/custom_code/channel.ts";
import {
  addUpdateNoteSubmit,
  NOTE_DELETE_SUCCESS_CHANNEL,
  NOTE_SUBMIT_CONFLICT_CHANNEL,
  NOTE_SUBMIT_SUCCESS_CHANNEL,
  noteDelete,
  noteExistsMessage,
  noteDeleteFailedMessage,
  noteSaveFailedMessage,
} from "./init.ts";

/** Everything announced on `channel` until the test ends. */
function heard(channel: string): unknown[] {
  const seen: unknown[] = [];
  const subscription = listenOn(channel, (value) => seen.push(value));
  // The listener is cancelled after the test; otherwise it would stay on the channel while later
  // tests announce there.
  cleanups.push(() => subscription.cancel());
  return seen;
}

const cleanups: Array<() => void> = [];
/**
 * Waiting one timer turn matters most where nothing may be announced: a check made too early would
 * pass even if an event were still on its way.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  useFakePlatform();
});

afterEach(() => {
  // splice(0) empties the list while handing over its entries, so a cleanup runs once and is not
  // repeated after the next test.
  for (const cleanup of cleanups.splice(0)) cleanup();
  vi.restoreAllMocks();
});

describe("saving a note", () => {
  it.each([
    ["no note id: a new note", { challengeId: 7, content: "hi" }, 0],
    ["a whole-number note id: that note", { challengeId: 7, content: "hi", noteId: 12 }, 12],
    ['the text "12" is not a note id', { challengeId: 7, content: "hi", noteId: "12" }, 0],
  ])("%s", async (_name, data, userNoteId) => {
    // The answer's id 40 differs from the note ids in the table, so the announced note can be told
    // apart from the one that was asked for.
    const call = vi
      .spyOn(VelmoraGroup.updateNoteCall, "call")
      .mockResolvedValue(new ApiCallResponse({ id: 40, content: "hi" }, 200));
    const announced = heard(NOTE_SUBMIT_SUCCESS_CHANNEL);
    await expect(addUpdateNoteSubmit(data)).resolves.toEqual({ ok: true });
    // A 0 in the table means that the request carries no userNoteId. The text "12" fails the
    // whole-number check, so that row writes a new note instead of changing note 12.
    expect(call).toHaveBeenCalledWith(
      userNoteId === 0
        ? { challengeId: 7, content: "hi" }
        : { challengeId: 7, content: "hi", userNoteId },
    );
    await settle();
    expect(announced).toHaveLength(1);
    const [payload] = announced as Array<{ challengeId: number; note: NoteStruct }>;
    expect(payload.challengeId).toBe(7);
    expect(payload.note).toBeInstanceOf(NoteStruct);
    // Both values come from the service's answer, not from the input, as the page is to show what
    // was stored.
    expect([payload.note.id, payload.note.content]).toEqual([40, "hi"]);
  });

  it("keeps the text exactly as typed: markup, emoji and blanks", async () => {
    const content = "  <b>bold</b> 🎧 & co  ";
    const call = vi
      .spyOn(VelmoraGroup.updateNoteCall, "call")
      .mockResolvedValue(new ApiCallResponse({ id: 1, content }, 200));
    await addUpdateNoteSubmit({ challengeId: 3, content });
    // The blanks at both ends have to survive too: the action trims an error message to see
    // whether it is empty, but passes content on as it came.
    expect(call.mock.calls[0][0]).toMatchObject({ content });
  });

  it.each([
    [
      "a refusal with the service's reason",
      new ApiCallResponse({ error: "The note is too long." }, 400),
      "The note is too long.",
    ],
    ["a refusal without a reason", new ApiCallResponse(null, 500), noteSaveFailedMessage],
    ["a request that threw", new ApiCallResponse(null, -1), noteSaveFailedMessage],
    ["a 2xx answer that is not a note", new ApiCallResponse("<html>", 200), noteSaveFailedMessage],
    ["a 2xx note without an id", new ApiCallResponse({ content: "x" }, 200), noteSaveFailedMessage],
  ])("%s fails with a message and announces nothing", async (_name, response, message) => {
    // The rows take two ways to fail. Statuses 400, 500 and -1 do not count as success, and the
    // service's "error" text is used where there is one. The two 200 answers pass that check but
    // yield no note with an id, so they get the general message.
    vi.spyOn(VelmoraGroup.updateNoteCall, "call").mockResolvedValue(response);
    const announced = heard(NOTE_SUBMIT_SUCCESS_CHANNEL);
    await expect(addUpdateNoteSubmit({ challengeId: 1, content: "x" })).resolves.toEqual({
      ok: false,
      message,
    });
    await settle();
    expect(announced).toEqual([]);
  });

  it.each([
    ["without content", { challengeId: 1 }],
    ["without a sentence id", { content: "x" }],
  ])("refuses a call %s before any request", async (_name, data) => {
    const call = vi.spyOn(VelmoraGroup.updateNoteCall, "call");
    // The action is async, so its throw arrives as a rejected promise and not as an exception at
    // the call.
    await expect(addUpdateNoteSubmit(data)).rejects.toThrow();
    expect(call).not.toHaveBeenCalled();
  });
});

describe("a new note on a sentence that has one", () => {
  it("is refused by the service: says so, keeps nothing, and asks the page to read the notes again", async () => {
    // Status 409 is handled before the general failure branch, which is why the fixed message is
    // returned and the service's own "error" text is not.
    vi.spyOn(VelmoraGroup.updateNoteCall, "call").mockResolvedValue(
      new ApiCallResponse({ error: "This sentence has a note already." }, 409),
    );
    const saved = heard(NOTE_SUBMIT_SUCCESS_CHANNEL);
    const conflicts = heard(NOTE_SUBMIT_CONFLICT_CHANNEL);
    await expect(addUpdateNoteSubmit({ challengeId: 4, content: "x" })).resolves.toEqual({
      ok: false,
      message: noteExistsMessage,
    });
    await settle();
    expect(saved).toEqual([]);
    expect(conflicts).toEqual([{ challengeId: 4 }]);
  });
});

describe("deleting a note", () => {
  it("announces the id it was given on a 2xx answer", async () => {
    // An empty object is enough for success, because the delete action only asks that the body be
    // a map.
    const call = vi
      .spyOn(VelmoraGroup.deleteNoteCall, "call")
      .mockResolvedValue(new ApiCallResponse({}, 200));
    const announced = heard(NOTE_DELETE_SUCCESS_CHANNEL);
    await expect(noteDelete({ noteId: 9, challengeId: 4 })).resolves.toEqual({ ok: true });
    // The challengeId in the input is ignored; the request and the announcement carry the note id
    // alone.
    expect(call).toHaveBeenCalledWith({ noteId: 9 });
    await settle();
    expect(announced).toEqual([{ noteId: 9 }]);
  });

  // The first row fails on its status. The other two have status 200 but a body of null or a list,
  // neither of which is a map, so the note is not reported as deleted.
  it.each([
    { name: "a failure", answer: new ApiCallResponse(null, 503) },
    { name: "a 2xx page that is not the service's answer", answer: new ApiCallResponse(null, 200) },
    { name: "a 2xx list", answer: new ApiCallResponse([], 200) },
  ])("says so on $name, and announces nothing", async ({ answer }) => {
    vi.spyOn(VelmoraGroup.deleteNoteCall, "call").mockResolvedValue(answer);
    const announced = heard(NOTE_DELETE_SUCCESS_CHANNEL);
    await expect(noteDelete({ noteId: 9 })).resolves.toEqual({
      ok: false,
      message: noteDeleteFailedMessage,
    });
    await settle();
    expect(announced).toEqual([]);
  });

  it("refuses a call without a note id before any request", async () => {
    const call = vi.spyOn(VelmoraGroup.deleteNoteCall, "call");
    // A challengeId does not stand in for the missing noteId.
    await expect(noteDelete({ challengeId: 1 })).rejects.toThrow();
    expect(call).not.toHaveBeenCalled();
  });
});
