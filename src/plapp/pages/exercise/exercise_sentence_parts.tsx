// The parts of the sentence under the header: the answer slot's sample field, the hints and, once
// the sentence is done, its translation, its words and the learner's note.
import { useEffect, useRef, type ReactNode } from "react";
import { StackItemReplacementManagerWidget } from "../../custom_code/stack_item_replacement.tsx";
import { getLangSettingList, getWords, isRegexMatch } from "../../plinth/custom_functions.ts";
import { overrideTextStyle, textStyleCss, type PlinthTheme } from "../../plinth/theme.tsx";
import { Icon } from "../../plinth/widgets/icons.tsx";
import {
  checkCircleRounded,
  lightbulbOutline,
  noteAltOutlined,
  translateRounded,
} from "../../plinth/widgets/screen_icons.tsx";
import { PlButtonWidget, type PlButtonOptions } from "../../plinth/widgets/pl_button_widget.tsx";
import { PlinthDropDown } from "../../plinth/widgets/plinth_drop_down.tsx";
import { PlinthIconButton } from "../../plinth/widgets/plinth_icon_button.tsx";
import type { PressAction } from "../../plinth/widgets/use_busy_action.ts";
import { keepFieldFocus, overlaidFocus } from "./exercise_focus.ts";
import { ExerciseModel } from "./exercise_model.ts";
import { chosenTranslationLanguage, type ExerciseWidgetState } from "./exercise_widget_state.tsx";
import { useListenable } from "../../plinth/lifecycle/use_listenable.ts";

/** The answer slot's sample: a plain field with the "correct" line under it. */
export function InputPlaceholder({ model, theme }: { model: ExerciseModel; theme: PlinthTheme }) {
  // Both are null until the model's `ensureInputControllers` has run. The field then shows an
  // empty text and drops what is typed, instead of failing.
  const controller = model.inputTextController;
  const focusNode = model.inputFocusNode;
  const ref = useRef<HTMLTextAreaElement>(null);
  // The controller, not React state, holds the text. The textarea is a controlled one, so a change
  // of the controller has to cause a render here, or React would put the old text back after a key
  // press.
  const text = useListenable(controller, () => controller?.text ?? "");
  // The element exists only after the first commit, so the focus node gets it in an effect. The
  // cleanup detaches it on unmount or when the model brings another node; the node itself is
  // disposed by the model, not here.
  useEffect(() => {
    focusNode?.attach(ref.current);
    return () => focusNode?.attach(null);
  }, [focusNode]);
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 10 }}>
      <textarea
        ref={ref}
        rows={3}
        inputMode="numeric"
        aria-label="Type what you hear..."
        placeholder="Type what you hear..."
        value={text}
        onChange={(event) => {
          if (controller) controller.text = event.target.value;
        }}
        style={{
          ...textStyleCss(theme.bodyLarge),
          boxSizing: "border-box",
          width: "100%",
          maxHeight: "7.5em",
          resize: "none",
          padding: 12,
          borderRadius: 8,
          border: `1px solid ${theme.alternate}`,
          background: theme.secondaryBackground,
        }}
      />
      <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
        <span style={textStyleCss(theme.bodyMedium)}>You are correct!</span>
        <Icon glyph={checkCircleRounded} size={20} color={theme.success} />
      </div>
    </div>
  );
}

/**
 * One button per hint; a tap hands the hint's text to the page state. An empty list would still
 * draw the bulb and the "Hint:" label, so the caller leaves the row out when there are no hints.
 * The key joins index and text because a hint may occur twice: "a", "a" gives "0:a" and "1:a".
 */
export function HintsRow({
  state,
  theme,
  hints,
  hidden,
}: {
  state: ExerciseWidgetState;
  theme: PlinthTheme;
  hints: readonly string[];
  /** The sentence is done: the row stays on the page, unseen, until it is redone. */
  hidden?: boolean;
}) {
  return (
    <div
      role="group"
      aria-label="Hints"
      className="exercise-hints"
      hidden={hidden}
      onMouseDown={keepFieldFocus}
    >
      <Icon glyph={lightbulbOutline} size={24} color={theme.warning} />
      <span style={textStyleCss(theme.labelMedium)}>Hint:</span>
      {hints.map((hint, index) => (
        <PlButtonWidget
          key={`${index}:${hint}`}
          text={hint}
          onPressed={() => state.onHintTap(hint)}
          options={smallButtonOptions(theme)}
        />
      ))}
    </div>
  );
}

/**
 * Shared by the hint buttons and the word buttons. The disabled background is the same as the
 * normal one, so a word that cannot be tapped differs by its text colour alone. The radius is half
 * the height (18 of 36), which rounds the ends fully.
 */
