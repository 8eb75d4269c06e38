// The hook side of hooked screens: a page's load stream, and the base of the page managers that
// hooks build over a loaded screen.
import {
  getPlChannelEventBus,
  listenOn,
  mapStream,
  type PlStream,
  type Subscription,
  type TypeGuard,
} from "../../plapp/custom_code/channel.ts";
import { MyPlAppStatePatch, pageLoadChannel } from "../../plapp/patch/my_pl_app_state_patch.ts";
import { isPlContext } from "../../plapp/patch/pl_context.ts";
import { DisposableStore, type DisposableLike } from "../../plapp/plinth/lifecycle/disposable.ts";
import type { PlinthModel } from "../../plapp/plinth/plinth_model.ts";
import { jsonMapGet } from "./share/json_map_get.ts";

export const PAGE_NOT_IN_CORRECT_SETUP_MESSAGE = "page is not in correct setup";

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type StateType<S> = abstract new (...args: any[]) => S;

/** One load of a hooked screen: its live state and its page model. */
export type PageData<S, M> = [state: S, model: M];

/** Load streams by page name, shared by every `PlAppPage` of that name. */
const cache = new Map<string, PlStream<PageData<unknown, unknown>>>();

export class PlAppPage<
  S extends MyPlAppStatePatch<PlinthModel, unknown>,
  M extends PlinthModel = S["model"],
> {
  /**
   * @param name the page name, in capitals with underscores ("EXERCISE")
   * @param stateType the class of the screen's state; a load from any other state is an error
   */
  constructor(
    readonly name: string,
    private readonly stateType: StateType<S>,
  ) {}

  /** One event per announced load of the page, or an error event for a load it cannot use. */
  get pageLoadStream(): PlStream<PageData<S, M>> {
    let stream = cache.get(this.name);
    if (!stream) {
      stream = mapStream(getPlChannelEventBus(pageLoadChannel(this.name)), (payload) => {
        const context = jsonMapGet("context", payload, isPlContext);
        if (!context) throw new Error(PAGE_NOT_IN_CORRECT_SETUP_MESSAGE);
        return this.getPageData(context);
      });
      cache.set(this.name, stream);
    }
    return stream as PlStream<PageData<S, M>>;
  }

  /** The live state and model behind a screen's context; throws when there is none. */
  getPageData(context: unknown): PageData<S, M> {
    const state = isPlContext(context) ? context.screenState : undefined;
    if (!(state instanceof this.stateType) || !state.mounted) {
      throw new Error(PAGE_NOT_IN_CORRECT_SETUP_MESSAGE);
    }
    return [state, state.plappPageModel as M];
  }

  /** Calls `handler` for every load; a load it cannot use goes to `onError` (or crash reporting). */
  managePage(
    handler: (state: S, model: M) => void,
    onError?: (error: unknown) => void,
  ): Subscription {
    return this.pageLoadStream.listen(([state, model]) => handler(state, model), onError);
  }
}

/** Anything that keeps a clean-up store. */
export interface HandleEventHost {
  readonly disposers: { add(item: DisposableLike): unknown };
}

/**
 * Subscribes `onData` to the channel `name` (only values passing `guard`, when given) and puts
 * that subscription on `host.disposers`.
 */
export function handleEvent<T>(
  host: HandleEventHost,
  name: string,
  onData: (value: T) => void,
  guard?: TypeGuard<T>,
): Subscription {
  const subscription = guard
    ? listenOn(name, onData, guard)
    : listenOn(name, onData as (value: unknown) => void);
  host.disposers.add(subscription);
  return subscription;
}

/** The `handleEvent` operation, for classes that keep their own disposers. */
export interface HandleEvent extends HandleEventHost {
  handleEvent<T>(name: string, onData: (value: T) => void, guard?: TypeGuard<T>): Subscription;
}

/**
 * Base of the page managers. A manager is made with `create` (`ExercisePageManager.create(state,
 * model)`): the whole object is built first, the subclass's field initialisers included, and only
 * then does `init` run, which puts the manager on the screen's clean-up store. Subclasses that
 * override `init` call `super.init()` first. The constructor is protected so that a manager cannot
 * be built without its `init`.
 * After every `await`, check `disposed` before touching the screen or the model.
 */
export class PlAppPageManager<
  S extends MyPlAppStatePatch<M, unknown>,
  M extends PlinthModel,
> implements HandleEvent {
  readonly disposers = new DisposableStore("page manager disposer");
  disposed = false;

  protected constructor(
    readonly state: S,
    readonly model: M,
  ) {}

  /** Builds a manager of this class over a loaded screen and runs its `init`. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  static create<T extends PlAppPageManager<any, any>>(
    this: { prototype: T },
    state: T["state"],
    model: T["model"],
  ): T {
    const Manager = this as unknown as new (state: T["state"], model: T["model"]) => T;
    const manager = new Manager(state, model);
    manager.init();
    return manager;
  }

  init(): void {
    this.state.disposers.add(this);
  }

  /** Marks the manager disposed and ends its disposers once, in order (each even when one throws). */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.disposers.dispose();
  }

  handleEvent<T>(name: string, onData: (value: T) => void, guard?: TypeGuard<T>): Subscription {
    return handleEvent(this, name, onData, guard);
  }
}
