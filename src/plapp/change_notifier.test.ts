/*
 * Checks that ending a subscription takes effect once and touches nothing else, both for a
 * notifier's listener and for a channel subscription.
 */
import { describe, expect, it } from "vitest";
import { ValueNotifier } from "./change_notifier.ts";
import { listenOn, getPlChannelEventBus } from "./custom_code/channel.ts";

describe("what a subscription hands back ends it, once", () => {
  it("a notifier's listener: disposed twice, it removes itself and no other listener", () => {
    const notifier = new ValueNotifier(0);
    const heard: string[] = [];
    const first = notifier.addListener(() => heard.push("first"));
    notifier.addListener(() => heard.push("second"));
    first.dispose();
    // The listener is already gone, so indexOf gives -1. Without the index check, splice(-1, 1)
    // would take the last entry, "second", off the list.
    first.dispose();
    notifier.value = 1;
    expect(heard).toEqual(["second"]);
  });

  it("a channel subscription: dispose is cancel, and a fire already queued delivers nothing", async () => {
    const heard: unknown[] = [];
    const subscription = listenOn("TEST_DISPOSABLE_SUBSCRIPTION", (value) => heard.push(value));
    getPlChannelEventBus("TEST_DISPOSABLE_SUBSCRIPTION").fire(1);
    subscription.dispose();
    subscription.cancel();
    // Waiting two microtask turns gives a queued delivery its chance to run before the list is
    // checked.
    await Promise.resolve();
    await Promise.resolve();
    expect(heard).toEqual([]);
  });
});