function smallButtonOptions(theme: PlinthTheme): PlButtonOptions {
  return {
    height: 36,
    padding: "0 12px",
    color: theme.secondaryBackground,
    textStyle: overrideTextStyle(theme.bodyMedium, { fontFamily: "Inter" }),
    borderRadius: 18,
    borderSide: { color: theme.alternate, width: 1 },
    elevation: 0,
    disabledColor: theme.secondaryBackground,
    disabledTextColor: theme.secondaryText,
  };
}

/**
 * A plain function that returns an element, called inside braces rather than used as a component,
 * so it must not use hooks.
 */
function sectionHeading(theme: PlinthTheme, text: string): ReactNode {
  return <h2 style={{ ...textStyleCss(theme.labelLarge), margin: 0 }}>{text}</h2>;
}

/**
 * Shows the translation line when a language is chosen and the language picker when none is. With
 * "vi" stored the line shows; with "-" stored, or nothing stored, the picker does.
 */
export function TranslationArea({
  state,
  theme,
}: {
  state: ExerciseWidgetState;
  theme: PlinthTheme;
}) {
  const model = state.model;
  // Declared ahead of the branch although the picker does not need it: hooks must run in the same
  // order at each render, and the chosen language can change between two renders.
  const anchor = useRef<HTMLDivElement>(null);
  // The choice comes from outside the props, so a newly stored language shows only when this
  // component renders again.
  if (chosenTranslationLanguage() !== "") {
    return (
      <section
        aria-label="Translation"
        style={{ display: "flex", alignItems: "flex-start", gap: 8 }}
      >
        <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 6 }}>
          {sectionHeading(theme, "Translation")}
          <StackItemReplacementManagerWidget
            name="Exercise_TranslationText"
            data={{ exercise: model.challenge }}
          >
            <p style={{ ...textStyleCss(theme.bodyMedium), margin: 0 }}>
              A sample sentence of translation text.
            </p>
          </StackItemReplacementManagerWidget>
        </div>
        <div ref={anchor}>
          <PlinthIconButton
            ariaLabel="Translation language"
            icon={{ glyph: translateRounded, size: 24, color: theme.secondaryText }}
            buttonSize={44}
            borderRadius={22}
            borderWidth={1}
            onPressed={() => state.onTranslationSettingsTap(anchor.current)}
          />
        </div>
      </section>
    );
  }
  return <TranslationPicker state={state} theme={theme} />;
}

/**
 * Built once, when the module loads. The two lists derived from it run in parallel: the code at an
 * index belongs to the name at the same index, so sorting or filtering one of them alone would
 * store the wrong language for the name tapped.
 */
const languages = getLangSettingList();
const languageCodes = languages.map((language) => language.code);
const languageNames = languages.map((language) => language.name);

/**
 * Looks like a button but works as a searchable drop-down. The button gives the look and the size,
 * while the drop-down stretched over it takes pointer and keyboard and carries the accessible name
 * "View translation".
 */
function TranslationPicker({ state, theme }: { state: ExerciseWidgetState; theme: PlinthTheme }) {
  // The controller belongs to the page state. The drop-down gets no change callback here, so a
  // choice travels to the state through this controller.
  const controller = state.translationLanguageController();
  return (
    <div
      className="exercise-overlaid"
      {...overlaidFocus}
      style={{ position: "relative", width: 300, maxWidth: "100%", height: 40 }}
    >
      {/* The picker lies over the whole button, so the button itself is never reached. */}
      <div inert aria-hidden="true" style={{ width: "100%", height: "100%" }}>
        <PlButtonWidget
          text="View translation"
          onPressed={() => state.onViewTranslationTap()}
          options={{
            width: Infinity,
            height: 40,
            color: theme.primary,
            textStyle: overrideTextStyle(theme.titleSmall, {
              fontFamily: "Inter",
              color: theme.onPrimary,
            }),
            borderRadius: 8,
            elevation: 0,
          }}
        />
      </div>
      <div className="exercise-overlay" style={{ borderRadius: 8 }}>
        <PlinthDropDown<string>
          controller={controller}
          options={languageCodes}
          optionLabels={languageNames}
          hintText="Please select..."
          searchHintText="Search for a language..."
          width={Infinity}
          height={40}
          isOverButton
          isSearchable
          elevation={2}
          fillColor={theme.secondaryBackground}
          textStyle={theme.bodyMedium}
          margin="0 12px"
          ariaLabel="View translation"
        />
      </div>
    </div>
  );
}

