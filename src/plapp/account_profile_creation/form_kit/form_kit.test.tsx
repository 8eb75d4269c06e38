/*
 * Checks the success rule and the domain ending through tables of inputs, then renders real
 * components for submitting, the password eye and focus loss. The submit tests share `TwoFields`,
 * whose caller keeps the `FormKey` and both controllers, so a test can run `applySubmitRule` from
 * outside the tree and read typed text back. Rule calls on a mounted form run inside `act`, so
 * that the messages have reached the DOM before the queries look for them.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { ApiCallResponse } from "../../backend/api_requests/api_manager.ts";
import { useFakePlatform } from "../../../platform/index.ts";
import { AccountForm, applySubmitRule, FormKey } from "./account_form.ts";
import { AccountTextField } from "./account_text_field.tsx";
import { isApiSuccess } from "./success_rule.ts";
import { FocusNode, TextEditingController } from "../../plinth/widgets/text_field_controllers.ts";
import { TapToUnfocus } from "../../plinth/widgets/tap_to_unfocus.tsx";
import { emailFieldValidator, requiredFieldValidator } from "./validators.ts";
import { domainEnding } from "./wordmark.tsx";

describe("isApiSuccess", () => {
  // The statuses 199, 299 and 300 sit at the edges of the range: 299 still succeeds, while 300
  // fails even with a body. A missing answer succeeds, but an answer with status -1 does not.
  it.each([
    [undefined, true],
    [null, true],
    [new ApiCallResponse(null, 200), true],
    [new ApiCallResponse(undefined, 299), true],
    [new ApiCallResponse({ id: 1 }, 300), false],
    [new ApiCallResponse(null, 199), false],
    [new ApiCallResponse(null, 401), false],
    [new ApiCallResponse(null, -1), false],
  ])("%o is a success: %s", (answer, expected) => {
    expect(isApiSuccess(answer)).toBe(expected);
  });
});

it.each([
  ["https://velmora.com", ".com"],
  ["https://www.velmora.io/", ".io"],
  ["http://localhost:8080", ".com"],
  ["http://127.0.0.1:5173", ".com"],
  ["not an address", ".com"],
])("the domain ending of %s is %s", (url, ending) => {
  expect(domainEnding(url)).toBe(ending);
});

function TwoFields({
  formKey,
  email,
  password,
}: {
  formKey: FormKey;
  email: TextEditingController;
  password: TextEditingController;
}) {
  return (
    <AccountForm formKey={formKey}>
      <AccountTextField
        label="Email"
        controller={email}
        focusNode={new FocusNode()}
        validator={(text) => emailFieldValidator(undefined, text)}
      />
      <AccountTextField
        label="Password"
        controller={password}
        focusNode={new FocusNode()}
        validator={(text) => requiredFieldValidator(undefined, text)}
        password={{ visible: false, onToggle: () => {} }}
      />
    </AccountForm>
  );
}

describe("the submit rule", () => {
  let fakes: ReturnType<typeof useFakePlatform>;
  beforeEach(() => {
    fakes = useFakePlatform();
  });

  it("checks every field, shows each message and logs the tap and validate events", () => {
    const formKey = new FormKey();
    render(
      <TwoFields
        formKey={formKey}
        email={new TextEditingController()}
        password={new TextEditingController()}
      />,
    );
    // Starts as the opposite of the expected result, so the assertion fails if the callback never
    // assigns it.
    let valid = true;
    act(() => {
      valid = applySubmitRule(formKey, "PAGE_SEND_ON_TAP");
    });
    expect(valid).toBe(false);
    // Two messages prove that a failing first field does not keep the second from being checked.
    expect(screen.getAllByText("Field is required")).toHaveLength(2);
    expect(fakes.analytics.events.map((event) => event.name)).toEqual([
      "PAGE_SEND_ON_TAP",
      "Button_validate_form",
    ]);
  });

  it("passes once the texts are fixed, and clears the old messages", () => {
    const formKey = new FormKey();
    const email = new TextEditingController("nope");
    const password = new TextEditingController();
    render(<TwoFields formKey={formKey} email={email} password={password} />);
    // `void` drops the boolean, so `act` receives a callback that returns nothing. "nope" has no
    // "@" and gives the address message; the empty password gives the required one.
    act(() => void applySubmitRule(formKey, "TAP"));
    expect(screen.getByText("Has to be a valid email address.")).toBeTruthy();
    fireEvent.change(screen.getByLabelText("Email"), { target: { value: "ana@example.com" } });
    fireEvent.change(screen.getByLabelText("Password"), { target: { value: "x" } });
    expect(email.text).toBe("ana@example.com");
    let valid = false;
    act(() => {
      valid = applySubmitRule(formKey, "TAP");
    });
    expect(valid).toBe(true);
    expect(screen.queryByText("Field is required")).toBeNull();
    expect(screen.queryByText("Has to be a valid email address.")).toBeNull();
  });

  // Both texts are valid, so the false result can come only from the form being unmounted, not
  // from a validator.
  it("stops when the form is not shown", () => {
    const formKey = new FormKey();
    const view = render(
      <TwoFields
        formKey={formKey}
        email={new TextEditingController("a@b.co")}
        password={new TextEditingController("x")}
      />,
    );
    view.unmount();
    expect(formKey.currentState).toBeNull();
    expect(applySubmitRule(formKey, "TAP")).toBe(false);
  });
});

it("the eye toggle is out of the tab order and named by what it does", () => {
  render(
    <AccountTextField
      label="Password"
      controller={new TextEditingController("secret")}
      focusNode={new FocusNode()}
      password={{ visible: true, onToggle: () => {} }}
    />,
  );
  const eye = screen.getByRole("button", { name: "Hide password" });
  expect(eye.getAttribute("tabindex")).toBe("-1");
  // A string label must match in full and with the same case, so "Password" finds the input and
  // not the "Hide password" button.
  expect((screen.getByLabelText("Password") as HTMLInputElement).type).toBe("text");
});

it("a tap outside any control takes the focus away; a tap on a field does not", () => {
  render(
    <TapToUnfocus>
      <p>Outside</p>
      <input aria-label="Field" />
    </TapToUnfocus>,
  );
  const field = screen.getByLabelText("Field");
  // `fireEvent.click` sends only the click event and moves no focus, so the field is focused by
  // hand and a later loss of focus comes from the click handling.
  field.focus();
  fireEvent.click(field);
  expect(document.activeElement).toBe(field);
  fireEvent.click(screen.getByText("Outside"));
  expect(document.activeElement).not.toBe(field);
});
