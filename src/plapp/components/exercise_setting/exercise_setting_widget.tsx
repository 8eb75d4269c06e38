// The exercise's settings dialog: replays, the gap between them, effect volume, video size, full
// answer and theme. Every change is written into the settings record at once; the sentence audio
// and the correction view read it the next time they play or build.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { PlAppState } from "../../app_state.ts";
import { logFirebaseEvent } from "../../plinth/analytics.ts";
import { showPopup, useOverlayRoute } from "../../plinth/overlay/overlay_host.tsx";
import { useModelState } from "../../plinth/plinth_model.ts";
import { getRemoteConfigInt } from "../../plinth/remote_config.ts";
import {
  overrideTextStyle,
  textStyleCss,
  useBrightness,
  usePlinthTheme,
} from "../../plinth/theme.tsx";
import { FormFieldController } from "../../plinth/widgets/form_field_controller.ts";
import {
  darkModeRounded,
  Icon,
  lightModeOutlined,
  type IconGlyph,
} from "../../plinth/widgets/icons.tsx";
import { closeRounded, pauseRounded } from "../../plinth/widgets/screen_icons.tsx";
import {
  brightness4Rounded,
  checklistRounded,
  repeatRounded,
  surroundSoundRounded,
  youtubeBrand,
} from "../../plinth/widgets/page_icons.tsx";
import { PlinthDropDown } from "../../plinth/widgets/plinth_drop_down.tsx";
import { PlinthIconButton } from "../../plinth/widgets/plinth_icon_button.tsx";
import { DarkModeMenuWidget } from "../dark_mode/dark_mode_menu_widget.tsx";
import { ExerciseSettingModel } from "./exercise_setting_model.ts";

/**
 * Options and labels are matched by position, so both lists must keep the same length and order:
 * option 0 reads "No", option 3 reads "3 times".
 */
export const replayOptions = [0, 1, 2, 3, 4, 5] as const;
export const replayLabels = ["No", "1 time", "2 times", "3 times", "4 times", "5 times"];
/**
 * The gaps are in milliseconds and again matched to their labels by position: 1500 reads "1.5
 * seconds". A stored number outside this list shows the drop-down's hint instead.
 */
export const gapOptions = [500, 1000, 1500, 2000, 2500, 3000] as const;
export const gapLabels = [
  "0.5 seconds",
  "1 second",
  "1.5 seconds",
  "2 seconds",
  "2.5 seconds",
  "3 seconds",
];

/** The whole number nearest to `value`, a half going up. */
export function roundHalfUp(value: number): number {
  // Adds a half and cuts down: 2.5 becomes 3, 2.49 becomes 2.99 and then 2. A negative half also
  // goes up, so -2.5 gives -2.
  return Math.floor(value + 0.5);
}

/** The values the dialog starts from: the record's, else the built-in or remote defaults. */
export function initialSettingValues(state: PlAppState = PlAppState.instance()) {
  // Only the volume asks whether it was ever stored, because a stored 0 means silence and must win
  // over the remote default. The other fields are taken as the record gives them, including its
  // own defaults.
  const setting = state.appSetting;
  return {
    replayTimes: setting.replayTimes,
    timeBetweenRepeats: setting.timeBetweenRepeats,
    audioEffect: setting.hasAudioEffect()
      ? setting.audioEffect
      : getRemoteConfigInt("audio_effect_volume"),
    youtubeSize: setting.youtubeSize,
    showFullAnswer: setting.showFullAnswer,
  };
}

/**
 * Runs on every render but fills only what is still null, so the learner's picks are not
 * overwritten by the record. The test is for null, not for falsy values: 0 replays and a switch
 * that is off count as filled.
 */
function fillModel(model: ExerciseSettingModel): void {
  const initial = initialSettingValues();
  model.switchShowFullAnswerValue ??= initial.showFullAnswer;
  model.repeatAudioDDValue ??= initial.replayTimes;
  // Built after its value, which it starts from, and kept for the dialog's life; a new controller
  // on each render would lose the drop-down's state.
  model.repeatAudioDDValueController ??= new FormFieldController(model.repeatAudioDDValue);
  model.ddTimeBetweenRepeatValue ??= initial.timeBetweenRepeats;
  model.ddTimeBetweenRepeatValueController ??= new FormFieldController(
    model.ddTimeBetweenRepeatValue,
  );
  model.audioEffectValue ??= initial.audioEffect;
  model.youtubeSizeValue ??= initial.youtubeSize;
}

