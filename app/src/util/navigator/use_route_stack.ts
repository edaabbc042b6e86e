import { useSyncExternalStore } from 'react';
import type { RouteEntry, RouteStack } from './route_stack';

/** The stack's routes, re-rendering on every change. */
export function useRouteStack(stack: RouteStack): readonly RouteEntry[] {
  return useSyncExternalStore(
    (l) => stack.subscribe(l),
    () => stack.entries,
    () => stack.entries,
  );
}
