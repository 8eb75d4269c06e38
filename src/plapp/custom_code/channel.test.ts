/*
 * Checks the named channels: one bus per name, delivery after the firing code has returned,
 * filtering by type, and errors kept to the listener that threw. Tests subscribe with listenOn,
 * fire through the bus or fireEventAction, and flush before looking at what arrived. The fake
 * platform is renewed for each test and records the reported errors.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { useFakePlatform } from "../../platform/index.ts";
import type { PlContext } from "../patch/pl_context.ts";
import {
  fireEventAction,
  getPlChannelEventBus,
  instanceOf,
  isInt,
  isMap,
  listenOn,
} from "./channel.ts";

let channelCount = 0;
/**
 * A bus lives on under its name, so a fresh name keeps listeners of earlier tests out.
 */
const freshName = () => `test-channel-${++channelCount}`;
/**
 * A zero timeout runs after the pending promise callbacks, by which time the fired values have
 * been delivered.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const context = {
  mounted: true,
  pushNamed() {},
  goNamed() {},
  safePop() {},
} satisfies PlContext;

let fakes: ReturnType<typeof useFakePlatform>;
beforeEach(() => {
  fakes = useFakePlatform();
});

describe("channels", () => {
  it("keeps one bus per name, created on first use", () => {
    const name = freshName();
    expect(getPlChannelEventBus(name)).toBe(getPlChannelEventBus(name));
    expect(getPlChannelEventBus(name)).not.toBe(getPlChannelEventBus(freshName()));
  });

  it("delivers after the firing code returns, to the subscribers of the moment, in order", async () => {
    const name = freshName();
    const seen: string[] = [];
    listenOn(name, (value) => seen.push(`a:${String(value)}`));
    listenOn(name, (value) => seen.push(`b:${String(value)}`));
    getPlChannelEventBus(name).fire(1);
    getPlChannelEventBus(name).fire(2);
    // Subscribed after both fires but before any delivery, and still gets neither value: the
    // receivers are settled at the moment of firing.
    listenOn(name, (value) => seen.push(`late:${String(value)}`));
    expect(seen).toEqual([]);
    await flush();
    expect(seen).toEqual(["a:1", "b:1", "a:2", "b:2"]);
  });

  it("reaches a subscriber made before the channel was ever fired; loses values fired to nobody", async () => {
    const name = freshName();
    getPlChannelEventBus(name).fire("lost");
    await flush();
    const seen: unknown[] = [];
    listenOn(name, (value) => seen.push(value));
    getPlChannelEventBus(name).fire("kept");
    await flush();
    expect(seen).toEqual(["kept"]);
  });

  it("skips a subscription cancelled between the fire and the delivery", async () => {
    const name = freshName();
    const seen: unknown[] = [];
    const subscription = listenOn(name, (value) => seen.push(value));
    getPlChannelEventBus(name).fire(1);
    // The value 1 was fired while the subscription was active, yet it is dropped as well, so
    // cancelling also covers deliveries under way.
    subscription.cancel();
    getPlChannelEventBus(name).fire(2);
    await flush();
    expect(seen).toEqual([]);
  });

  it("delivers to the other listeners when one throws, and reports the error", async () => {
    const name = freshName();
    const seen: unknown[] = [];
    const failure = new Error("listener failed");
    // Subscribed first, so that its error comes before the second listener's turn.
    listenOn(name, () => {
      throw failure;
    });
    listenOn(name, (value) => seen.push(value));
    getPlChannelEventBus(name).fire("x");
    await flush();
    expect(seen).toEqual(["x"]);
    expect(fakes.crashes.records.map((record) => record.error)).toEqual([failure]);
  });

  it("gives typed subscribers only the values of their type", async () => {
    const name = freshName();
    class Timer {
      constructor(readonly start: number) {}
    }
    const ints: number[] = [];
    const timers: Timer[] = [];
    listenOn(name, (value: number) => ints.push(value), isInt);
    listenOn(name, (value: Timer) => timers.push(value), instanceOf(Timer));
    const timer = new Timer(3);
    // This 5 arrives wrapped in an object with the context, so isInt rejects it. Of the four
    // values fired next, only the bare 5 passes isInt, as 2.5 is no integer and "5" is a string;
    // the timer passes only instanceOf(Timer).
    await fireEventAction(context, name, { value: 5 });
    for (const value of [5, 2.5, "5", timer]) getPlChannelEventBus(name).fire(value);
    await flush();
    expect(ints).toEqual([5]);
    expect(timers).toEqual([timer]);
  });

  it("wraps fireEventAction data with the caller's context", async () => {
    const name = freshName();
    const seen: unknown[] = [];
    listenOn(name, (value) => seen.push(value));
    const data = { id: 7 };
    await fireEventAction(context, name, data);
    await flush();
    // Subscribers get the data and the context together in one object, which isMap accepts.
    expect(seen).toEqual([{ data, context }]);
    expect(isMap(seen[0])).toBe(true);
  });
});