/**
 * The model holds what the controls show and the settings record holds what the app uses.
 * Drop-downs and the switch update both at once, while a slider moves only the model during a drag
 * and writes the record on release. Each write to the record is preceded by two analytics events
 * whose names the tests compare exactly.
 */
export function ExerciseSettingWidget() {
  const { model, safeSetState } = useModelState(
    ExerciseSettingModel,
    () => new ExerciseSettingModel(),
  );
  // Has to come before the controls are drawn: they use the two controllers with "!", which holds
  // only because this call has created them.
  fillModel(model);

  const theme = usePlinthTheme();
  const brightness = useBrightness();
  const route = useOverlayRoute();
  const themeAnchor = useRef<HTMLDivElement>(null);
  const labelStyle = textStyleCss(
    overrideTextStyle(theme.bodyMedium, { fontFamily: "Inter", fontWeight: 700 }),
  );
  const app = PlAppState.instance();

  // A null means that nothing was chosen and leaves everything as it is. The check is against null
  // on purpose, since 0 is the valid choice "No".
  const onReplayChanged = (value: number | null) => {
    if (value === null) return;
    safeSetState(() => (model.repeatAudioDDValue = value));
    logFirebaseEvent("EXERCISE_SETTING_RepeatAudioDD_ON_FORM_W");
    logFirebaseEvent("RepeatAudioDD_update_app_state");
    app.updateAppSettingStruct((setting) => (setting.replayTimes = value));
  };
  // Works like the replay handler, with the value in milliseconds: picking "2 seconds" stores
  // 2000.
  const onGapChanged = (value: number | null) => {
    if (value === null) return;
    safeSetState(() => (model.ddTimeBetweenRepeatValue = value));
    logFirebaseEvent("EXERCISE_SETTING_DDTimeBetweenRepeat_ON_");
    logFirebaseEvent("DDTimeBetweenRepeat_update_app_state");
    app.updateAppSettingStruct((setting) => (setting.timeBetweenRepeats = value));
  };
  // Called once per finished slider move, not during the drag, so the record is not rewritten and
  // no events are logged for every step of the thumb.
  const onEffectReleased = (value: number) => {
    model.audioEffectValue = roundHalfUp(value);
    logFirebaseEvent("EXERCISE_SETTING_AudioEffect_ON_FORM_WID");
    logFirebaseEvent("AudioEffect_update_app_state");
    // The constant carries the rounded number into the callback; the model's field may be null by
    // its type, and that narrowing would not hold inside the function.
    const volume = model.audioEffectValue;
    app.updateAppSettingStruct((setting) => (setting.audioEffect = volume));
    safeSetState();
  };
  // The same steps as for the volume. Here the slider starts at 1, so a size of 0 cannot be
  // picked.
  const onSizeReleased = (value: number) => {
    model.youtubeSizeValue = roundHalfUp(value);
    logFirebaseEvent("EXERCISE_SETTING_YoutubeSize_ON_FORM_WID");
    logFirebaseEvent("YoutubeSize_update_app_state");
    const size = model.youtubeSizeValue;
    app.updateAppSettingStruct((setting) => (setting.youtubeSize = size));
    safeSetState();
  };
  // Gets the state to switch to, not the old one, and stores false as explicitly as true.
  const onShowFullAnswer = (on: boolean) => {
    safeSetState(() => (model.switchShowFullAnswerValue = on));
    logFirebaseEvent("EXERCISE_SETTING_SwitchShowFullAnswer_ON");
    logFirebaseEvent("SwitchShowFullAnswer_update_app_state");
    app.updateAppSettingStruct((setting) => (setting.showFullAnswer = on));
  };
  // The event name follows the icon shown at the time of the press, dark or light. The menu opens
  // as a second overlay on top of the dialog, so choosing a theme closes the menu and leaves the
  // settings open.
  const onTheme = async () => {
    logFirebaseEvent(
      brightness === "dark"
        ? "EXERCISE_SETTING_dark_mode_rounded_ICN_O"
        : "EXERCISE_SETTING_light_mode_outlined_ICN",
    );
    logFirebaseEvent("IconButton_alert_dialog");
    await showPopup({
      anchor: themeAnchor.current,
      placement: "bottom-end",
      avoidOverflow: false,
      label: "Theme",
      builder: () => <DarkModeMenuWidget />,
    });
  };
  const onClose = () => {
    logFirebaseEvent("EXERCISE_SETTING_close_rounded_ICN_ON_TA");
    logFirebaseEvent("IconButton_dismiss_dialog");
    // Closes the dialog without saving anything, as every finished change is already in the
    // record. Outside an overlay there is no route, and only the events are logged.
    route?.close();
  };

  // A plain function called while rendering, not a component: a component defined in here would be
  // a new type on each render, and React would mount the drop-downs afresh every time.
  const dropDown = (
    label: string,
    controller: FormFieldController<number>,
    options: readonly number[],
    labels: readonly string[],
    onChanged: (value: number | null) => void,
  ) => (
    <PlinthDropDown<number>
      controller={controller}
      options={options}
      optionLabels={labels}
      onChanged={onChanged}
      width={150}
      height={43}
      hintText="Please select..."
      textStyle={theme.bodyMedium}
      fillColor={theme.secondaryBackground}
      borderColor={theme.alternate}
      borderWidth={1}
      borderRadius={8}
      ariaLabel={label.trim()}
    />
  );

  // The box has a limited height and only the list of rows scrolls, so the title and the close
  // button stay in view on a low screen. The fallbacks 0 and 100 at the sliders serve the types,
  // since both values are filled by then. The drag handlers change the model alone; without that
  // the controlled sliders would jump back to their old value while being moved.
  return (
    <div
      style={{
        boxSizing: "border-box",
        position: "relative",
        width: "min(460px, calc(100vw - 24px))",
        maxHeight: "min(440px, calc(100dvh - 24px))",
        display: "flex",
        flexDirection: "column",
        padding: "16px 12px 12px",
        background: theme.secondaryBackground,
        color: theme.primaryText,
        borderRadius: 10,
        boxShadow: "0 2px 8px rgba(0, 0, 0, 0.25)",
      }}
    >
      <h2
        style={{
          margin: 0,
          paddingInline: 8,
          // Clear of the close button in the corner.
          paddingInlineEnd: 44,
          overflowWrap: "anywhere",
          ...textStyleCss(overrideTextStyle(theme.headlineSmall, { fontFamily: "Readex Pro" })),
        }}
      >
        Setting
      </h2>
      <div style={{ position: "absolute", top: 8, insetInlineEnd: 8 }}>
        <PlinthIconButton
          ariaLabel="Close"
          icon={{ glyph: closeRounded, size: 24, color: theme.primaryText }}
          buttonSize={40}
          borderRadius={20}
          onPressed={onClose}
        />
      </div>
      <div
        style={{
          marginTop: 25,
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
          gap: 5,
          paddingBlock: 5,
        }}
      >
        <SettingRow glyph={repeatRounded} label="Auto Replay" labelStyle={labelStyle}>
          {dropDown(
            "Auto Replay",
            model.repeatAudioDDValueController!,
            replayOptions,
            replayLabels,
            onReplayChanged,
          )}
        </SettingRow>
        <SettingRow glyph={pauseRounded} label={"Time between repeats\t"} labelStyle={labelStyle}>
          {dropDown(
            "Time between repeats",
            model.ddTimeBetweenRepeatValueController!,
            gapOptions,
            gapLabels,
            onGapChanged,
          )}
        </SettingRow>
        <SettingRow
          glyph={surroundSoundRounded}
          label="Sound Effect Volume"
          labelStyle={labelStyle}
        >
          <SettingSlider
            label="Sound Effect Volume"
            min={0}
            max={100}
            value={model.audioEffectValue ?? 0}
            onDrag={(value) => safeSetState(() => (model.audioEffectValue = roundHalfUp(value)))}
            onRelease={onEffectReleased}
          />
        </SettingRow>
        <SettingRow glyph={youtubeBrand} label="Youtube Size" labelStyle={labelStyle}>
          <SettingSlider
            label="Youtube Size"
            min={1}
            max={100}
            value={model.youtubeSizeValue ?? 100}
            onDrag={(value) => safeSetState(() => (model.youtubeSizeValue = roundHalfUp(value)))}
            onRelease={onSizeReleased}
          />
        </SettingRow>
        <SettingRow glyph={checklistRounded} label={"Show full answer\t"} labelStyle={labelStyle}>
          <SettingSwitch
            label="Show full answer"
            on={model.switchShowFullAnswerValue === true}
            onChange={onShowFullAnswer}
          />
        </SettingRow>
        <SettingRow glyph={brightness4Rounded} label="Dark Mode" labelStyle={labelStyle}>
          <div ref={themeAnchor} style={{ display: "inline-flex" }}>
            <PlinthIconButton
              ariaLabel="Dark Mode"
              icon={{
                glyph: brightness === "dark" ? darkModeRounded : lightModeOutlined,
                size: 24,
                color: theme.primaryText,
              }}
              buttonSize={40}
              borderRadius={20}
              onPressed={onTheme}
            />
          </div>
        </SettingRow>
      </div>
    </div>
  );
}

