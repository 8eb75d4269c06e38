// The dialogs, popups and sheets that the exercise page opens. The page loads this module when a
// control first asks for one, so their code stays out of the page's own script.
import { TapToUnfocus } from "../../account_profile_creation/form_kit/tap_to_unfocus.tsx";
import { ExerciseSettingWidget } from "../../components/exercise_setting/exercise_setting_widget.tsx";
import { ExerciseTranslationMenuWidget } from "../../components/exercise_translation_menu/exercise_translation_menu_widget.tsx";
import type { PlContext } from "../../patch/pl_context.ts";
import { showDialog, showPopup } from "../../plinth/overlay/overlay_host.tsx";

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

/** The translation-language menu, its top-end corner on the icon's bottom-end corner. */
export async function showTranslationMenu(
  context: PlContext,
  anchor: Element | null,
): Promise<void> {
  await showPopup({
    anchor,
    placement: "bottom-end",
    label: "Translation language",
    builder: () => (
      <TapToUnfocus>
        <ExerciseTranslationMenuWidget context={context} />
      </TapToUnfocus>
    ),
  });
}
