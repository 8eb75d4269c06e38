/*
 * Checks how actions are registered by name and how their results and errors come back to the
 * caller. The table belongs to the module and has no way to remove an entry, so each test
 * registers under names of its own.
 */
import { describe, expect, it, vi } from "vitest";
import type { PlContext } from "../patch/pl_context.ts";
import {
  callAction,
  callActionWithoutContext,
  registerCallAction,
  registerPlAppCallAction,
} from "./call_action.ts";

const context = {
  mounted: true,
  pushNamed() {},
  goNamed() {},
  safePop() {},
} satisfies PlContext;

describe("call actions", () => {
  it("runs the registered action with context and data and resolves with its result", async () => {
    const action = vi.fn(async (_context: PlContext, data: { n: number }) => data.n * 2);
    registerPlAppCallAction(action, "test_double");
    await expect(callAction(context, { n: 21 }, "test_double")).resolves.toBe(42);
    expect(action).toHaveBeenCalledWith(context, { n: 21 });
  });

  it("keeps the first action and throws on a second registration of a name", async () => {
    registerPlAppCallAction(() => "first", "test_duplicate");
    // The message is compared letter for letter, so its spelling has to stay as it is in the
    // module.
    expect(() => registerPlAppCallAction(() => "second", "test_duplicate")).toThrow(
      new Error("already registed plapp call action"),
    );
    await expect(callAction(context, {}, "test_duplicate")).resolves.toBe("first");
  });

  it("resolves an unknown name to undefined, with or without context", async () => {
    await expect(callAction(context, {}, "test_nobody")).resolves.toBeUndefined();
    await expect(
      callActionWithoutContext("PlAppInterceptor_OnRequest", {}),
    ).resolves.toBeUndefined();
    // Looking up an unknown name must not leave an entry behind.
    expect(registerCallAction.has("test_nobody")).toBe(false);
  });

  // A plain throw also arrives as a rejection, because callAction is an async function; callers
  // need only one way of catching errors.
  it("hands an error inside the action, thrown or rejected, to the caller", async () => {
    registerPlAppCallAction(() => {
      throw new Error("sync failure");
    }, "test_throws");
    registerPlAppCallAction(async () => Promise.reject(new Error("async failure")), "test_rejects");
    await expect(callAction(context, {}, "test_throws")).rejects.toThrow("sync failure");
    await expect(callAction(context, {}, "test_rejects")).rejects.toThrow("async failure");
  });
});