/**
 * Draws the icon and label on the left and whatever control it is given at the end. The label asks
 * for 150 pixels before it grows or shrinks, which decides when the control wraps to a line of its
 * own.
 */
function SettingRow({
  glyph,
  label,
  labelStyle,
  children,
}: {
  glyph: IconGlyph;
  /**
   * White space at the end, such as the tab in two of the labels, is dropped before drawing; since
   * the text is drawn with its white space preserved, it would otherwise take up room.
   */
  label: string;
  labelStyle: CSSProperties;
  children: ReactNode;
}) {
  const theme = usePlinthTheme();
  return (
    <div
      style={{
        display: "flex",
        flexWrap: "wrap",
        alignItems: "center",
        columnGap: 10,
        rowGap: 4,
        minHeight: 44,
        // In the scrolling column a row keeps its height; the column scrolls instead.
        flexShrink: 0,
        paddingInline: 8,
      }}
    >
      <span
        style={{ display: "flex", alignItems: "center", gap: 10, flex: "1 1 150px", minWidth: 0 }}
      >
        <Icon glyph={glyph} size={24} color={theme.secondaryText} />
        {/* The label wraps rather than being cut; where the row is too narrow for label and
            control side by side, the control goes under it, at the end. */}
        <span
          style={{
            ...labelStyle,
            flex: 1,
            minWidth: 0,
            whiteSpace: "pre-wrap",
            overflowWrap: "anywhere",
          }}
        >
          {label.trimEnd()}
        </span>
      </span>
      <span style={{ marginInlineStart: "auto", display: "flex", maxWidth: "100%", minWidth: 0 }}>
        {children}
      </span>
    </div>
  );
}

