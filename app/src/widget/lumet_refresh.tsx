import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { reaction } from 'mobx';
import styles from './lumet_refresh.module.css';
import { RefreshFlow, REFRESH_TRIGGER_PX, pullDistance } from './refresh_flow';
import type { IndicatorResult } from './refresh_flow';
import { sp, tr } from './ui_services';
import { Colors } from './ui_colors';

/** What the content of a refresh list gets to scroll with (a virtual list needs the element). */
export interface RefreshScrollHandle {
  getScrollElement(): HTMLDivElement | null;
}

/**
 * The part of a refresh controller that the list reads: the result of each
 * indicator's last finish and a serial per indicator that grows with each of
 * its finishes. `explicitLoadFinish` false: the controller finishes only
 * refreshes, and a load ends when its callback's future completes. The list
 * controllers' indicator controller has exactly this shape.
 */
export interface RefreshFinishSource {
  refresh: 'none' | IndicatorResult;
  load: 'none' | IndicatorResult;
  refreshSerial: number;
  loadSerial: number;
  explicitLoadFinish?: boolean;
}

export interface LumetRefreshProps {
  onRefresh?: () => Promise<unknown>;
  onLoad?: () => Promise<unknown>;
  /** With a controller, refreshes and loads stay in progress until it finishes them. */
  controller?: RefreshFinishSource;
  child?: ReactNode;
  /** Builds the content from the scroll handle; used instead of `child` when given. */
  childBuilder?: (scroll: RefreshScrollHandle) => ReactNode;
  /** Started from code: each new value starts a refresh as a pull would. */
  refreshSignal?: number;
  /**
   * Content that scrolls in an element of its own (a virtualised grid): it
   * fills the list's height, and a pull starts only while that element is at
   * its top.
   */
  scrollsItself?: () => HTMLElement | null;
}

/**
 * Pull-to-refresh and load-more around scrolling content. A pull of 100 px
 * past the top refreshes; the footer loads when the end of the content comes
 * within 60 px, and shows "noMoreData" once a load ends with no more data.
 * Nothing refreshes when the list is first shown.
 */
