// The dialogs, popups and sheets that the exercise page opens. The page loads this module when a
// control first asks for one, so their code stays out of the page's own script.
import { TapToUnfocus } from "../../plinth/widgets/tap_to_unfocus.tsx";
import { AddUpdateNoteWidget } from "../../components/add_update_note/add_update_note_widget.tsx";
import { ExercisePronunciationPopupWidget } from "../../components/exercise_pronunciation_popup/exercise_pronunciation_popup_widget.tsx";
import { ExerciseSettingWidget } from "../../components/exercise_setting/exercise_setting_widget.tsx";
import { useSyncExternalStore, type ReactNode } from "react";
import type { PlContext } from "../../patch/pl_context.ts";
import { showBottomSheet, showDialog, showPopup } from "../../plinth/overlay/overlay_host.tsx";

/** The settings dialog; completes when it closes. */
export async function showSettingsDialog(): Promise<void> {
  await showDialog({
    label: "Settings",
    builder: () => (
      <TapToUnfocus>
        <ExerciseSettingWidget />
      </TapToUnfocus>
    ),
  });
}

export { showTranslationMenu } from "../../components/exercise_translation_menu/show_translation_menu.tsx";

/** The word's pronunciation popup, centred under its button and kept inside the screen. */
export async function showPronunciationPopup(
  context: PlContext,
  word: string,
  challengeId: number,
  anchor: Element | null,
): Promise<void> {
  await showPopup({
    anchor,
    placement: "bottom",
    avoidOverflow: true,
    label: `Pronunciation of ${word}`,
    builder: () => (
      <TapToUnfocus>
        <ExercisePronunciationPopupWidget word={word} challengeId={challengeId} context={context} />
      </TapToUnfocus>
    ),
  });
}

/** The note sheet: a new note on the sentence when `note` is null, else the present note. */
export async function showNoteSheet(
  context: PlContext,
  challengeId: number,
  note: { noteId: number; content: string } | null,
): Promise<void> {
  await showBottomSheet({
    label: "Note",
    backdropBlur: { x: 6, y: 8 },
    builder: () => (
      <AboveKeyboard>
        <TapToUnfocus>
          <AddUpdateNoteWidget
            noteId={note?.noteId}
            content={note?.content}
            challengeId={challengeId}
            context={context}
          />
        </TapToUnfocus>
      </AboveKeyboard>
    ),
  });
}

/** How much of the layout's foot the on-screen keyboard covers, in pixels (0 without one). */
export function keyboardInset(): number {
  const viewport = typeof window === "undefined" ? undefined : window.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

function subscribeToViewport(listener: () => void): () => void {
  const viewport = typeof window === "undefined" ? undefined : window.visualViewport;
  if (!viewport) return () => {};
  viewport.addEventListener("resize", listener);
  viewport.addEventListener("scroll", listener);
  return () => {
    viewport.removeEventListener("resize", listener);
    viewport.removeEventListener("scroll", listener);
  };
}

/** Pads its content at the bottom by the keyboard's height, so a sheet's field stays in sight. */
function AboveKeyboard({ children }: { children: ReactNode }) {
  const inset = useSyncExternalStore(subscribeToViewport, keyboardInset, () => 0);
  return (
    <div data-testid="keyboard-inset" style={{ paddingBottom: inset }}>
      {children}
    </div>
  );
}
