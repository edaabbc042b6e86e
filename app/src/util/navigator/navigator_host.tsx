import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type CSSProperties, type MouseEvent as ReactMouseEvent, type PointerEvent as ReactPointerEvent, type RefObject } from 'react';
import { w } from '../../ext/density_ext';
import { useInRouterContext, useLocation, useNavigate, useNavigationType } from 'react-router';
import styles from './navigator_host.module.css';
import { NavigatorUtil } from '../navigator_util';
import type { RouteEntry } from './route_stack';
import { RouteEntryContext } from './route_context';
import { useRouteStack } from './use_route_stack';
import { RouteScope, type RouteScopeValue } from '../../widget/route_scope';
import { useTr } from '../../res/use_tr';
import { AppOverlay } from '../overlay/app_overlay';

/**
 * Renders the page routes of the navigator, the top one in front. Pages
 * below stay mounted (inert) so they keep their state while covered; they
 * are shown only through see-through pages above them (`opaque: false`) and
 * while a back swipe uncovers them. Inside a react-router router the URL
 * follows the top page and the browser's back button is the system back action.
 */
export function NavigatorHost() {
  const entries = useRouteStack(NavigatorUtil.stack);
  // A guide over the whole app covers every page, as a page covers those below it.
  const guided = useSyncExternalStore(AppOverlay.subscribe, AppOverlay.hasModal, AppOverlay.hasModal);
  // A language change rebuilds every page; the ones that observe their controllers follow through `tr`.
  useTr();
  const inRouter = useInRouterContext();
  const pages = entries.filter((e) => e.kind === 'page');
  const topPage = pages[pages.length - 1];
  const top = entries[entries.length - 1];
  const [swipe, setSwipe] = useState<{ id: number; dx: number; settling: boolean } | null>(null);
  // The top page and every page seen through the see-through pages above it.
  let firstShown = pages.length - 1;
  while (firstShown > 0 && pages[firstShown].options.opaque === false) firstShown--;
  // A back swipe uncovers the page below the one it drags.
  if (swipe !== null && swipe.id === topPage?.id) firstShown = Math.min(firstShown, Math.max(0, pages.length - 2));
  return (
    <div className={styles.stack}>
      {inRouter && <RouterSync />}
      {pages.map((entry, i) => (
        <PageRoute
          key={entry.id}
          entry={entry}
          shown={i >= firstShown}
          covered={entry !== topPage || guided}
          isCurrent={entry === top}
          animate={i > 0}
          canSwipe={entry === topPage && i > 0 && entry.options.popGesture !== false}
          swipe={swipe !== null && swipe.id === entry.id ? swipe : null}
          onSwipe={setSwipe}
        />
      ))}
    </div>
  );
}

/** The strip along the page's leading (left) edge in which a back swipe may start, in design units. */
const BACK_SWIPE_STRIP_W = 20;
/** Movement before a press becomes a swipe (shorter presses stay taps). */
const SWIPE_SLOP_PX = 8;

type SwipeState = { id: number; dx: number; settling: boolean };

interface PageRouteProps {
  entry: RouteEntry;
  shown: boolean;
  /** Hidden from assistive technology and the keyboard: a page or a guide lies over it. */
  covered: boolean;
  isCurrent: boolean;
  animate: boolean;
  canSwipe: boolean;
  swipe: SwipeState | null;
  onSwipe: (s: SwipeState | null) => void;
}

