// The per-mount state of a hooked screen: its page model, its clean-up list, whether it is still
// mounted, its route parameters and the one way to re-render it (`safeSetState`). Outside code
// (page managers) mutates the model and then calls `safeSetState`; nothing re-renders by itself.
import { useContext, useEffect, useReducer, useRef, useState } from "react";
import { renderSoon } from "../plinth/lifecycle/after_paint.ts";
import { platform } from "../../platform/index.ts";
import { fireEventAction } from "../custom_code/channel.ts";
import { DisposableStore } from "../plinth/lifecycle/disposable.ts";
import { createModel, type PlinthModel } from "../plinth/plinth_model.ts";
import {
  missingScreenServices,
  PlScreenServicesContext,
  type PlContext,
  type PlNavigationOptions,
  type PlScreenServices,
} from "./pl_context.ts";

/** What the hook hands to a state's constructor. */
export interface MyPlAppStatePatchInit<P> {
  routeParams: P;
  /** The current services of the app around the screen. */
  services: () => PlScreenServices;
  /** Re-renders the screen. */
  rerender: () => void;
}

export class MyPlAppStatePatch<M extends PlinthModel = PlinthModel, P = Record<string, unknown>> {
  /** The screen's clean-ups, ended in order when the screen goes away (after the model's dispose). */
  readonly disposers = new DisposableStore("screen disposer");
  /** True from creation until the screen unmounts. */
  mounted = true;
  /** The route parameters of the latest render. */
  routeParams: P;
  /** The screen's context for call actions and channel payloads; leads back to this state. */
  readonly context: PlContext;
  readonly model: M;
  private readonly rerender: () => void;

  constructor(init: MyPlAppStatePatchInit<P>, modelBuilder: () => M) {
    this.routeParams = init.routeParams;
    this.rerender = init.rerender;
    this.context = createScreenContext(this, init.services);
    this.model = createModel(this.context, modelBuilder);
  }

  get plappPageModel(): M {
    return this.model;
  }

  /** Runs `change` and re-renders, only while the screen is mounted; otherwise does nothing. */
  safeSetState(change?: () => void): void {
    if (!this.mounted) return;
    change?.();
    // The model changes now; a tap's redraw comes with the next frame.
    renderSoon(this.rerenderIfMounted);
  }

  private readonly rerenderIfMounted = (): void => {
    if (this.mounted) this.rerender();
  };

  /**
   * Ends the screen, once: the page model is disposed first, then the disposers in order. A
   * failing clean-up is reported and the rest still run, so one fault does not leave the others'
   * subscriptions open; whatever is added afterwards is ended at once.
   */
  dispose(): void {
    if (this.disposers.isDisposed) return;
    this.mounted = false;
    try {
      this.model.dispose();
    } catch (error) {
      platform.crashes.recordError(error, { reason: "page model dispose" });
    }
    this.disposers.dispose();
  }
}

function createScreenContext(
  state: MyPlAppStatePatch<PlinthModel, unknown>,
  services: () => PlScreenServices,
): PlContext {
  return {
    get mounted() {
      return state.mounted;
    },
    screenState: state,
    pushNamed: (name: string, options?: PlNavigationOptions) => services().pushNamed(name, options),
    goNamed: (name: string, options?: PlNavigationOptions) => services().goNamed(name, options),
    safePop: () => services().safePop(),
    canPop: () => services().canPop?.() ?? false,
  };
}

/** The channel a hooked screen announces its first frame on. */
export function pageLoadChannel(pageName: string): string {
  return `PAGE_${pageName}_ON_LOAD`;
}

export interface MyPlAppStatePatchOptions<S> {
  /** The page name (capitals and underscores) of a hooked screen; it then announces its load. */
  pageName?: string;
  /** Runs after the first commit and before the load announcement (analytics, interstitials). */
  beforePageLoad?: (state: S) => void | Promise<void>;
}

/**
 * Creates the screen's state once per mount. After the first commit it runs `beforePageLoad` and
 * fires "PAGE_<NAME>_ON_LOAD" with the screen's context; on unmount it disposes the page model
 * first and then runs the state's disposers in order.
 */
export function useMyPlAppStatePatch<S extends MyPlAppStatePatch<PlinthModel, P>, P>(
  create: (init: MyPlAppStatePatchInit<P>) => S,
  routeParams: P,
  options: MyPlAppStatePatchOptions<S> = {},
): S {
  const [, rerender] = useReducer((count: number) => count + 1, 0);
  const services = useContext(PlScreenServicesContext) ?? missingScreenServices;
  const servicesRef = useRef(services);
  const optionsRef = useRef(options);
  useEffect(() => {
    servicesRef.current = services;
    optionsRef.current = options;
  });
  const [state] = useState(() =>
    create({ routeParams, services: () => servicesRef.current, rerender }),
  );
  state.routeParams = routeParams;

  useEffect(() => {
    state.mounted = true;
    const { pageName, beforePageLoad } = optionsRef.current;
    if (pageName !== undefined) {
      void (async () => {
        try {
          await beforePageLoad?.(state);
        } catch (error) {
          platform.crashes.recordError(error, { reason: `before ${pageName} load` });
        }
        await fireEventAction(state.context, pageLoadChannel(pageName), {});
      })();
    }
    return () => state.dispose();
  }, [state]);

  return state;
}
