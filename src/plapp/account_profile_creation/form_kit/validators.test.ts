/*
 * Runs both validators over tables of texts, comparing with the exported messages so that a change
 * of wording needs no edit here. `undefined` as the expected value means the text passes.
 */
import { describe, expect, it } from "vitest";
import {
  emailFieldValidator,
  fieldRequiredMessage,
  invalidEmailMessage,
  requiredFieldValidator,
} from "./validators.ts";

describe("requiredFieldValidator", () => {
  it.each([
    [undefined, fieldRequiredMessage],
    [null, fieldRequiredMessage],
    ["", fieldRequiredMessage],
    ["   ", undefined],
    ["a", undefined],
  ])("%j gives %j", (text, expected) => {
    expect(requiredFieldValidator(undefined, text)).toBe(expected);
  });
});

describe("emailFieldValidator", () => {
  it.each([
    ["", fieldRequiredMessage],
    [undefined, fieldRequiredMessage],
    ["ana@example.com", undefined],
    ["Ana.Maria@Example.COM", undefined],
    ["ana+dictation@example.com", undefined],
    ["ana@123.456", undefined],
    ["ana@[192.168.0.255]", undefined],
    ['"ana\\ maria"@example.com', undefined],
    ["ana@localhost", invalidEmailMessage],
    [" ana@example.com", invalidEmailMessage],
    ["ana@example.com ", invalidEmailMessage],
    ["ana..maria@example.com", invalidEmailMessage],
    ["ana@-example.com", invalidEmailMessage],
    ["ana@example-.com", invalidEmailMessage],
    ["ana@exa_mple.com", invalidEmailMessage],
    ["anä@example.com", invalidEmailMessage],
    ["ana@exämple.com", invalidEmailMessage],
    ["ana@[192.168.0.256]", invalidEmailMessage],
    ['"ana maria"@example.com', invalidEmailMessage],
    ["ana.example.com", invalidEmailMessage],
    ["ana@example.com\nbob@example.com", invalidEmailMessage],
  ])("%j gives %j", (text, expected) => {
    expect(emailFieldValidator(undefined, text)).toBe(expected);
  });
});