function PageRoute({ entry, shown, covered, isCurrent, animate, canSwipe, swipe, onSwipe }: PageRouteProps) {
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
  const pageRef = useRef<HTMLDivElement>(null);
  const drag = useBackSwipe(entry, canSwipe, onSwipe, pageRef);
  // The entry animation runs once; after it the page moves only by a swipe.
  const o = entry.options;
  const [entered, setEntered] = useState(!animate || o.transition === 'none');
  const transition = o.transition ?? 'slide';
  const cls = [
    styles.page,
    o.opaque === false ? styles.seeThrough : '',
    shown ? '' : styles.hidden,
    entered ? '' : styles[transition],
    swipe?.settling ? styles.settling : '',
  ].join(' ');
  const style: CSSProperties = {};
  if (!entered) style.animationDuration = `${o.transitionMs ?? 300}ms`;
  if (swipe !== null) style.transform = `translateX(${Math.max(0, swipe.dx)}px)`;
  return (
    <div
      ref={pageRef}
      className={cls}
      data-route={entry.name}
      aria-hidden={covered ? true : undefined}
      inert={covered ? true : undefined}
      style={style}
      onAnimationEnd={(e) => {
        if (e.target === e.currentTarget) setEntered(true);
      }}
      {...drag}
    >
      <RouteEntryContext.Provider value={entry}>
        <RouteScope.Provider value={scope}>{NavigatorUtil.pageElement(entry)}</RouteScope.Provider>
      </RouteEntryContext.Provider>
    </div>
  );
}

/**
 * Whether the press landed on something that takes a drag of its own: a drag source, a text field, a control that
 * handles its own sideways moves (it turns the browser's horizontal panning off), something that scrolls sideways,
 * or the text the user has selected.
 */
function keepsItsOwnDrag(target: EventTarget | null, page: HTMLElement): boolean {
  const start = target instanceof Element ? target : null;
  const selection = page.ownerDocument.getSelection();
  if (start && selection && !selection.isCollapsed && selection.containsNode(start, true)) return true;
  for (let el = start; el && el !== page; el = el.parentElement) {
    if (el.matches('input, textarea, select, [contenteditable="true"], [draggable="true"], [role="slider"], [data-no-back-swipe]')) return true;
    const style = getComputedStyle(el);
    if (style.touchAction === 'none' || (style.touchAction.includes('pan-y') && !style.touchAction.includes('pan-x'))) return true;
    if ((style.overflowX === 'auto' || style.overflowX === 'scroll') && el.scrollWidth > el.clientWidth) return true;
  }
  return false;
}

/**
 * The back swipe, as a phone has it: a finger or pen that goes down in the
 * strip along the leading edge and moves right drags the page; let go past
 * half the width (or flung right) the page slides out and pops, else it
 * slides back. A mouse uses Back instead, so its drags stay the page's own
 * (selecting text, dragging a picture or a divider). A page holding unsaved
 * input keeps its back guard: it asks, and the page slides back meanwhile.
 * A drag never ends as a tap on what it started on.
 */
