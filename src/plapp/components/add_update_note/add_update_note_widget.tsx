// The note sheet: a signed-in learner writes a note on the current sentence or changes the one
// there. "Leave Note" hands the text to the note call action; the sheet closes once it is saved
// and, when the save did not go through, stays open with the text and says why.
import { useEffect, useId, useRef, useState, type CSSProperties } from "react";
import { FocusNode, TextEditingController } from "../../plinth/widgets/text_field_controllers.ts";
import { callAction } from "../../custom_code/call_action.ts";
import type { PlContext } from "../../patch/pl_context.ts";
import { logFirebaseEvent } from "../../plinth/analytics.ts";
import { useOverlayRoute } from "../../plinth/overlay/overlay_host.tsx";
import { useModelState } from "../../plinth/plinth_model.ts";
import { overrideTextStyle, textStyleCss, usePlinthTheme } from "../../plinth/theme.tsx";
import { PlButtonWidget } from "../../plinth/widgets/pl_button_widget.tsx";
import { AddUpdateNoteModel } from "./add_update_note_model.ts";
import { noteActionFailure, noteSaveFailedMessage } from "./note_action_result.ts";
import { useListenable } from "../../plinth/lifecycle/use_listenable.ts";

/**
 * The key that links the sheet to its save action: whoever registers the action and the call below
 * must use the same string.
 */
export const NOTE_SUBMIT_ACTION = "AddUpdateNoteComponent_Submit";

export interface AddUpdateNoteWidgetProps {
  /** The note being changed; absent for a new note. */
  noteId?: number | null;
  /** The text the field starts with; absent for a new note. */
  content?: string | null;
  /**
   * Sent with the text in every submission, for a new note and for a change alike.
   */
  challengeId: number;
  /** The screen's context, handed to the note call action. */
  context: PlContext;
}

/**
 * The text lives in the model's controller, not in React state: typing writes to the controller,
 * which notifies `useListenable`, which renders the field again. Pressing "Leave Note" validates
 * that text, awaits the note action and closes the overlay route only when no failure comes back.
 */
