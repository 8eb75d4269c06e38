// The base of every page and component model, and the rules by which models are created, handed
// down to child components and disposed.
import {
  createContext,
  createElement,
  useContext,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from "react";
import type { PlContext } from "../patch/pl_context.ts";
import { DisposableStore } from "./lifecycle/disposable.ts";

/**
 * A page model belongs to its page state, which creates and disposes it. A component model made
 * by a parent model belongs to that parent: the parent makes it with `childModel` in its
 * `initState`, and its `dispose` disposes it; a component that receives its model through
 * `wrapWithModel` never disposes it. A subclass that overrides `dispose` calls `super.dispose()`.
 */
export abstract class PlinthModel<W = unknown> {
  isInitialized = false;
  /** The view it last served. */
  view: W | undefined = undefined;
  disposeOnWidgetDisposal = true;
  updateOnChange = false;
  updateCallback: () => void = () => {};

  private readonly childModels = new DisposableStore("child model dispose");

  /** Sets the model up; runs once however many views create it. */
  initState(_context: PlContext | undefined): void {}

  /** Disposes the child models, once, in the order they were made. */
  dispose(): void {
    this.childModels.dispose();
  }

  /** Makes a child model, initialised for `context`, that this model owns and disposes. */
  protected childModel<T extends PlinthModel>(context: PlContext | undefined, builder: () => T): T {
    return this.childModels.add(createModel(context, builder));
  }

  init(context: PlContext | undefined, view?: W): void {
    if (!this.isInitialized) {
      this.initState(context);
      this.isInitialized = true;
    }
    if (view !== undefined) this.view = view;
  }

  setOnUpdate(options: { updateOnChange?: boolean; onUpdate: () => void }): void {
    this.updateOnChange = options.updateOnChange ?? false;
    this.updateCallback = options.onUpdate;
  }

  /** Runs `change` and then lets the owner rebuild. */
  updatePage(change: () => void): void {
    change();
    this.updateCallback();
  }

  /** Disposes the model when its view owns it; forgets the view in every case. */
  maybeDispose(): void {
    if (this.disposeOnWidgetDisposal) this.dispose();
    this.view = undefined;
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ModelType<T> = abstract new (...args: any[]) => T;

interface ModelScopeValue {
  model: PlinthModel;
  parent: ModelScopeValue | null;
}

const ModelScope = createContext<ModelScopeValue | null>(null);

function findProvidedModel<T extends PlinthModel>(
  scope: ModelScopeValue | null,
  type: ModelType<T>,
): T | undefined {
  for (let current = scope; current; current = current.parent) {
    if (current.model instanceof type) return current.model;
  }
  return undefined;
}

/**
 * The model `provided` when there is one, else a new one from `builder`; either way initialised
 * for `context`. Page states call this once, when they are created.
 */
export function createModel<T extends PlinthModel>(
  context: PlContext | undefined,
  builder: () => T,
  provided?: T,
): T {
  const model = provided ?? builder();
  model.init(context);
  return model;
}

/**
 * Component form of `createModel`: takes the nearest model of `type` handed down through
 * `wrapWithModel`, or builds one, once per mount.
 */
export function useCreateModel<T extends PlinthModel>(
  type: ModelType<T>,
  builder: () => T,
  context?: PlContext,
): T {
  const scope = useContext(ModelScope);
  const [model] = useState(() => createModel(context, builder, findProvidedModel(scope, type)));
  return model;
}

/** A component's model with the component's own mounted flag and rebuild. */
export interface ModelState<T extends PlinthModel> {
  model: T;
  /** True while the component is on the page. */
  mounted: () => boolean;
  /** Runs `change` and rebuilds the component, only while it is on the page. */
  safeSetState: (change?: () => void) => void;
}

/**
 * `useCreateModel` for a component that rebuilds itself (a dialog, a menu, a sheet): its model,
 * disposed when the component goes (unless handed down by a parent), whether it is still on the
 * page, and its `safeSetState`.
 */
export function useModelState<T extends PlinthModel>(
  type: ModelType<T>,
  builder: () => T,
): ModelState<T> {
  const model = useCreateModel(type, builder);
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      model.maybeDispose();
    };
  }, [model]);
  const [state] = useState(() => ({
    model,
    mounted: () => mounted.current,
    safeSetState: (change?: () => void) => {
      if (!mounted.current) return;
      change?.();
      rebuild();
    },
  }));
  return state;
}

function ScopedModel({ model, children }: { model: PlinthModel; children: ReactNode }) {
  const parent = useContext(ModelScope);
  const value = useMemo<ModelScopeValue>(() => ({ model, parent }), [model, parent]);
  return createElement(ModelScope.Provider, { value, children });
}

/**
 * Hands `model` to `child` and everything below it; the child's `useCreateModel` finds it. The
 * parent keeps ownership: the child no longer disposes the model.
 */
export function wrapWithModel<T extends PlinthModel>(
  model: T,
  child: ReactNode,
  updateCallback: () => void,
): ReactNode {
  model.setOnUpdate({ onUpdate: updateCallback });
  model.disposeOnWidgetDisposal = false;
  return createElement(ScopedModel, { model, children: child });
}