export function LumetRefresh(props: LumetRefreshProps) {
  const { onRefresh, onLoad, controller } = props;
  const scrollRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const footerRef = useRef<HTMLDivElement>(null);
  const flowRef = useRef<RefreshFlow | null>(null);
  const explicitLoadFinish = !!controller && controller.explicitLoadFinish !== false;
  const optsKey = `${!!onRefresh}/${!!onLoad}/${!!controller}/${explicitLoadFinish}`;
  const keyRef = useRef('');
  if (!flowRef.current || keyRef.current !== optsKey) {
    const prev = flowRef.current;
    flowRef.current = new RefreshFlow({ hasRefresh: !!onRefresh, hasLoad: !!onLoad, explicitRefreshFinish: !!controller, explicitLoadFinish });
    if (prev) {
      flowRef.current.header = prev.header;
      flowRef.current.footer = prev.footer;
    }
    keyRef.current = optsKey;
  }
  const flow = flowRef.current;
  const [, setTick] = useState(0);
  const rerender = () => setTick((n) => n + 1);
  const [pull, setPull] = useState(0);
  const pullStart = useRef<{ y: number; id: number } | null>(null);
  const alive = useRef(true);
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const startRefresh = () => {
    const f = flowRef.current!;
    if (!f.beginRefresh()) return;
    rerender();
    void Promise.resolve(latest.current.onRefresh?.()).finally(() => {
      if (!alive.current) return;
      flowRef.current!.refreshCallbackDone();
      rerender();
    });
  };

  const checkLoad = () => {
    const el = scrollRef.current;
    const f = flowRef.current!;
    if (!el) return;
    const footer = footerRef.current?.offsetHeight ?? 0;
    const distance = el.scrollHeight - footer - el.scrollTop - el.clientHeight;
    if (!f.shouldLoad(distance) || !f.beginLoad()) return;
    rerender();
    void Promise.resolve(latest.current.onLoad?.()).finally(() => {
      if (!alive.current) return;
      flowRef.current!.loadCallbackDone();
      rerender();
    });
  };

  // The controller ends refreshes (and loads, unless they end with their callback).
  useEffect(() => {
    if (!controller) return;
    let seen = { refresh: controller.refreshSerial, load: controller.loadSerial };
    return reaction(
      () => ({ refresh: controller.refreshSerial, load: controller.loadSerial }),
      (now) => {
        const f = flowRef.current!;
        // Both in one go: the refresh first, so a load's no-more after it sticks.
        if (now.refresh !== seen.refresh && controller.refresh !== 'none') f.finishRefresh(controller.refresh);
        if (now.load !== seen.load && controller.load !== 'none') f.finishLoad(controller.load);
        seen = now;
        rerender();
      },
    );
  }, [controller]);

  // Refresh started from code.
  const signal = useRef(props.refreshSignal);
  useEffect(() => {
    if (props.refreshSignal !== undefined && props.refreshSignal !== signal.current) startRefresh();
    signal.current = props.refreshSignal;
  });

  // An empty list's own view already says there is nothing: the footer then says nothing more.
  const [emptyShown, setEmptyShown] = useState(false);
  useLayoutEffect(() => {
    const empty = contentRef.current?.querySelector('[data-empty-list]') != null;
    if (empty !== emptyShown) setEmptyShown(empty);
  });

  // Content that grows or shrinks may bring the end near without a scroll.
  useLayoutEffect(() => {
    const el = contentRef.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => checkLoad());
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  // Pulling: touch through touch events (so the page itself cannot take the pan), mouse through pointer events.
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    let startY: number | null = null;
    let current = 0;
    const top = () => (latest.current.scrollsItself?.() ?? el).scrollTop;
    const begin = (y: number) => {
      if (!latest.current.onRefresh || top() > 0 || flowRef.current!.header !== 'idle') return;
      startY = y;
      current = 0;
    };
    const move = (y: number, e: Event) => {
      if (startY === null) return;
      const dy = y - startY;
      if (top() > 0 || dy <= 0) {
        if (current !== 0) setPull(0);
        current = 0;
        return;
      }
      if (e.cancelable) e.preventDefault();
      current = pullDistance(dy);
      setPull(current);
    };
    const end = () => {
      if (startY === null) return;
      startY = null;
      const release = current;
      current = 0;
      setPull(0);
      if (flowRef.current!.shouldRefreshOnRelease(release)) startRefresh();
    };
    const ts = (e: TouchEvent) => begin(e.touches[0].clientY);
    const tm = (e: TouchEvent) => move(e.touches[0].clientY, e);
    const pd = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      pullStart.current = { y: e.clientY, id: e.pointerId };
      begin(e.clientY);
    };
    const pm = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && pullStart.current?.id === e.pointerId) move(e.clientY, e);
    };
    const pu = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse') return;
      pullStart.current = null;
      end();
    };
    el.addEventListener('touchstart', ts, { passive: true });
    el.addEventListener('touchmove', tm, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('pointerdown', pd);
    window.addEventListener('pointermove', pm);
    window.addEventListener('pointerup', pu);
    return () => {
      el.removeEventListener('touchstart', ts);
      el.removeEventListener('touchmove', tm);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('pointerdown', pd);
      window.removeEventListener('pointermove', pm);
      window.removeEventListener('pointerup', pu);
    };
  }, []);

  const handle: RefreshScrollHandle = { getScrollElement: () => scrollRef.current };
  const content = props.childBuilder ? props.childBuilder(handle) : props.child;
  const refreshing = flow.header === 'refreshing';
  const headerY = refreshing ? 40 : Math.min(pull, REFRESH_TRIGGER_PX * 1.2) - 40;
  const showHeader = refreshing || pull > 0;

  return (
    <div className={styles.root}>
      {onRefresh && (
        <div
          className={`${styles.header} ${pull === 0 ? styles.headerSettling : ''}`}
          style={{ transform: `translateY(${headerY}px)`, opacity: showHeader ? 1 : 0 }}
          role={refreshing ? 'progressbar' : undefined}
          aria-label={refreshing ? 'refreshing' : undefined}
          data-state={refreshing ? 'refreshing' : pull > 0 ? 'pulling' : 'idle'}
          data-testid="refresh-header"
        >
          <div className={`${styles.arc} ${refreshing ? styles.spinning : ''}`} style={{ transform: refreshing ? undefined : `rotate(${pull * 3}deg)`, opacity: Math.min(1, pull / REFRESH_TRIGGER_PX + (refreshing ? 1 : 0)) }} />
        </div>
      )}
      <div ref={scrollRef} className={styles.scroll} onScroll={checkLoad} data-testid="refresh-scroll">
        <div ref={contentRef} style={props.scrollsItself ? { height: '100%' } : undefined}>
          {content}
        </div>
        {onLoad && (
          <div ref={footerRef} className={styles.footer} data-state={flow.footer} data-testid="refresh-footer">
            {flow.footer === 'noMore' ? (
              !emptyShown && <span style={{ fontSize: sp(14), color: Colors.white60 }}>{tr('noMoreData')}</span>
            ) : emptyShown && flow.footer !== 'loading' ? null : (
              <div className={`${styles.activity} ${flow.footer === 'loading' ? styles.spinning : ''}`} role={flow.footer === 'loading' ? 'progressbar' : undefined} />
            )}
          </div>
        )}
      </div>
    </div>
  );
}
