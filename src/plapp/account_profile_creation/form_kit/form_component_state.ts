// The per-mount state of a form component: its model (the host's, handed down through
// `wrapWithModel`, or its own), whether it is still mounted, a context that call actions and
// navigation use on its behalf, and `safeSetState`. On unmount the model is disposed only when
// the component owns it.
import { useContext, useEffect, useReducer, useRef, useState } from "react";
import {
  missingScreenServices,
  PlScreenServicesContext,
  type PlContext,
  type PlNavigationOptions,
  type PlScreenServices,
} from "../../patch/pl_context.ts";
import { useCreateModel, type PlinthModel } from "../../plinth/plinth_model.ts";

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ModelType<T> = abstract new (...args: any[]) => T;

export class FormComponentState<M extends PlinthModel> {
  mounted = true;
  readonly context: PlContext;

  constructor(
    readonly model: M,
    private readonly services: () => PlScreenServices,
    private readonly rerender: () => void,
  ) {
    const isMounted = () => this.mounted;
    const current = () => this.services();
    this.context = {
      get mounted() {
        return isMounted();
      },
      screenState: this,
      pushNamed: (name: string, options?: PlNavigationOptions) =>
        current().pushNamed(name, options),
      goNamed: (name: string, options?: PlNavigationOptions) => current().goNamed(name, options),
      safePop: () => current().safePop(),
    };
  }

  /** Runs `change` and redraws this component, only while it is mounted. */
  safeSetState(change?: () => void): void {
    if (!this.mounted) return;
    change?.();
    this.rerender();
  }
}

/**
 * Creates the component's state once per mount: `setup` runs once with it (create controllers,
 * put animations in place). Unmounting calls the model's `maybeDispose`.
 */
export function useFormComponentState<M extends PlinthModel, S extends FormComponentState<M>>(
  type: ModelType<M>,
  builder: () => M,
  create: (model: M, services: () => PlScreenServices, rerender: () => void) => S,
): S {
  const [, rerender] = useReducer((count: number) => count + 1, 0);
  const services = useContext(PlScreenServicesContext) ?? missingScreenServices;
  const servicesRef = useRef(services);
  useEffect(() => {
    servicesRef.current = services;
  });
  const model = useCreateModel(type, builder);
  const [state] = useState(() => create(model, () => servicesRef.current, rerender));
  useEffect(() => {
    state.mounted = true;
    return () => {
      state.mounted = false;
      state.model.maybeDispose();
    };
  }, [state]);
  return state;
}
