// The confirmation asked before a sentence's note is deleted.
import { ConfirmDialog } from "../../plinth/overlay/confirm_dialog.tsx";

export const deleteNoteTitle = "Delete Note";
export const deleteNoteMessage =
  "Are you sure you want to delete this note? This action cannot be undone.";

export function DeleteNoteDialog(props: { onCancel: () => void; onConfirm: () => void }) {
  return <ConfirmDialog title={deleteNoteTitle} message={deleteNoteMessage} {...props} />;
}
