import { createContext, useContext } from 'react';
import { UiServices } from './ui_services';

/**
 * The route a view sits in: whether it is the top route of its navigator and
 * how to close it. Routers and dialog hosts provide one per route; a view
 * outside any host counts as current and closes through the shell's navigator.
 */
export interface RouteScopeValue {
  isCurrent: boolean;
  pop(result?: unknown): void;
}

const defaultScope: RouteScopeValue = {
  isCurrent: true,
  pop: (result) => UiServices.current.pop(result),
};

export const RouteScope = createContext<RouteScopeValue>(defaultScope);

export function useRouteScope(): RouteScopeValue {
  return useContext(RouteScope);
}
