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
}

/**
 * Mirrors the stack in the browser history: a new top page pushes an entry
 * whose state holds only the route id; code pops replace the URL. A browser
 * back or forward (a POP) closes the top overlay, or returns to the page
 * whose id the history entry names, or else is one system back action.
 */
function RouterSync() {
  const navigate = useNavigate();
  const location = useLocation();
  const navType = useNavigationType();
  const entries = useRouteStack(NavigatorUtil.stack);
  const lastSynced = useRef(0);
  const mounted = useRef(false);
  const top = entries[entries.length - 1];
  const topPage = NavigatorUtil.stack.topPage;

  useEffect(() => {
    // The first location is a POP too (the page load); it is no back action.
    if (!mounted.current) {
      mounted.current = true;
      return;
    }
    if (navType !== 'POP') return;
    const navId = (location.state as NavState | null)?.navId;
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
    if (now !== undefined && now.id !== navId) {
      lastSynced.current = now.id;
      navigate(now.name, { state: { navId: now.id } satisfies NavState });
    }
  }, [location.key]);

  useEffect(() => {
    if (topPage === undefined) return;
    const shown = (location.state as NavState | null)?.navId;
    if (shown === topPage.id) return;
    const isNewer = topPage.id > lastSynced.current && lastSynced.current !== 0;
    lastSynced.current = topPage.id;
    navigate(topPage.name, { replace: !isNewer, state: { navId: topPage.id } satisfies NavState });
  }, [topPage?.id, top?.id]);

  return null;
}
