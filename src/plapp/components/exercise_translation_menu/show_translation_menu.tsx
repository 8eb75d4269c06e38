// The translation-language menu as a popup, hung from the control that opens it (the exercise's
// and listen-and-read's translation icons).
import type { PlContext } from "../../patch/pl_context.ts";
import { showPopup } from "../../plinth/overlay/overlay_host.tsx";
import { TapToUnfocus } from "../../plinth/widgets/tap_to_unfocus.tsx";
import { ExerciseTranslationMenuWidget } from "./exercise_translation_menu_widget.tsx";

/** The menu, its top-end corner on the anchor's bottom-end corner; completes when it closes. */
export async function showTranslationMenu(
  context: PlContext,
  anchor: Element | null,
): Promise<void> {
  await showPopup({
    anchor,
    placement: "bottom-end",
    // Kept inside the screen, 12 from its edges, on a phone narrower than the menu's reach.
    avoidOverflow: true,
    label: "Translation language",
    builder: () => (
      <TapToUnfocus>
        <ExerciseTranslationMenuWidget context={context} />
      </TapToUnfocus>
    ),
  });
}
