// Screen and tab modules, each loaded once for the run and remembered once loaded: a view whose
// module is already at hand renders it at once instead of through React.lazy, which suspends on
// its first render even then (and a suspended view shows its fallback for a while).
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

export interface ModuleLoad<M> {
  /** The module; loading starts at the first call, and a failed load is tried again at the next. */
  (): Promise<M>;
  /** The module once it has loaded, else undefined. */
  loaded(): M | undefined;
}

export function loadOnce<M>(load: () => Promise<M>): ModuleLoad<M> {
  let pending: Promise<M> | null = null;
  let module: M | undefined;
  const get = (() => {
    pending ??= load().then(
      (m) => {
        module = m;
        return m;
      },
      (failure: unknown) => {
        pending = null;
        throw failure;
      },
    );
    return pending;
  }) as ModuleLoad<M>;
  get.loaded = () => module;
  return get;
}

/**
 * The view of a module's default export: the component itself when the module has loaded, else a
 * lazy one over the same load. Ask once per module and keep the answer, so that a later render
 * never swaps one for the other (which would mount the screen afresh).
 */
export function viewOf<P>(load: ModuleLoad<{ default: ComponentType<P> }>): ComponentType<P> | LazyExoticComponent<ComponentType<P>> {
  return load.loaded()?.default ?? lazy(load);
}
