import { useEffect, useState, type ReactNode } from 'react';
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
}

interface Binding<T> {
  controller: T;
  /** This binding registered the controller, so it removes it again. */
  owns: boolean;
}

function bind<T extends RegisteredController>(type: ControllerType<T>, opts: BindOptions<T>): Binding<T> {
  const registry = opts.registry ?? Get;
  const registered = registry.maybeFind(type, opts.tag);
  // One already registered wins, even over a freshly made one.
  if (registered) return { controller: registered, owns: false };
  if (!opts.create) return { controller: registry.find(type, opts.tag), owns: false };
  const made = opts.create();
  const kept = registry.put(made, { tag: opts.tag });
  return { controller: kept, owns: kept === made };
}

/**
 * Binds a component to its controller for the component's life: finds the
 * registered one or registers the given one (running its `onInit`, and
 * `onReady` a frame later), and deletes it again on unmount when this
 * component registered it. Permanent controllers are never deleted here.
 */
export function useBoundController<T extends RegisteredController>(type: ControllerType<T>, opts: BindOptions<T> = {}): T {
  const [binding] = useState(() => bind(type, opts));
  useEffect(() => {
    const registry = opts.registry ?? Get;
    return () => {
      if (binding.owns) registry.delete(type, { tag: opts.tag, only: binding.controller });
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
