// The text field of the account forms: an outlined box on the page background whose border
// shows focus and error, a floating label, the validator's message under the box, and for
// password fields the eye that shows or hides the text.
import {
  useEffect,
  useId,
  useRef,
  useState,
  type ChangeEvent,
  type CSSProperties,
  type KeyboardEvent,
} from "react";
import { textStyleCss, usePlinthTheme, type TextStyle } from "../../plinth/theme.tsx";
import { Icon } from "../../plinth/widgets/icons.tsx";
import { visibilityOffOutlined, visibilityOutlined } from "../../plinth/widgets/page_icons.tsx";
import { useFormState } from "./account_form.ts";
import type {
  FocusNode,
  TextEditingController,
} from "../../plinth/widgets/text_field_controllers.ts";
import { useListenable } from "../../plinth/lifecycle/use_listenable.ts";

export interface AccountTextFieldProps {
  label: string;
  controller: TextEditingController;
  focusNode: FocusNode;
  /** Gives the message to show, or undefined when the text passes. */
  validator?: (text: string | undefined) => string | undefined;
  /** The keyboard the field asks for. */
  keyboard?: "email" | "text";
  /** Autofill hint ("email", "password", ...). */
  autofillHint?: string;
  /** Present for password fields: whether the text shows in clear, and how to flip it. */
  password?: { visible: boolean; onToggle: () => void };
  /** Corner radius of the outline. */
  borderRadius?: number;
  labelStyle?: TextStyle;
  textStyle?: TextStyle;
  /** Size and colour of the eye icon. */
  eyeSize?: number;
  eyeColor?: string;
  /** Shown in the empty field while it has the focus. */
  hint?: string;
  /** Which words the on-screen keyboard starts with a capital. */
  capitalization?: "none" | "words" | "sentences";
  /** The keyboard's action key: "next" moves to the following field (Enter never submits). */
  onNext?: () => void;
  /** Style of the message under the field. */
  errorTextStyle?: TextStyle;
  /** A field of several lines (Enter starts a new line), this many visible. */
  lines?: number;
  /** Takes the keyboard focus when it first shows. */
  autoFocus?: boolean;
}

export function AccountTextField({
  label,
  controller,
  focusNode,
  validator,
  keyboard = "text",
  autofillHint,
  password,
  borderRadius = 12,
  labelStyle,
  textStyle,
  eyeSize = 24,
  eyeColor,
  hint,
  capitalization = "none",
  onNext,
  errorTextStyle,
  lines,
  autoFocus = false,
}: AccountTextFieldProps) {
  const theme = usePlinthTheme();
  const id = useId();
  const text = useListenable(controller, () => controller.text);
  const [focused, setFocused] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const inputRef = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const form = useFormState();

  // The latest validator and controller, for the form's check.
  const latest = useRef({ validator, controller });
  useEffect(() => {
    latest.current = { validator, controller };
  });

  useEffect(() => {
    if (!form) return undefined;
    return form.register({
      validate: () => {
        const message = latest.current.validator?.(latest.current.controller.text);
        setError(message);
        return message === undefined;
      },
    });
  }, [form]);

  useEffect(() => {
    focusNode.attach(inputRef.current);
    return () => focusNode.attach(null);
  }, [focusNode]);

  // A page that plays in keeps its content hidden for its first moment, and a hidden field cannot
  // take the focus: try again on the next frames until it does.
  const focusOnShow = useRef(autoFocus);
  useEffect(() => {
    if (!focusOnShow.current) return undefined;
    let frame = 0;
    const tryFocus = (triesLeft: number) => {
      const element = inputRef.current;
      if (!element) return;
      element.focus();
      if (document.activeElement !== element && triesLeft > 0) {
        frame = requestAnimationFrame(() => tryFocus(triesLeft - 1));
      }
    };
    tryFocus(60);
    return () => cancelAnimationFrame(frame);
  }, []);

  const borderColor = error !== undefined ? theme.error : focused ? theme.primary : theme.alternate;
  const floated = focused || text !== "";
  const baseLabel = labelStyle ?? theme.labelLarge;
  const labelCss: CSSProperties = {
    ...textStyleCss(baseLabel),
    position: "absolute",
    left: 16,
    top: floated ? 6 : 18,
    fontSize: floated ? 12 : `${baseLabel.fontSize ?? 16}px`,
    lineHeight: 1.2,
    color: error !== undefined && floated ? theme.error : baseLabel.color,
    pointerEvents: "none",
    transition: "top 150ms ease, font-size 150ms ease",
  };
  const errorId = `${id}-error`;
  const obscured = password !== undefined && !password.visible;
  const InputElement = lines === undefined ? "input" : "textarea";

  return (
    <div style={{ width: "100%" }}>
      <div
        style={{
          position: "relative",
          display: "flex",
          alignItems: "center",
          boxSizing: "border-box",
          width: "100%",
          minHeight: 56,
          background: theme.primaryBackground,
          border: `2px solid ${borderColor}`,
          borderRadius,
        }}
      >
        <label htmlFor={id} style={labelCss}>
          {label}
        </label>
        <InputElement
          id={id}
          ref={inputRef}
          value={text}
          // The e-mail keyboard through inputMode: an "email" input would trim the text.
          type={lines === undefined ? (obscured ? "password" : "text") : undefined}
          rows={lines}
          inputMode={keyboard === "email" ? "email" : "text"}
          autoComplete={autofillHint === "password" ? "current-password" : autofillHint}
          autoCapitalize={capitalization}
          spellCheck={false}
          placeholder={focused ? hint : undefined}
          enterKeyHint={onNext ? "next" : undefined}
          aria-invalid={error !== undefined || undefined}
          aria-describedby={error !== undefined ? errorId : undefined}
          onChange={(event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
            controller.text = event.target.value;
          }}
          onKeyDown={
            onNext
              ? (event: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
                  if (event.key !== "Enter" || event.nativeEvent.isComposing) return;
                  event.preventDefault();
                  onNext();
                }
              : undefined
          }
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={{
            ...textStyleCss(textStyle ?? theme.bodyLarge),
            flex: 1,
            minWidth: 0,
            boxSizing: "border-box",
            padding: lines === undefined ? "24px 16px 8px" : "26px 16px 12px",
            border: "none",
            outline: "none",
            background: "transparent",
            caretColor: theme.primary,
            resize: lines === undefined ? undefined : "none",
            alignSelf: lines === undefined ? undefined : "stretch",
          }}
        />
        {password ? (
          <button
            type="button"
            tabIndex={-1}
            aria-label={password.visible ? "Hide password" : "Show password"}
            aria-pressed={password.visible}
            onClick={password.onToggle}
            style={{
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              marginRight: 8,
              padding: 4,
              border: "none",
              background: "transparent",
              cursor: "pointer",
              color: eyeColor ?? theme.secondaryText,
            }}
          >
            <Icon
              glyph={password.visible ? visibilityOutlined : visibilityOffOutlined}
              size={eyeSize}
            />
          </button>
        ) : null}
      </div>
      {error !== undefined ? (
        <div
          id={errorId}
          style={{
            ...textStyleCss(errorTextStyle ?? theme.bodySmall),
            color: theme.error,
            padding: "4px 16px 0",
          }}
        >
          {error}
        </div>
      ) : null}
    </div>
  );
}