/**
 * A slider that reports every move while dragged and its final value once on release (the
 * element's own "change" event, which also ends a keyboard step). The bubble above the thumb
 * shows the whole number while the thumb is held.
 */
function SettingSlider({
  label,
  min,
  max,
  value,
  onDrag,
  onRelease,
}: {
  label: string;
  min: number;
  max: number;
  value: number;
  /**
   * Gets the element's raw number for every input event, so it should stay cheap; rounding is left
   * to the caller.
   */
  onDrag: (value: number) => void;
  /**
   * Gets the rounded number, and only when it differs from the one last reported.
   */
  onRelease: (value: number) => void;
}) {
  const theme = usePlinthTheme();
  // Gives access to the element for a native listener. React's own onChange on an input fires with
  // every move, so it cannot tell a release from a drag.
  const input = useRef<HTMLInputElement>(null);
  const [held, setHeld] = useState(false);
  // Lets the listener, attached only once, call the newest handler. Calling `onRelease` directly
  // there would tie it to the handler of the first render.
  const onReleaseRef = useRef(onRelease);
  /** The value last reported on release (or shown first): a release on it reports nothing. */
  const committed = useRef(roundHalfUp(value));
  // Without a dependency list this runs after every render, so the ref keeps up with each new
  // handler.
  useEffect(() => {
    onReleaseRef.current = onRelease;
  });
  useEffect(() => {
    const element = input.current;
    if (!element) return;
    // Reads the number from the element rather than from `value`, which this function would know
    // only as it was at the first render. With 55 last reported, a drag to 70 and back to 55
    // reports nothing, and nothing is lost: the drag handler has already brought the shown value
    // back to 55.
    const released = () => {
      setHeld(false);
      const final = roundHalfUp(Number(element.value));
      if (final === committed.current) return;
      // Noted before the handler runs, so a further change event on the same number is not
      // reported a second time.
      committed.current = final;
      onReleaseRef.current(final);
    };
    element.addEventListener("change", released);
    return () => element.removeEventListener("change", released);
  }, []);
  // Listens only while the thumb is held. The listeners sit on the window because the pointer may
  // be lifted far from the slider, and a lift without a new value sends no change event that would
  // hide the bubble.
  useEffect(() => {
    if (!held) return;
    // The bubble shows only while the thumb is held: a lift anywhere ends it, changed or not.
    const lifted = () => setHeld(false);
    window.addEventListener("pointerup", lifted);
    window.addEventListener("pointercancel", lifted);
    return () => {
      window.removeEventListener("pointerup", lifted);
      window.removeEventListener("pointercancel", lifted);
    };
  }, [held]);
  // Keeps the thumb and bubble within the range without touching the stored value: a stored size
  // of 0 shows as 1, and 150 shows as 100.
  const shown = Math.min(max, Math.max(min, value));
  // The thumb's place from 0 to 1, which needs `max` above `min`. The bubble's position adds a
  // correction for a thumb 16 pixels wide, whose centre stops 8 pixels short of both ends. On a
  // track of 150 pixels, fraction 0 puts the bubble at 8, a half at 75 and 1 at 142.
  const fraction = (shown - min) / (max - min);
  // The number shown is controlled by the caller, so the thumb follows only if `onDrag` passes the
  // new value back in. The empty onChange is deliberate in effect: moves go through onInput and
  // releases through the native listener above.
  return (
    <div
      style={{
        position: "relative",
        width: 150,
        maxWidth: "100%",
        display: "flex",
        alignItems: "center",
      }}
    >
      {held ? (
        <span
          aria-hidden="true"
          style={{
            position: "absolute",
            bottom: "100%",
            left: `calc(${fraction * 100}% + ${(0.5 - fraction) * 16}px)`,
            transform: "translateX(-50%)",
            padding: "2px 6px",
            borderRadius: 6,
            background: theme.primary,
            color: theme.onPrimary,
            fontSize: 12,
          }}
        >
          {String(roundHalfUp(shown))}
        </span>
      ) : null}
      <input
        ref={input}
        type="range"
        aria-label={label}
        min={min}
        max={max}
        step={1}
        value={shown}
        onPointerDown={() => setHeld(true)}
        onInput={(event) => onDrag(Number(event.currentTarget.value))}
        onChange={() => {}}
        style={{ width: "100%", accentColor: theme.primary }}
      />
    </div>
  );
}

