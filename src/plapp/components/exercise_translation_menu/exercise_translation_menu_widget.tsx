// The translation-language menu: choose the language sentences are translated into (the menu
// stays open), or hide the translation (the menu closes). Both store the choice and tell the
// translation lines through "Exercise_Setting_ChangeTranslationLanguage".
import { useMemo } from "react";
import { PlAppState } from "../../app_state.ts";
import { callAction } from "../../custom_code/call_action.ts";
import type { PlContext } from "../../patch/pl_context.ts";
import { logFirebaseEvent } from "../../plinth/analytics.ts";
import { getLangSettingList } from "../../plinth/custom_functions.ts";
import { useOverlayRoute } from "../../plinth/overlay/overlay_host.tsx";
import { useModelState } from "../../plinth/plinth_model.ts";
import { textStyleCss, usePlinthTheme } from "../../plinth/theme.tsx";
import { FormFieldController } from "../../plinth/widgets/form_field_controller.ts";
import { arrowForwardIos, Icon } from "../../plinth/widgets/icons.tsx";
import { languageRounded, visibilityOffOutlined } from "../../plinth/widgets/page_icons.tsx";
import { PlinthDropDown } from "../../plinth/widgets/plinth_drop_down.tsx";
import { ExercisePopupCard } from "../exercise_popup_card.tsx";
import { ExerciseTranslationMenuModel } from "./exercise_translation_menu_model.ts";

/**
 * Whoever registers the action must use this exact string: callAction resolves to undefined for an
 * unknown name, so a mismatch would raise no error and the translation lines would not be told.
 */
export const CHANGE_TRANSLATION_LANGUAGE_ACTION = "Exercise_Setting_ChangeTranslationLanguage";

/** The menu's options: every language's code, with its name as the label. */
export function translationLanguageOptions(): { codes: string[]; names: string[] } {
  // The two arrays run in parallel, names[i] being the label of codes[i]. A missing code or name
  // is replaced rather than dropped, which keeps the positions matched.
  const list = getLangSettingList();
  return { codes: list.map((item) => item.code ?? ""), names: list.map((item) => item.name ?? "") };
}

/** The stored translation language, "-" when none is stored. */
function storedLanguage(): string {
  const stored = PlAppState.instance().appSetting.translationLanguage;
  return stored ? stored : "-";
}

/**
 * `context` is the screen's context (the one call actions receive); the menu is opened in a popup
 * and has none of its own.
 */
export function ExerciseTranslationMenuWidget({ context }: { context: PlContext }) {
  const { model, safeSetState } = useModelState(
    ExerciseTranslationMenuModel,
    () => new ExerciseTranslationMenuModel(),
  );
  const theme = usePlinthTheme();
  const route = useOverlayRoute();
  // Built on the first render and reused afterwards, so the drop-down gets the same arrays each
  // time.
  const { codes, names } = useMemo(translationLanguageOptions, []);

  // Filled only while still null, so the stored language seeds the first render and later renders
  // keep the user's choice. With nothing stored the value is "-", which matches no language, and
  // the drop-down shows its hint.
  model.ddTranslationLangValue ??= storedLanguage();
  // Comes after the line above because the controller starts from the value set there.
  model.ddTranslationLangValueController ??= new FormFieldController(model.ddTranslationLangValue);

  // Choosing Vietnamese passes "vi" here: it goes into the model for display, then into the app
  // setting, and then the action runs. The setting must be written before the call, since the
  // action finds the new language there. A null code changes nothing, and the menu is not closed.
  const onChosen = async (code: string | null) => {
    if (code === null) return;
    safeSetState(() => (model.ddTranslationLangValue = code));
    logFirebaseEvent("EXERCISE_TRANSLATION_MENU_DDTranslationL");
    logFirebaseEvent("DDTranslationLang_update_app_state");
    PlAppState.instance().updateAppSettingStruct((setting) => (setting.translationLanguage = code));
    logFirebaseEvent("DDTranslationLang_custom_action");
    // The data is empty, so the action has to take the language from the app setting.
    await callAction(context, {}, CHANGE_TRANSLATION_LANGUAGE_ACTION);
  };

  // Follows the same order as a choice, store first and action second, but stores null and then
  // closes the menu. The close waits for the action, so the popup stays up until the action has
  // resolved. The drop-down's own value is left alone, as the menu is about to go away.
  const onHide = async () => {
    logFirebaseEvent("EXERCISE_TRANSLATION_MENU_contentView_1_");
    logFirebaseEvent("contentView_1_update_app_state");
    // Setting a field to null unsets it (the accessors' type admits only values).
    PlAppState.instance().updateAppSettingStruct(
      (setting) => ((setting as { translationLanguage: string | null }).translationLanguage = null),
    );
    logFirebaseEvent("contentView_1_custom_action");
    await callAction(context, {}, CHANGE_TRANSLATION_LANGUAGE_ACTION);
    logFirebaseEvent("contentView_1_close_dialog_drawer_etc");
    // Without a surrounding overlay route there is nothing to close, and the call is skipped.
    route?.close();
  };

  // Leaves the setting as it is and runs no action; a language chosen earlier was already stored
  // by onChosen.
  const onClose = () => {
    logFirebaseEvent("EXERCISE_TRANSLATION_MENU_close_rounded_");
    logFirebaseEvent("IconButton_dismiss_dialog");
    route?.close();
  };

  const rowText = textStyleCss(theme.bodyMedium);
  // The language row is drawn as plain icons and text, while a fully transparent drop-down
  // stretched over it takes the taps and carries the accessible label. The row's relative position
  // is what confines that layer to the row; without it the drop-down could cover other parts of
  // the card.
  return (
    <ExercisePopupCard title={"Translation"} onClose={onClose}>
      <div
        style={{
          position: "relative",
          height: 50,
          display: "flex",
          alignItems: "center",
          gap: 10,
          borderBottom: `1px solid ${theme.alternate}`,
        }}
      >
        <Icon glyph={languageRounded} size={22} color={theme.secondaryText} />
        <span style={{ ...rowText, flex: 1 }}>Choose language</span>
        <Icon glyph={arrowForwardIos} size={14} color={theme.secondaryText} />
        <div style={{ position: "absolute", inset: 0, opacity: 0 }}>
          <PlinthDropDown<string>
            controller={model.ddTranslationLangValueController}
            options={codes}
            optionLabels={names}
            onChanged={(code) => void onChosen(code)}
            width={Infinity}
            height={50}
            hintText="Please select..."
            searchHintText="Search for a language..."
            isSearchable
            isOverButton
            ariaLabel="Choose language"
          />
        </div>
      </div>
      <button
        type="button"
        className="pl-control"
        onClick={() => void onHide()}
        style={{
          display: "flex",
          alignItems: "center",
          gap: 10,
          width: "100%",
          height: 50,
          padding: 0,
          border: "none",
          background: "transparent",
          color: theme.primaryText,
          cursor: "pointer",
          textAlign: "start",
        }}
      >
        <Icon glyph={visibilityOffOutlined} size={22} color={theme.secondaryText} />
        <span style={rowText}>Hide translation</span>
      </button>
    </ExercisePopupCard>
  );
}
