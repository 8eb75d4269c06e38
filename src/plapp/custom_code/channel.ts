// Named channels: one event bus per name, created on first use and kept for the process.
// A fire snapshots the current subscribers and delivers in a microtask, in subscription order;
// a listener that throws is reported to crash reporting and does not stop the others.
import { platform } from "../../platform/index.ts";
import type { PlContext } from "../patch/pl_context.ts";
import { toDisposable, type Disposable } from "../plinth/lifecycle/disposable.ts";

/** A runtime check standing in for a type argument (types are erased at run time). */
export type TypeGuard<T> = (value: unknown) => value is T;

/** A subscriber's hold on a channel: `cancel` (or `dispose`, the same) ends it, once. */
export interface Subscription extends Disposable {
  cancel(): void;
}

/** A subscription that runs `cancel` once, whichever of its two names is called. */
export function toSubscription(cancel: () => void): Subscription {
  const ending = toDisposable(cancel);
  return { cancel: () => ending.dispose(), dispose: () => ending.dispose() };
}

/** A source of values that listeners subscribe to. */
export interface PlStream<T> {
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Subscription;
}

/** The payload of `fireEventAction`: the caller's data map and its context. */
export interface PlChannelPayload<D = Record<string, unknown>> {
  data: D;
  context: PlContext;
}

interface Subscriber {
  onData: (value: unknown) => void;
  onError?: (error: unknown) => void;
  active: boolean;
}

function reportListenerError(channel: string, error: unknown): void {
  platform.crashes.recordError(error, { reason: `listener of channel ${channel}` });
}

export class PlEventBus implements PlStream<unknown> {
  private subscribers: Subscriber[] = [];

  constructor(readonly name: string) {}

  /** Delivers `value` to everyone subscribed now, after the caller returns to the event loop. */
  fire(value: unknown): void {
    this.deliver((subscriber) => subscriber.onData(value));
  }

  listen(onData: (value: unknown) => void, onError?: (error: unknown) => void): Subscription {
    return this.subscribe(onData, onError);
  }

  /** Subscribes to the values for which `guard` holds, already narrowed to T. */
  on<T>(guard: TypeGuard<T>, onData: (value: T) => void): Subscription {
    return this.subscribe((value) => {
      if (guard(value)) onData(value);
    });
  }

  private subscribe(
    onData: (value: unknown) => void,
    onError?: (error: unknown) => void,
  ): Subscription {
    const subscriber: Subscriber = { onData, onError, active: true };
    this.subscribers = [...this.subscribers, subscriber];
    return toSubscription(() => {
      subscriber.active = false;
      this.subscribers = this.subscribers.filter((s) => s !== subscriber);
    });
  }

  private deliver(send: (subscriber: Subscriber) => void): void {
    const snapshot = this.subscribers;
    if (snapshot.length === 0) return;
    queueMicrotask(() => {
      for (const subscriber of snapshot) {
        // A subscription cancelled between the fire and the delivery receives nothing.
        if (!subscriber.active) continue;
        try {
          send(subscriber);
        } catch (error) {
          reportListenerError(this.name, error);
        }
      }
    });
  }
}

/** The process-wide registry of channel buses, keyed by "CHANNEL-" + name. */
const serviceLocator = new Map<string, PlEventBus>();

export function getPlChannelEventBus(name: string): PlEventBus {
  const key = `CHANNEL-${name}`;
  let bus = serviceLocator.get(key);
  if (!bus) {
    bus = new PlEventBus(name);
    serviceLocator.set(key, bus);
  }
  return bus;
}

/** Fires {"data": data, "context": context} on the channel `name`. */
export async function fireEventAction(
  context: PlContext,
  name: string,
  data: Record<string, unknown>,
): Promise<void> {
  const payload: PlChannelPayload = { data, context };
  getPlChannelEventBus(name).fire(payload);
}

/**
 * Subscribes to the channel `name`. With a guard, only values for which it holds are delivered;
 * without one, every value is. The caller owns the subscription and cancels it when done.
 */
export function listenOn(name: string, onData: (value: unknown) => void): Subscription;
export function listenOn<T>(
  name: string,
  onData: (value: T) => void,
  guard: TypeGuard<T>,
): Subscription;
export function listenOn<T>(
  name: string,
  onData: (value: T) => void,
  guard?: TypeGuard<T>,
): Subscription {
  const bus = getPlChannelEventBus(name);
  if (!guard) return bus.listen(onData as (value: unknown) => void);
  return bus.on(guard, onData);
}

/** A stream over `source` with each value passed through `convert`. */
export function mapStream<S, T>(source: PlStream<S>, convert: (value: S) => T): PlStream<T> {
  return {
    listen(onData, onError) {
      return source.listen((value) => {
        let converted: T;
        try {
          converted = convert(value);
        } catch (error) {
          if (onError) onError(error);
          else reportListenerError("mapped stream", error);
          return;
        }
        onData(converted);
      }, onError);
    },
  };
}

// Runtime guards for typed subscriptions and typed reads.

/** A whole number (a number without a fractional part). */
export const isInt: TypeGuard<number> = (value): value is number =>
  typeof value === "number" && Number.isInteger(value);

/** Any finite or infinite number, NaN included, as a number type would hold. */
export const isNum: TypeGuard<number> = (value): value is number => typeof value === "number";

export const isString: TypeGuard<string> = (value): value is string => typeof value === "string";

export const isBool: TypeGuard<boolean> = (value): value is boolean => typeof value === "boolean";

/** A plain key-value object (what JSON objects and payload maps are), not a class instance. */
export const isMap: TypeGuard<Record<string, unknown>> = (
  value,
): value is Record<string, unknown> => {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
};

export const isList: TypeGuard<unknown[]> = (value): value is unknown[] => Array.isArray(value);

/** Accepts any value; the untyped read. */
export const isAny: TypeGuard<unknown> = (_value): _value is unknown => true;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Constructor<T> = abstract new (...args: any[]) => T;

/** A guard for instances of `type` (and of classes derived from it). */
export function instanceOf<T>(type: Constructor<T>): TypeGuard<T> {
  return (value): value is T => value instanceof type;
}
