// The note call actions: saving a learner's note on a sentence and deleting it. Each sends one
// request and, on success, announces the result to the exercise page manager.
import { VelmoraGroup } from "../../plapp/backend/api_requests/api_calls.ts";
import type { ApiCallResponse } from "../../plapp/backend/api_requests/api_manager.ts";
import { NoteStruct } from "../../plapp/backend/schema/structs/note_struct.ts";
import { registerPlAppCallAction } from "../../plapp/custom_code/call_action.ts";
import { getPlChannelEventBus, isInt, isMap, isString } from "../../plapp/custom_code/channel.ts";
import { jsonMapGet } from "../plapp/share/json_map_get.ts";

export const NOTE_SUBMIT_ACTION = "AddUpdateNoteComponent_Submit";
export const NOTE_DELETE_ACTION = "Note_Delete";
export const NOTE_SUBMIT_SUCCESS_CHANNEL = "AddUpdateNoteComponent_Submit_Success";
export const NOTE_DELETE_SUCCESS_CHANNEL = "Note_Delete_Success";
/** A new note was refused because its sentence has one already; the notes are to be read again. */
export const NOTE_SUBMIT_CONFLICT_CHANNEL = "AddUpdateNoteComponent_Submit_Conflict";

export const noteExistsMessage =
  "This sentence has a note already. It shows on the page now: change it with Update Notes.";

export {
  noteDeleteFailedMessage,
  noteSaveFailedMessage,
  type NoteActionResult,
} from "../../plapp/components/add_update_note/note_action_result.ts";
import {
  noteDeleteFailedMessage,
  noteSaveFailedMessage,
  type NoteActionResult,
} from "../../plapp/components/add_update_note/note_action_result.ts";

/** The service's own explanation of a refused request ({"error": ...}), when it gave one. */
function serviceMessage(response: ApiCallResponse): string | undefined {
  const message = jsonMapGet("error", response.jsonBody, isString);
  return message !== undefined && message.trim() !== "" ? message : undefined;
}

/** The saved note of a 2xx answer: a JSON object with a whole-number id; otherwise none. */
function savedNoteOf(body: unknown): NoteStruct | undefined {
  try {
    const note = NoteStruct.maybeFromMap(body);
    return note?.hasId() ? note : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Saves the note {"content", "challengeId", "noteId"?}: a whole-number "noteId" changes that note,
 * anything else writes a new one. Throws before any request when "content" or "challengeId" is
 * missing.
 */
export async function addUpdateNoteSubmit(data: unknown): Promise<NoteActionResult> {
  const noteId = jsonMapGet("noteId", data, isInt);
  const content = jsonMapGet("content", data, isString);
  const challengeId = jsonMapGet("challengeId", data, isInt);
  if (content === undefined) throw new Error('The note action needs its "content".');
  if (challengeId === undefined) throw new Error('The note action needs its "challengeId".');
  const response = await VelmoraGroup.updateNoteCall.call(
    noteId === undefined ? { challengeId, content } : { challengeId, content, userNoteId: noteId },
  );
  if (response.statusCode === 409) {
    // The sentence had a note this page did not know of: the page reads the notes again.
    getPlChannelEventBus(NOTE_SUBMIT_CONFLICT_CHANNEL).fire({ challengeId });
    return { ok: false, message: noteExistsMessage };
  }
  if (!response.succeeded) {
    return { ok: false, message: serviceMessage(response) ?? noteSaveFailedMessage };
  }
  const note = savedNoteOf(response.jsonBody);
  // The service may have kept the text, but without the saved note in hand the page cannot show
  // it: the sheet stays open and a second try writes over the same sentence's note.
  if (!note) return { ok: false, message: noteSaveFailedMessage };
  getPlChannelEventBus(NOTE_SUBMIT_SUCCESS_CHANNEL).fire({ challengeId, note });
  return { ok: true };
}

/** Deletes the note {"noteId"}; throws before any request when "noteId" is missing. */
export async function noteDelete(data: unknown): Promise<NoteActionResult> {
  const noteId = jsonMapGet("noteId", data, isInt);
  if (noteId === undefined) throw new Error('The delete action needs its "noteId".');
  const response = await VelmoraGroup.deleteNoteCall.call({ noteId });
  if (!response.succeeded) {
    return { ok: false, message: serviceMessage(response) ?? noteDeleteFailedMessage };
  }
  // The service answers a delete with a JSON object; any other 2xx page (a portal's, a proxy's)
  // did not come from it, and the note is still there.
  if (!isMap(response.jsonBody)) return { ok: false, message: noteDeleteFailedMessage };
  getPlChannelEventBus(NOTE_DELETE_SUCCESS_CHANNEL).fire({ noteId });
  return { ok: true };
}

/** Registers the call actions of the note sheet. */
export function componentsInit(): void {
  registerPlAppCallAction((_context, data) => addUpdateNoteSubmit(data), NOTE_SUBMIT_ACTION);
  registerPlAppCallAction((_context, data) => noteDelete(data), NOTE_DELETE_ACTION);
}
