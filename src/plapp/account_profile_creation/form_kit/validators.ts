// The two validators of the account forms. Texts are checked as typed: nothing is trimmed.
import type { PlContext } from "../../patch/pl_context.ts";

export const fieldRequiredMessage = "Field is required";
export const invalidEmailMessage = "Has to be a valid email address.";

/**
 * An RFC 5322 address: a dot-atom or quoted local part, then a domain of labels or a bracketed
 * IPv4 (or tagged) literal. Whole text, case-sensitive, no Unicode mode.
 */
// The quoted forms admit control characters, as the address syntax does.
/* eslint-disable no-control-regex */
export const emailAddressPattern =
  /^(?:[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]+)*|"(?:[\x01-\x08\x0b\x0c\x0e-\x1f\x21\x23-\x5b\x5d-\x7f]|\\[\x01-\x09\x0b\x0c\x0e-\x7f])*")@(?:(?:[a-zA-Z0-9](?:[a-zA-Z0-9-]*[a-zA-Z0-9])?\.)+[a-zA-Z0-9](?:[a-zA-Z0-9-]*[a-zA-Z0-9])?|\[(?:(?:(2(5[0-5]|[0-4][0-9])|1[0-9][0-9]|[1-9]?[0-9]))\.){3}(?:(2(5[0-5]|[0-4][0-9])|1[0-9][0-9]|[1-9]?[0-9])|[a-zA-Z0-9-]*[a-zA-Z0-9]:(?:[\x01-\x08\x0b\x0c\x0e-\x1f\x21-\x5a\x53-\x7f]|\\[\x01-\x09\x0b\x0c\x0e-\x7f])+)\])$/;
/* eslint-enable no-control-regex */

/** "Field is required" for no text or the empty text; a text of spaces passes. */
export function requiredFieldValidator(
  _context: PlContext | undefined,
  text: string | null | undefined,
): string | undefined {
  if (text === null || text === undefined || text === "") return fieldRequiredMessage;
  return undefined;
}

/** Required, and the whole text must be an e-mail address. */
export function emailFieldValidator(
  context: PlContext | undefined,
  text: string | null | undefined,
): string | undefined {
  const missing = requiredFieldValidator(context, text);
  if (missing !== undefined) return missing;
  return emailAddressPattern.test(text as string) ? undefined : invalidEmailMessage;
}
