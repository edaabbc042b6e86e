import { useCallback, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Get, type ControllerRegistry, type RegisteredController } from './controller_registry';

// Lookup is by class; constructor arguments do not matter.
type ControllerType<T> = abstract new (...args: never[]) => T;

export interface BindOptions<T> {
  /** A controller to use when none is registered yet (the page's own `getController`). */
  create?: () => T;
  /** The registration tag. */
  tag?: string;
  /** Tests bind to a registry of their own. */
  registry?: ControllerRegistry;
  /**
   * False for a component whose views observe the controller themselves: it then does not redraw on `update()` or a
   * state change. A component that read the controller's rebuild mark in a render that is still under way, and
   * finds it changed, has the renderer throw that whole render away and do it again at once.
   */
  redraw?: boolean;
}

interface Binding<T> {
  controller: T;
}

// How many mounted bindings hold each controller, and which ones a binding registered. Holders are
// counted when a page mounts, not when it renders: a render that React throws away (and runs again)
// never unmounts, so a count taken there would keep its controller registered for ever.
const holders = new WeakMap<object, number>();
const registeredByBinding = new WeakSet<object>();

function bind<T extends RegisteredController>(type: ControllerType<T>, opts: BindOptions<T>): Binding<T> {
  const registry = opts.registry ?? Get;
  const registered = registry.maybeFind(type, opts.tag);
  let controller: T;
  // One already registered wins, even over a freshly made one.
  if (registered) controller = registered;
  else if (!opts.create) controller = registry.find(type, opts.tag);
  else {
    const made = opts.create();
    controller = registry.put(made, { tag: opts.tag });
    if (controller === made) registeredByBinding.add(made);
  }
  return { controller };
}

/** What a controller's views rebuild on: `update()` bumps `version`, `setState` changes `state`. */
interface Rebuilding {
  version?: number;
  state?: unknown;
}

const rebuildMark = (c: Rebuilding) => `${c.version ?? ''}|${String(c.state ?? '')}`;

/**
 * Re-renders the calling component whenever the controller calls `update()` or changes its view state, whether the
 * component is an observer or not: a view handed a controller reads it plainly and still redraws. With `enabled`
 * false it follows nothing (the hook stays, so a component calls the same hooks in every render).
 */
export function useControllerUpdates(controller: object, enabled = true): void {
  const c = controller as Rebuilding;
  const subscribe = useCallback((onChange: () => void) => (enabled ? reaction(() => rebuildMark(c), onChange) : () => undefined), [c, enabled]);
  const mark = useCallback(() => (enabled ? rebuildMark(c) : ''), [c, enabled]);
  useSyncExternalStore(subscribe, mark, mark);
}

/**
 * Binds a component to its controller for the component's life: finds the
 * registered one or registers the given one (running its `onInit`, and
 * `onReady` a frame later). A controller a page registered is deleted when
 * the last page holding it unmounts; permanent controllers and those
 * registered elsewhere are never deleted here. The component redraws on every
 * `update()` and state change of the controller, observer or not, unless
 * `redraw` is false.
 */
export function useBoundController<T extends RegisteredController>(type: ControllerType<T>, opts: BindOptions<T> = {}): T {
  const [binding] = useState(() => bind(type, opts));
  useControllerUpdates(binding.controller, opts.redraw !== false);
  useEffect(() => {
    const registry = opts.registry ?? Get;
    holders.set(binding.controller, (holders.get(binding.controller) ?? 0) + 1);
    return () => {
      const c = binding.controller;
      const left = (holders.get(c) ?? 1) - 1;
      holders.set(c, left);
      // The last page holding a controller that a page registered removes it: a page that
      // found another page's controller keeps it alive while it is shown.
      if (left === 0 && registeredByBinding.has(c)) registry.delete(type, { tag: opts.tag, only: c });
    };
    // The binding is made once per mounted component, so the clean-up is registered once too.
  }, []);
  return binding.controller;
}

export interface BaseGetBuilderProps<T> extends BindOptions<T> {
  type: ControllerType<T>;
  /** Builds the page's body; re-runs when the controller's observed values change or it calls `update`. */
  builder: (controller: T) => ReactNode;
  /** Runs when the builder unmounts. */
  onDispose?: (controller: T) => void;
}

const ObservedBody = observer(function ObservedBody<T>(props: { controller: T; builder: (c: T) => ReactNode }) {
  // Reading the rebuild counter subscribes the body to `update`.
  void (props.controller as { version?: number }).version;
  return <>{props.builder(props.controller)}</>;
});

/** A page bound to one controller (the page-level counterpart of `useBoundController`). */
export function BaseGetBuilder<T extends RegisteredController>(props: BaseGetBuilderProps<T>) {
  const controller = useBoundController(props.type, props);
  const onDispose = props.onDispose;
  useEffect(() => () => onDispose?.(controller), [controller, onDispose]);
  return <ObservedBody controller={controller} builder={props.builder as (c: unknown) => ReactNode} />;
}
