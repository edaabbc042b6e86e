import { useEffect, useLayoutEffect, useMemo, useRef, useSyncExternalStore, type PointerEvent as ReactPointerEvent, type ReactNode, type RefObject } from 'react';
import styles from './overlay_host.module.css';
import { NavigatorUtil } from '../navigator_util';
import type { RouteEntry } from '../navigator/route_stack';
import { RouteEntryContext } from '../navigator/route_context';
import { useRouteStack } from '../navigator/use_route_stack';
import { RouteScope, type RouteScopeValue } from '../../widget/route_scope';
import { ToastUtil } from '../toast_util';
import { AppOverlayLayer } from './app_overlay';
import { useOverlayFocus } from '../../widget/overlay_focus';

/**
 * Renders the overlay routes of the navigator (dialogs, bottom sheets, the
 * loading dialog) above the pages, and the toasts above everything. The root
 * mounts it once, next to `NavigatorHost`. Escape is the system back action.
 */
export function OverlayHost() {
  const entries = useRouteStack(NavigatorUtil.stack);
  const top = entries[entries.length - 1];
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented) return;
      if (NavigatorUtil.stack.top?.kind === 'page') return;
      e.preventDefault();
      NavigatorUtil.systemBack();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);
  return (
    <>
      <AppOverlayLayer />
      {entries.map((entry, i) =>
        entry.kind === 'page' ? null : <OverlayRoute key={entry.id} entry={entry} isCurrent={entry === top} covered={entries.slice(i + 1).some((e) => e.kind === 'page')} />,
      )}
      <ToastLayer />
    </>
  );
}

/** A page opened from a dialog (an editor, say) covers it: the dialog stays mounted, hidden, and gives up the keyboard. */
function OverlayRoute({ entry, isCurrent, covered }: { entry: RouteEntry; isCurrent: boolean; covered: boolean }) {
  const scope = useMemo<RouteScopeValue>(() => ({ isCurrent, pop: (result) => void NavigatorUtil.removeRoute(entry.id, result) }), [entry.id, isCurrent]);
  const layer = useRef<HTMLDivElement>(null);
  // A dialog or sheet holds the focus while it is open (Tab stays inside, Escape is the back action) and gives it back.
  useOverlayFocus(layer, () => NavigatorUtil.systemBack(), !covered);
  useModalRole(layer);
  const o = entry.options;
  // A dialog opened by a long press shows under the held finger: the click of its release, whose press began
  // before the dialog was there, is no tap on the barrier. A click raised by a key has no press and counts.
  const pressed = useRef(false);
  const clickBegan = useRef(false);
  const onBarrier = () => {
    if (o.barrierDismissible && clickBegan.current) NavigatorUtil.removeRoute(entry.id);
  };
  return (
    <div
      ref={layer}
      className={styles.layer}
      data-route-kind={entry.kind}
      hidden={covered}
      style={{ background: o.barrierColor ?? 'transparent', animationDuration: `${o.transitionMs ?? 200}ms` }}
      onPointerDownCapture={() => {
        pressed.current = true;
      }}
      onClickCapture={(e) => {
        clickBegan.current = pressed.current || e.detail === 0;
        pressed.current = false;
      }}
      onClick={(e) => {
        // A sheet's area is the app's column; a tap on the barrier beside it dismisses it too.
        if (entry.kind === 'sheet' && e.target === e.currentTarget) onBarrier();
      }}
    >
      <RouteEntryContext.Provider value={entry}>
        <RouteScope.Provider value={scope}>
          {entry.kind === 'sheet' ? (
            <SheetBody entry={entry} onBarrier={onBarrier}>
              {entry.element}
            </SheetBody>
          ) : (
            <div
              className={styles.content}
              onClick={(e) => {
                // Only a tap on the bare barrier, not one that bubbled up from the view.
                if (e.target === e.currentTarget) onBarrier();
              }}
            >
              {entry.element}
            </div>
          )}
        </RouteScope.Provider>
      </RouteEntryContext.Provider>
    </div>
  );
}

/**
 * Marks the overlay as a modal dialog, so assistive technology leaves the pages
 * under it out. A view that already is a dialog (a named card, a sheet) takes
 * the mark itself; otherwise the layer does, so there is one dialog per overlay
 * and it keeps the view's own name.
 */
function useModalRole(layer: RefObject<HTMLDivElement | null>) {
  useLayoutEffect(() => {
    const el = layer.current;
    if (el === null) return;
    const mark = () => {
      const own = el.querySelector('[role="dialog"], [role="alertdialog"]');
      if (own !== null) {
        if (own.getAttribute('aria-modal') !== 'true') own.setAttribute('aria-modal', 'true');
        // A screen reader honours the mark while the focus is inside, so a view with nothing to focus takes it itself.
        if (!own.hasAttribute('tabindex')) own.setAttribute('tabindex', '-1');
        if (el.hasAttribute('role')) {
          el.removeAttribute('role');
          el.removeAttribute('aria-modal');
          el.removeAttribute('tabindex');
        }
      } else if (el.getAttribute('role') !== 'dialog') {
        el.setAttribute('role', 'dialog');
        el.setAttribute('aria-modal', 'true');
        el.setAttribute('tabindex', '-1');
      }
    };
    mark();
    // Views that show their dialog a moment later (after a load) are marked then.
    const watch = new MutationObserver(mark);
    watch.observe(el, { childList: true, subtree: true });
    return () => watch.disconnect();
  }, [layer]);
}

/** A bottom sheet: slides up, closes on a barrier tap or a downward drag when allowed. */
function SheetBody({ entry, onBarrier, children }: { entry: RouteEntry; onBarrier: () => void; children: ReactNode }) {
  const o = entry.options;
  const drag = useRef<{ y: number; id: number } | undefined>(undefined);
  const body = useRef<HTMLDivElement>(null);
  const onDown = (e: ReactPointerEvent) => {
    if (!o.enableDrag) return;
    drag.current = { y: e.clientY, id: e.pointerId };
  };
  const onMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (d === undefined || d.id !== e.pointerId || body.current === null) return;
    body.current.style.transform = `translateY(${Math.max(0, e.clientY - d.y)}px)`;
  };
  const onUp = (e: ReactPointerEvent) => {
    const d = drag.current;
    drag.current = undefined;
    if (d === undefined || body.current === null) return;
    const moved = e.clientY - d.y;
    body.current.style.transform = '';
    // A third of the sheet's height, as a phone's sheets do.
    if (moved > Math.max(48, body.current.offsetHeight / 3)) NavigatorUtil.removeRoute(entry.id);
  };
  return (
    <div
      className={styles.sheetArea}
      onClick={(e) => {
        if (e.target === e.currentTarget) onBarrier();
      }}
    >
      <div
        ref={body}
        role="dialog"
        className={[styles.sheet, o.scrollControlled ? styles.sheetFull : ''].join(' ')}
        style={{
          background: o.background ?? 'transparent',
          borderTopLeftRadius: o.topRadius,
          borderTopRightRadius: o.topRadius,
          animationDuration: `${o.transitionMs ?? 250}ms`,
        }}
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
      >
        {children}
      </div>
    </div>
  );
}

function ToastLayer() {
  const toasts = useSyncExternalStore(ToastUtil.host.subscribe, ToastUtil.host.snapshot, ToastUtil.host.snapshot);
  return (
    <div className={styles.toasts} aria-live="polite">
      {toasts.map((t) => (
        <div key={t.id} role="status" dir="ltr" className={styles.toast}>
          {t.text}
        </div>
      ))}
    </div>
  );
}
