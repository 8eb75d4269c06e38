// The rows above the sentence: the lesson's title or sentence navigator with Settings and Close,
// and the audio row with its speed bubble.
import { StackItemReplacementManagerWidget } from "../../custom_code/stack_item_replacement.tsx";
import { formatNumber } from "../../plinth/plinth_util.ts";
import { overrideTextStyle, textStyleCss, type PlinthTheme } from "../../plinth/theme.tsx";
import { navigateNextRounded } from "../../plinth/widgets/icons.tsx";
import {
  closeRounded,
  navigateBeforeRounded,
  playArrowRounded,
  settingsOutlined,
} from "../../plinth/widgets/screen_icons.tsx";
import { PlinthDropDown } from "../../plinth/widgets/plinth_drop_down.tsx";
import { PlinthIconButton } from "../../plinth/widgets/plinth_icon_button.tsx";
import {
  playSpeedLabels,
  playSpeedOptions,
  type ExerciseWidgetState,
} from "./exercise_widget_state.tsx";
import { overlaidFocus } from "./exercise_focus.ts";

/**
 * For a lesson with a YouTube video the sentence navigator takes the place of the title. Until
 * `lessonDetail` is there the heading is empty, but its box still fills the free width, so
 * Settings and Close keep their place at the end of the row. `minWidth: 0` lets a long lesson name
 * shrink and end in an ellipsis instead of pushing the buttons out.
 */
export function HeaderRow({ state, theme }: { state: ExerciseWidgetState; theme: PlinthTheme }) {
  const model = state.model;
  return (
    <div style={{ flex: "none", display: "flex", alignItems: "center", padding: "0 8px 0 16px" }}>
      <div style={{ flex: 1, minWidth: 0, display: "flex" }}>
        {model.hasYoutubeVideo ? (
          <div style={{ flex: 1, display: "flex", justifyContent: "center" }}>
            <SentenceNavigator state={state} theme={theme} />
          </div>
        ) : (
          <h1
            style={{
              ...textStyleCss(theme.titleLarge),
              margin: 0,
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {model.lessonDetail?.lessonName ?? ""}
          </h1>
        )}
      </div>
      <PlinthIconButton
        ariaLabel="Settings"
        icon={{ glyph: settingsOutlined, size: 24, color: theme.secondaryText }}
        buttonSize={44}
        borderRadius={22}
        borderWidth={1}
        onPressed={() => state.onSettingsTap()}
      />
      <PlinthIconButton
        ariaLabel="Close"
        icon={{ glyph: closeRounded, size: 24, color: theme.secondaryText }}
        buttonSize={44}
        borderRadius={22}
        borderWidth={1}
        onPressed={() => state.onCloseTap()}
      />
    </div>
  );
}

/**
 * The play control sits in the slot named "Exercise_AudioPlayer", which receives the current
 * sentence as `exercise` on each render; the slot's name and that key are what its replacement
 * goes by, so change them only together with it. The speed bubble and the navigator are outside
 * the slot and are drawn by this row itself.
 */
export function AudioRow({ state, theme }: { state: ExerciseWidgetState; theme: PlinthTheme }) {
  const model = state.model;
  return (
    <div
      style={{ flex: "none", display: "flex", alignItems: "center", gap: 10, padding: "4px 16px" }}
    >
      <StackItemReplacementManagerWidget
        name="Exercise_AudioPlayer"
        data={{ exercise: model.challenge }}
      >
        <PlinthIconButton
          ariaLabel="Play"
          icon={{ glyph: playArrowRounded, size: 30, color: theme.onPrimary }}
          buttonSize={50}
          borderRadius={25}
          fillColor={theme.success}
          borderWidth={1}
          onPressed={() => console.log("IconPlay pressed ...")}
        />
      </StackItemReplacementManagerWidget>
      <SpeedBubble state={state} theme={theme} />
      <div style={{ flex: 1, minWidth: 0, display: "flex", justifyContent: "center" }}>
        <SentenceNavigator state={state} theme={theme} />
      </div>
    </div>
  );
}

/**
 * The round label is only for the eye: the drop-down laid over it takes the presses and carries
 * the name "Audio speed", so the label is hidden from screen readers to avoid a second reading.
 * Both are 40 pixels wide and high, and must stay equal for the whole bubble to respond.
 */
function SpeedBubble({ state, theme }: { state: ExerciseWidgetState; theme: PlinthTheme }) {
  // The controller belongs to the page's state, which also supplies the speed shown in the label.
  const controller = state.playSpeedController();
  // React's focus and blur events bubble, so these handlers on the box hear the drop-down inside
  // it and mark the box, not the transparent control.
  return (
    <div
      className="exercise-overlaid"
      {...overlaidFocus}
      style={{
        position: "relative",
        width: 40,
        height: 40,
        flex: "none",
        borderRadius: 20,
        background: theme.alternate,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <span aria-hidden="true" style={textStyleCss(theme.labelSmall)}>
        {`${formatNumber(state.model.playSpeed)}x`}
      </span>
      <div className="exercise-overlay" style={{ borderRadius: 20 }}>
        <PlinthDropDown<number>
          controller={controller}
          options={playSpeedOptions}
          optionLabels={playSpeedLabels}
          width={40}
          height={40}
          isOverButton
          isSearchable={false}
          elevation={2}
          ariaLabel="Audio speed"
        />
      </div>
    </div>
  );
}

/**
 * Shared by both rows above; it keeps nothing itself and shows the position held in the model.
 */
function SentenceNavigator({ state, theme }: { state: ExerciseWidgetState; theme: PlinthTheme }) {
  const model = state.model;
  // `enabled` changes only the colour. What makes a button inactive is the missing `onPressed`, so
  // the two have to be kept in step.
  const icon = (glyph: typeof navigateNextRounded, enabled: boolean) => ({
    glyph,
    size: 30,
    color: enabled ? theme.primaryText : theme.alternate,
  });
  // Only going back has a limit here. Next stays active on the last sentence too, so
  // `onForwardTap` has to deal with the end of the lesson.
  const first = model.challengeIndex === 0;
  // The index counts from 0 and the text from 1: index 0 of 12 sentences reads "1 / 12". The live
  // region has screen readers announce the new position after a move, without interrupting what
  // they are saying.
  return (
    <nav aria-label="Sentences" style={{ display: "flex", alignItems: "center", gap: 4 }}>
      <PlinthIconButton
        ariaLabel="Previous sentence"
        icon={icon(navigateBeforeRounded, !first)}
        buttonSize={44}
        borderRadius={22}
        borderWidth={1}
        onPressed={first ? undefined : () => state.onPreviousTap()}
      />
      <span
        aria-live="polite"
        style={textStyleCss(overrideTextStyle(theme.headlineSmall, { fontFamily: "Readex Pro" }))}
      >
        {`${model.challengeIndex + 1} / ${model.challenges.length}`}
      </span>
      <PlinthIconButton
        ariaLabel="Next sentence"
        icon={icon(navigateNextRounded, true)}
        buttonSize={44}
        borderRadius={22}
        borderWidth={1}
        onPressed={() => state.onForwardTap()}
      />
    </nav>
  );
}
