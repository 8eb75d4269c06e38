// What the note actions (save and delete) answer, read in one place by the note sheet and the
// exercise page: done, or refused with a message for the learner.

export const noteSaveFailedMessage = "Your note could not be saved. Please try again.";
export const noteDeleteFailedMessage = "Your note could not be deleted. Please try again.";

/**
 * What a note action tells its caller, so that the note sheet can stay open with the learner's
 * text when the save did not go through, and the screen can say that a delete failed.
 */
export type NoteActionResult = { ok: true } | { ok: false; message: string };

/**
 * The message of a note action's answer that reports a failure (an "ok" that is not true), with
 * `fallback` when it gives none; null for an answer that reports none (done, or no answer at all).
 */
export function noteActionFailure(result: unknown, fallback: string): string | null {
  if (typeof result !== "object" || result === null || !("ok" in result)) return null;
  if (result.ok === true) return null;
  const message = "message" in result ? result.message : undefined;
  return typeof message === "string" && message !== "" ? message : fallback;
}
