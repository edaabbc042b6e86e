import { useEffect, useMemo, useRef } from 'react';
import { useInRouterContext, useLocation, useNavigate, useNavigationType } from 'react-router';
import styles from './navigator_host.module.css';
import { NavigatorUtil } from '../navigator_util';
import type { RouteEntry } from './route_stack';
import { RouteEntryContext } from './route_context';
import { useRouteStack } from './use_route_stack';
import { RouteScope, type RouteScopeValue } from '../../widget/route_scope';

/**
 * Renders the page routes of the navigator, the top one visible. Pages below
 * stay mounted (hidden and inert) so they keep their state while covered.
 * Inside a react-router router the URL follows the top page and the
 * browser's back button is the system back action.
 */
export function NavigatorHost() {
  const entries = useRouteStack(NavigatorUtil.stack);
  const inRouter = useInRouterContext();
  const pages = entries.filter((e) => e.kind === 'page');
  const topPage = pages[pages.length - 1];
  const top = entries[entries.length - 1];
  return (
    <div className={styles.stack}>
      {inRouter && <RouterSync />}
      {pages.map((entry, i) => (
        <PageRoute key={entry.id} entry={entry} visible={entry === topPage} isCurrent={entry === top} animate={i > 0} />
      ))}
    </div>
  );
}

function PageRoute({ entry, visible, isCurrent, animate }: { entry: RouteEntry; visible: boolean; isCurrent: boolean; animate: boolean }) {
  const scope = useMemo<RouteScopeValue>(
    () => ({
      isCurrent,
      // A page closes itself, wherever it is; the first route is never removed.
      pop: (result) => {
        if (NavigatorUtil.stack.entries.length > 1) NavigatorUtil.removeRoute(entry.id, result);
      },
    }),
    [entry.id, isCurrent],
  );
  const cls = [styles.page, visible ? '' : styles.hidden, animate ? styles.enter : ''].join(' ');
  return (
    <div
      className={cls}
      data-route={entry.name}
      aria-hidden={visible ? undefined : true}
      inert={visible ? undefined : true}
      style={animate ? { animationDuration: `${entry.options.transitionMs ?? 300}ms` } : undefined}
    >
      <RouteEntryContext.Provider value={entry}>
        <RouteScope.Provider value={scope}>{NavigatorUtil.pageElement(entry)}</RouteScope.Provider>
      </RouteEntryContext.Provider>
    </div>
  );
}

interface NavState {
  navId?: number;
  /** Position of the entry in this tab's history, counted from the app's first entry. */
  depth?: number;
}

/**
 * Mirrors the stack in the browser history. A new top page pushes an entry
 * whose state holds only the route id and its depth; when code pops back to a
 * page whose entry is behind, the history goes back to that entry, so one
 * press of the browser's back button is always one step. A browser back or
 * forward (a POP) closes the top overlay, or returns to the page the entry
 * names, or else is one system back action.
 */
function RouterSync() {
  const navigate = useNavigate();
  const location = useLocation();
  const navType = useNavigationType();
  const entries = useRouteStack(NavigatorUtil.stack);
  const lastSynced = useRef(0);
  const mounted = useRef(false);
  const depthOf = useRef(new Map<number, number>());
  /** The route id of a history move this component started and has not seen arrive. */
  const inFlight = useRef<number | undefined>(undefined);
  const top = entries[entries.length - 1];
  const topPage = NavigatorUtil.stack.topPage;

  /** Brings the URL to `page`: back to its entry when it is behind, else a new or replaced entry. */
  const show = (pageId: number, name: string, currentDepth: number, push: boolean) => {
    const known = depthOf.current.get(pageId);
    lastSynced.current = pageId;
    inFlight.current = pageId;
    if (known !== undefined && known < currentDepth) {
      void navigate(known - currentDepth);
      return;
    }
    const depth = push ? currentDepth + 1 : currentDepth;
    depthOf.current.set(pageId, depth);
    void navigate(name, { replace: !push, state: { navId: pageId, depth } satisfies NavState });
  };

  useEffect(() => {
    const state = location.state as NavState | null;
    if (inFlight.current !== undefined && state?.navId === inFlight.current) {
      // Our own move has arrived; it is no back action.
      inFlight.current = undefined;
      return;
    }
    // The first location is a POP too (the page load); it is no back action.
    if (!mounted.current) {
      mounted.current = true;
      return;
    }
    if (navType !== 'POP') return;
    const navId = state?.navId;
    const stack = NavigatorUtil.stack;
    if (navId === undefined || navId === stack.topPage?.id) {
      if (stack.top?.kind !== 'page') NavigatorUtil.systemBack();
      return;
    }
    if (stack.top?.kind !== 'page') {
      NavigatorUtil.systemBack();
    } else if (stack.entries.some((e) => e.id === navId && e.kind === 'page')) {
      while (stack.top !== undefined && stack.top.id !== navId && stack.pop()) {
        // Pop down to the page the history entry names.
      }
    } else {
      NavigatorUtil.systemBack();
    }
    // Whatever happened, the URL must name the page now on top.
    const now = stack.topPage;
    if (now !== undefined && now.id !== navId) show(now.id, now.name, state?.depth ?? 0, true);
  }, [location.key]);

  useEffect(() => {
    if (topPage === undefined || inFlight.current === topPage.id) return;
    const state = location.state as NavState | null;
    if (state?.navId === topPage.id) return;
    const isNewer = topPage.id > lastSynced.current && lastSynced.current !== 0;
    show(topPage.id, topPage.name, state?.depth ?? 0, isNewer);
  }, [topPage?.id, top?.id]);

  return null;
}