function useBackSwipe(entry: RouteEntry, enabled: boolean, onSwipe: (s: SwipeState | null) => void, pageRef: RefObject<HTMLElement | null>) {
  const press = useRef<{ pointer: number; x: number; y: number; t: number; dragging: boolean; lastX: number; lastT: number; v: number } | null>(null);
  const swallowClick = useRef(false);
  const settleTimer = useRef<number | null>(null);
  useEffect(() => {
    if (!enabled) press.current = null;
  }, [enabled]);
  // A finger's sideways move would otherwise become the browser's own pan, which cancels the pointer; while a press
  // may still be a back swipe its moves are held from the browser (React's touch listeners are passive).
  useEffect(() => {
    const page = pageRef.current;
    if (!enabled || !page) return;
    const hold = (e: TouchEvent) => {
      if (press.current && e.cancelable) e.preventDefault();
    };
    page.addEventListener('touchmove', hold, { passive: false });
    return () => page.removeEventListener('touchmove', hold);
  }, [enabled, pageRef]);
  // A page that goes while its swipe settles must not be updated afterwards.
  useEffect(
    () => () => {
      if (settleTimer.current !== null) window.clearTimeout(settleTimer.current);
    },
    [],
  );
  if (!enabled) return {};
  const end = (page: HTMLElement, x: number, at: number) => {
    const p = press.current;
    press.current = null;
    if (!p?.dragging) return;
    swallowClick.current = true;
    const width = page.clientWidth || 1;
    const dx = x - p.x;
    // A fling: still moving right at the release, faster than one width a second.
    const v = at - p.lastT > FLING_STALE_MS ? 0 : p.v;
    const out = (dx > width / 2 || (v > width / 1000 && dx > 0)) && NavigatorUtil.mayLeave(entry.id);
    onSwipe({ id: entry.id, dx: out ? width : 0, settling: true });
    settleTimer.current = window.setTimeout(() => {
      settleTimer.current = null;
      onSwipe(null);
      if (out) NavigatorUtil.removeRoute(entry.id);
    }, SETTLE_MS);
  };
  return {
    onPointerDown: (e: ReactPointerEvent<HTMLElement>) => {
      // A drag's click comes right after its release; a drag that ended
      // without one (a cancelled pointer) must not eat the next real tap.
      swallowClick.current = false;
      if (e.button !== 0 || press.current || e.pointerType === 'mouse') return;
      const page = e.currentTarget;
      const left = page.getBoundingClientRect().left;
      if (e.clientX - left > w(BACK_SWIPE_STRIP_W)) return;
      if (keepsItsOwnDrag(e.target, page)) return;
      press.current = { pointer: e.pointerId, x: e.clientX, y: e.clientY, t: e.timeStamp, dragging: false, lastX: e.clientX, lastT: e.timeStamp, v: 0 };
    },
    onPointerMove: (e: ReactPointerEvent<HTMLElement>) => {
      const p = press.current;
      if (!p || p.pointer !== e.pointerId) return;
      const dx = e.clientX - p.x;
      const dy = e.clientY - p.y;
      if (!p.dragging) {
        if (Math.abs(dy) > SWIPE_SLOP_PX && Math.abs(dy) > Math.abs(dx)) {
          press.current = null; // a vertical move: the page's own scroll
          return;
        }
        if (dx < SWIPE_SLOP_PX) return;
        p.dragging = true;
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }
      const dt = e.timeStamp - p.lastT;
      if (dt > 0) p.v = (e.clientX - p.lastX) / dt;
      p.lastX = e.clientX;
      p.lastT = e.timeStamp;
      onSwipe({ id: entry.id, dx, settling: false });
    },
    onPointerUp: (e: ReactPointerEvent<HTMLElement>) => {
      if (press.current?.pointer === e.pointerId) end(e.currentTarget, e.clientX, e.timeStamp);
    },
    onPointerCancel: (e: ReactPointerEvent<HTMLElement>) => {
      if (press.current?.pointer === e.pointerId) end(e.currentTarget, press.current.x, e.timeStamp);
    },
    onClickCapture: (e: ReactMouseEvent<HTMLElement>) => {
      if (!swallowClick.current) return;
      swallowClick.current = false;
      e.preventDefault();
      e.stopPropagation();
    },
  };
}

/** The slide out or back after a swipe is let go. */
const SETTLE_MS = 200;
/** A pointer that rested this long before its release was not flung. */
const FLING_STALE_MS = 80;

interface NavState {
  navId?: number;
  /** Position of the entry in this tab's history, counted from the app's first entry. */
  depth?: number;
  /** The page load that wrote the entry: route ids start again at each load, so an older entry's id names nothing. */
  run?: number;
  /** The page's arguments where they are plain data (a chat id, a uid): a reload opens the same page with them. */
  args?: StoredArguments;
}

type StoredValue = string | number | boolean | null;
export type StoredArguments = StoredValue | Record<string, StoredValue>;

const isStoredValue = (v: unknown): v is StoredValue =>
  v === null || typeof v === 'string' || typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v));

/**
 * A page's arguments as a history entry can keep them: a plain value, or a plain object of plain values. Records,
 * callbacks and controllers cannot come back from a reload, so an argument holding one is not kept at all.
 */
export function storableArguments(args: unknown): StoredArguments | undefined {
  if (args === undefined) return undefined;
  // An argument record may say what of it a reload can bring back.
  const own = (args as { toStoredArguments?: unknown } | null)?.toStoredArguments;
  if (typeof own === 'function') return storableArguments((own as () => unknown).call(args));
  if (isStoredValue(args)) return args;
  if (typeof args !== 'object' || Object.getPrototypeOf(args) !== Object.prototype) return undefined;
  const entries = Object.entries(args as Record<string, unknown>).filter(([, v]) => v !== undefined);
  return entries.every(([, v]) => isStoredValue(v)) ? (Object.fromEntries(entries) as Record<string, StoredValue>) : undefined;
}