/** A button whose wrapper element anchors the popup the button opens. */
function AnchoredButton({
  text,
  onPressed,
  options,
}: {
  /**
   * May be empty: white space at the edge of a sentence yields an empty word. The button then
   * needs the spoken name "Blank", as it has no text to be named by.
   */
  text: string;
  /**
   * Undefined turns the button off.
   */
  onPressed: ((anchor: Element | null) => Promise<void>) | undefined;
  options: PlButtonOptions;
}) {
  // The wrapper span is what the popup is placed against, so the button widget need not expose its
  // own element.
  const ref = useRef<HTMLSpanElement>(null);
  // The ref is read at the press, not during render, when it may still be null. An undefined
  // handler has to stay undefined: wrapping it too would leave punctuation buttons enabled.
  const press: PressAction | undefined = onPressed ? () => onPressed(ref.current) : undefined;
  return (
    <span ref={ref} style={{ display: "inline-flex" }}>
      <PlButtonWidget
        text={text}
        onPressed={press}
        options={options}
        ariaLabel={text === "" ? "Blank" : undefined}
      />
    </span>
  );
}

/**
 * Splits the sentence into words and gives each a button that opens its pronunciation. "Hello, my
 * name is Anna." gives "Hello,", "my", "name", "is" and "Anna.", with the punctuation kept on the
 * word. Pieces without a word in them, such as "-", stay in the row but are disabled, so the
 * sentence still reads in order. As words repeat, the key includes the index.
 */
export function WordDetails({ state, theme }: { state: ExerciseWidgetState; theme: PlinthTheme }) {
  const words = getWords(state.model.challenge?.content ?? "");
  return (
    <section aria-label="Word details" style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      {sectionHeading(theme, "Word details")}
      <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
        {words.map((word, index) => (
          <AnchoredButton
            key={`${index}:${word}`}
            text={word}
            onPressed={isRegexMatch(word) ? undefined : (anchor) => state.onWordTap(word, anchor)}
            options={smallButtonOptions(theme)}
          />
        ))}
      </div>
    </section>
  );
}

/**
 * The order of the branches matters: the notes' load state is looked at before the note itself. A
 * null note means "no note yet" only once the notes are ready; tested earlier, it would offer Add
 * Notes for a sentence whose note is still on its way or failed to load.
 */
export function NotesArea({ state, theme }: { state: ExerciseWidgetState; theme: PlinthTheme }) {
  const note = state.model.challengeNote;
  // Only the colour differs between the buttons: the error colour for Delete, the primary one for
  // the rest.
  const button = (color: string): PlButtonOptions => ({
    height: 40,
    padding: "0 16px",
    color,
    textStyle: overrideTextStyle(theme.titleSmall, { fontFamily: "Inter", color: theme.onPrimary }),
    borderRadius: 8,
    elevation: 0,
  });
  // A note can exist with no text. It then reads "Note", so that there is something to see beside
  // Update and Delete. The text is rendered as a plain string, so markup typed by the learner
  // appears literally.
  const noteText = note?.content ? note.content : "Note";
  // A failed load may carry a retry, which goes to the button unwrapped, so the button receives
  // the promise it returns. The "empty" kind shows its message without a button.
  const loadState = state.model.notesLoadState;
  return (
    <section aria-label="Notes" style={{ display: "flex", alignItems: "flex-start", gap: 8 }}>
      <Icon glyph={noteAltOutlined} size={24} color={theme.secondaryText} />
      {loadState.kind === "loading" ? (
        <p
          role="status"
          style={{ ...textStyleCss(theme.bodyMedium), margin: 0, lineHeight: "24px" }}
        >
          Loading your note…
        </p>
      ) : loadState.kind === "failed" || loadState.kind === "empty" ? (
        <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 8 }}>
          <p role="alert" style={{ ...textStyleCss(theme.bodyMedium), margin: 0 }}>
            {loadState.message}
          </p>
          {loadState.kind === "failed" && loadState.retry ? (
            <div>
              <PlButtonWidget
                text="Try again"
                onPressed={loadState.retry}
                options={button(theme.primary)}
              />
            </div>
          ) : null}
        </div>
      ) : note === null ? (
        <PlButtonWidget
          text="Add Notes"
          onPressed={() => state.onAddNotesTap()}
          options={button(theme.primary)}
        />
      ) : (
        <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 8 }}>
          <p
            style={{
              ...textStyleCss(theme.bodyMedium),
              margin: 0,
              whiteSpace: "pre-wrap",
              overflowWrap: "anywhere",
            }}
          >
            {noteText}
          </p>
          <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
            <PlButtonWidget
              text="Update Notes"
              onPressed={() => state.onUpdateNotesTap()}
              options={button(theme.primary)}
            />
            <div style={{ opacity: 0.8 }}>
              <PlButtonWidget
                text="Delete"
                onPressed={() => state.onDeleteNoteTap()}
                options={button(theme.error)}
              />
            </div>
          </div>
        </div>
      )}
    </section>
  );
}