/**
 * Keeps no state of its own: a click reports the opposite of `on`, and the look changes once the
 * caller passes the new value. Being a real button it also works from the keyboard, and the switch
 * role with aria-checked tells its state to screen readers.
 */
function SettingSwitch({
  label,
  on,
  onChange,
}: {
  label: string;
  on: boolean;
  onChange: (on: boolean) => void;
}) {
  const theme = usePlinthTheme();
  // The sizes fit together: 32 high less 3 of padding on both sides leaves exactly the 26 of the
  // knob, and 52 wide leaves 46, so the knob has 20 pixels to travel. The knob is placed by the
  // flex alignment, so its side follows the reading direction.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      className="pl-control"
      onClick={() => onChange(!on)}
      style={{
        boxSizing: "border-box",
        width: 52,
        height: 32,
        padding: 3,
        borderRadius: 16,
        border: "none",
        background: on ? theme.primary : theme.alternate,
        display: "flex",
        justifyContent: on ? "flex-end" : "flex-start",
        cursor: "pointer",
        transition: "background 150ms ease",
      }}
    >
      <span
        style={{
          width: 26,
          height: 26,
          borderRadius: 13,
          background: theme.onPrimary,
          boxShadow: "0 1px 2px rgba(0, 0, 0, 0.3)",
        }}
      />
    </button>
  );
}