/**
 * Replaces what the page's history entry keeps of its arguments, when that entry is the current one: a page
 * whose state changed (the photo an editor opened) is then reopened so by a reload. False when the entry is not
 * the current one (another page covers it, or its history move has not arrived yet).
 */
export function replaceStoredArguments(pageId: number, args: unknown): boolean {
  const h = globalThis.history;
  const state = h?.state as { usr?: NavState } | null | undefined;
  const usr = state?.usr;
  if (!h || !usr || ownNavId(usr) !== pageId) return false;
  const kept = storableArguments(args);
  const { args: _old, ...rest } = usr;
  h.replaceState({ ...state, usr: kept === undefined ? rest : { ...rest, args: kept } }, '');
  return true;
}

/** The arguments the entry the page was loaded on kept for its page, if any (read before the mirror replaces it). */
export function loadedEntryArguments(): StoredArguments | undefined {
  const state = (globalThis.history?.state as { usr?: NavState } | null | undefined)?.usr;
  return state?.args;
}

const RUN = Math.round((globalThis.performance?.timeOrigin ?? Date.now()) * 1000) + Math.floor(Math.random() * 1000);

/** The route id an entry names, when this page load wrote it. */
function ownNavId(state: NavState | null): number | undefined {
  return state?.run === RUN ? state.navId : undefined;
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
  /** Whether that move is a history back, which arrives later than a push would. */
  const backInFlight = useRef(false);
  const top = entries[entries.length - 1];
  const topPage = NavigatorUtil.stack.topPage;

  /** Brings the URL to `page`: back to its entry when it is behind, else a new or replaced entry. */
  const show = (pageId: number, name: string, currentDepth: number, push: boolean) => {
    const known = depthOf.current.get(pageId);
    lastSynced.current = pageId;
    inFlight.current = pageId;
    if (known !== undefined && known < currentDepth) {
      backInFlight.current = true;
      void navigate(known - currentDepth);
      return;
    }
    backInFlight.current = false;
    const depth = push ? currentDepth + 1 : currentDepth;
    depthOf.current.set(pageId, depth);
    const args = storableArguments(NavigatorUtil.stack.entries.find((e) => e.id === pageId)?.arguments);
    void navigate(name, { replace: !push, state: { navId: pageId, depth, run: RUN, ...(args === undefined ? null : { args }) } satisfies NavState });
  };

  useEffect(() => {
    const state = location.state as NavState | null;
    if (inFlight.current !== undefined && ownNavId(state) === inFlight.current) {
      // Our own move has arrived; it is no back action.
      inFlight.current = undefined;
      // A page opened while a back was on its way gets its entry now.
      const wasBack = backInFlight.current;
      backInFlight.current = false;
      const now = NavigatorUtil.stack.topPage;
      if (wasBack && now !== undefined && now.id !== ownNavId(state)) show(now.id, now.name, state?.depth ?? 0, now.id > lastSynced.current);
      return;
    }
    // The first location is a POP too (the page load); it is no back action.
    if (!mounted.current) {
      mounted.current = true;
      return;
    }
    if (navType !== 'POP') return;
    const navId = ownNavId(state);
    const stack = NavigatorUtil.stack;
    if (navId === undefined || navId === stack.topPage?.id) {
      if (stack.top?.kind !== 'page') NavigatorUtil.systemBack();
      return;
    }
    if (stack.top?.kind !== 'page') {
      NavigatorUtil.systemBack();
    } else if (stack.entries.some((e) => e.id === navId && e.kind === 'page')) {
      while (stack.top !== undefined && stack.top.id !== navId && NavigatorUtil.mayLeave(stack.top.id) && stack.pop()) {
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
    // A history back of ours is still on its way: the URL follows the new top once it arrives, else the late back
    // would land behind the new page's entry and close the page.
    if (backInFlight.current) return;
    const state = location.state as NavState | null;
    if (ownNavId(state) === topPage.id) return;
    const isNewer = topPage.id > lastSynced.current && lastSynced.current !== 0;
    show(topPage.id, topPage.name, state?.depth ?? 0, isNewer);
  }, [topPage?.id, top?.id]);

  return null;
}