export function AddUpdateNoteWidget({
  noteId,
  content,
  challengeId,
  context,
}: AddUpdateNoteWidgetProps) {
  const { model, mounted } = useModelState(AddUpdateNoteModel, () => new AddUpdateNoteModel());
  // Created on the first render and kept while the model lives, so a later change of `content`
  // does not overwrite what the learner has typed. The model disposes both objects.
  model.contentTextController ??= new TextEditingController(content ?? "");
  model.contentFocusNode ??= new FocusNode();
  const controller = model.contentTextController;
  const focusNode = model.contentFocusNode;
  // The textarea is controlled by this value. Without the subscription a keystroke would reach the
  // controller but the field would keep showing the old text.
  const text = useListenable(controller, () => controller.text);
  const [fieldError, setFieldError] = useState<string | null>(null);
  // Kept apart from the field error: this one comes from the action, is announced as an alert and
  // does not mark the field invalid.
  const [saveError, setSaveError] = useState<string | null>(null);
  const theme = usePlinthTheme();
  const route = useOverlayRoute();
  const fieldId = useId();
  const errorId = useId();
  const inputRef = useRef<HTMLTextAreaElement>(null);
  // The element exists only after the first commit, so it is attached in an effect. The cleanup
  // detaches it, so that the focus node does not hold on to a removed element.
  useEffect(() => {
    focusNode.attach(inputRef.current);
    return () => focusNode.attach(null);
  }, [focusNode]);

  const onLeaveNote = async () => {
    logFirebaseEvent("ADD_UPDATE_NOTE_LEAVE_NOTE_BTN_ON_TAP");
    logFirebaseEvent("Button_validate_form");
    // A missing validator counts as valid. With the model's validator, "" gives "Field is
    // required", while "   " gives null and is sent.
    const invalid = model.contentTextControllerValidator?.(controller.text) ?? null;
    setFieldError(invalid);
    if (invalid !== null) {
      inputRef.current?.focus();
      return;
    }
    logFirebaseEvent("Button_custom_action");
    // Clears the message of an earlier try, so that it does not stand there while the new save
    // runs.
    setSaveError(null);
    const data: Record<string, unknown> = { content: controller.text, challengeId };
    // Null and undefined both mean a new note, and the key is then left out. The explicit
    // comparison still lets an id of 0 through, which a plain truth test would drop.
    if (noteId !== null && noteId !== undefined) data.noteId = noteId;
    let failure: string | null;
    try {
      // An answer of { ok: false, message: "The note is too long." } yields that message, and {
      // ok: false } alone yields the fallback. { ok: true } or no answer yields null, which lets
      // the sheet close.
      failure = noteActionFailure(
        await callAction(context, data, NOTE_SUBMIT_ACTION),
        noteSaveFailedMessage,
      );
    } catch {
      // A thrown error takes the same path as a refusal, without its own text being shown.
      failure = noteSaveFailedMessage;
    }
    // The sheet may have been dismissed during the await, hence the check before any state is set.
    if (failure !== null) {
      // Nothing the learner typed is lost: the sheet stays with its text and says why.
      if (mounted()) setSaveError(failure);
      return;
    }
    logFirebaseEvent("Button_bottom_sheet");
    // Outside an overlay there is no route, and the call does nothing.
    route?.close();
  };

  // Nothing needs undoing here: typed text exists only in the controller until "Leave Note" sends
  // it.
  const onCancel = () => {
    logFirebaseEvent("ADD_UPDATE_NOTE_COMP_CANCEL_BTN_ON_TAP");
    logFirebaseEvent("Button_bottom_sheet");
    route?.close();
  };

  // Shared by both buttons; "Cancel" differs only in the opacity of its wrapper.
  const buttonOptions = {
    height: 40,
    padding: "0 16px",
    color: theme.primary,
    textStyle: { ...theme.titleSmall, color: theme.onPrimary },
    elevation: 0,
    borderRadius: 8,
  };
  // The label is moved off screen instead of hidden, so that it still names the textarea for
  // assistive technology. When there is no field error, the aria attributes are undefined and
  // React leaves them out.
  return (
    <div
      style={{
        boxSizing: "border-box",
        width: "100%",
        height: 330,
        display: "flex",
        flexDirection: "column",
        justifyContent: "flex-end",
        background: theme.accent4,
        color: theme.primaryText,
        paddingBottom: 10,
      }}
    >
      <div
        aria-hidden="true"
        style={{
          alignSelf: "center",
          width: 60,
          height: 3,
          borderRadius: 4,
          background: theme.alternate,
          marginBottom: 12,
        }}
      />
      <h2
        style={{
          margin: "0 16px 4px",
          ...textStyleCss(overrideTextStyle(theme.headlineSmall, { fontFamily: "Readex Pro" })),
        }}
      >
        Leave a note
      </h2>
      <p style={{ margin: "0 16px 12px", ...textStyleCss(theme.labelMedium) }}>
        Please let us know what is going on below.
      </p>
      <div style={{ margin: "0 16px" }}>
        <label htmlFor={fieldId} style={{ position: "absolute", left: -10000 }}>
          Note
        </label>
        <textarea
          id={fieldId}
          ref={inputRef}
          value={text}
          onChange={(event) => {
            // Typing does not clear a field error; it stays until the next press validates again.
            controller.text = event.target.value;
          }}
          placeholder="Leave note here..."
          autoCapitalize="sentences"
          rows={1}
          aria-invalid={fieldError !== null || undefined}
          aria-describedby={fieldError !== null ? errorId : undefined}
          style={{
            boxSizing: "border-box",
            width: "100%",
            resize: "none",
            overflowY: "auto",
            // One line to start with, growing with the text up to four; longer text scrolls.
            ...({ fieldSizing: "content" } as CSSProperties),
            minHeight: "calc(1lh + 24px)",
            maxHeight: "calc(4lh + 24px)",
            padding: "10px 12px",
            ...textStyleCss(theme.bodyMedium),
            background: theme.secondaryBackground,
            border: `2px solid ${fieldError !== null ? theme.error : theme.alternate}`,
            borderRadius: 8,
          }}
        />
        {fieldError !== null ? (
          <div id={errorId} style={{ ...textStyleCss(theme.bodySmall), color: theme.error }}>
            {fieldError}
          </div>
        ) : null}
        {saveError !== null ? (
          <div role="alert" style={{ ...textStyleCss(theme.bodySmall), color: theme.error }}>
            {saveError}
          </div>
        ) : null}
      </div>
      <div style={{ display: "flex", justifyContent: "flex-end", gap: 5, margin: "10px 16px 0" }}>
        <PlButtonWidget text="Leave Note" onPressed={onLeaveNote} options={buttonOptions} />
        <div style={{ opacity: 0.9 }}>
          <PlButtonWidget text="Cancel" onPressed={onCancel} options={buttonOptions} />
        </div>
      </div>
    </div>
  );
}
