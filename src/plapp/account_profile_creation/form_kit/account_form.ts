// A form of the account pages: the fields inside it register with its state, and `validate()`
// runs every field's validator and shows their messages. A form key leads to the state of the
// form shown with it, while that form is mounted.
import {
  createContext,
  createElement,
  useContext,
  useLayoutEffect,
  useState,
  type ReactNode,
} from "react";
import { logFirebaseEvent } from "../../plinth/analytics.ts";

/** One field as its form sees it: checking it shows (or clears) its message. */
export interface FormFieldEntry {
  /** Runs the field's validator, shows its message and tells whether the text passed. */
  validate(): boolean;
}

export class FormState {
  private readonly fields: FormFieldEntry[] = [];

  register(field: FormFieldEntry): () => void {
    this.fields.push(field);
    return () => {
      const index = this.fields.indexOf(field);
      if (index >= 0) this.fields.splice(index, 1);
    };
  }

  /** Checks every field (not only up to the first failure) and tells whether all passed. */
  validate(): boolean {
    let valid = true;
    for (const field of [...this.fields]) {
      if (!field.validate()) valid = false;
    }
    return valid;
  }
}

/** Identifies a form; `currentState` is the state of the mounted form that carries it. */
export class FormKey {
  currentState: FormState | null = null;
}

const FormStateContext = createContext<FormState | null>(null);

/** The state of the form around a field, if any. */
export function useFormState(): FormState | null {
  return useContext(FormStateContext);
}

/** A form: fields below it belong to it. Automatic validation is off. */
export function AccountForm({ formKey, children }: { formKey: FormKey; children: ReactNode }) {
  const [state] = useState(() => new FormState());
  useLayoutEffect(() => {
    formKey.currentState = state;
    return () => {
      if (formKey.currentState === state) formKey.currentState = null;
    };
  }, [formKey, state]);
  return createElement(
    "form",
    {
      noValidate: true,
      onSubmit: (event: { preventDefault(): void }) => event.preventDefault(),
    },
    createElement(FormStateContext.Provider, { value: state }, children),
  );
}

/**
 * The first steps of every submit button: log its tap event and its "validate_form" step, then
 * validate the form. False (stop: nothing is sent) when the form is not shown or a field fails.
 */
export function applySubmitRule(formKey: FormKey, tapEvent: string, control = "Button"): boolean {
  logFirebaseEvent(tapEvent);
  logFirebaseEvent(`${control}_validate_form`);
  const state = formKey.currentState;
  if (state === null) return false;
  return state.validate();
}
