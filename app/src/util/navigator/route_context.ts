import { createContext, useContext } from 'react';
import type { RouteEntry } from './route_stack';

/** The route a view is rendered in; set by the hosts for every route. */
export const RouteEntryContext = createContext<RouteEntry | undefined>(undefined);

/** The route the calling view sits in (undefined outside any route). */
export function useRouteEntry(): RouteEntry | undefined {
  return useContext(RouteEntryContext);
}

/** The arguments of the route the calling view sits in. */
export function useRouteArguments<T = unknown>(): T | undefined {
  return useContext(RouteEntryContext)?.arguments as T | undefined;
}
