import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactElement } from 'react';
import { DiVevArizo } from '../../event/di_vev_arizo';
import { EventBusUtil } from '../../util/event_bus_util';
import type { UmePlugin } from './ume_plugin';

const DOT = 48;

/** Where the panel remembers the dot ("x,y") and the compact-toolbar choice. */
export interface UmeStore {
  getString(key: string): string | null;
  setString(key: string, value: string): void;
}

export const DOT_KEY = 'ume_dot_position';
export const TOOLBAR_KEY = 'ume_minimal_toolbar';

export interface Size {
  width: number;
  height: number;
}

/** The dot's resting place after a drag: the nearer side, 10 in from it, kept on screen. */
export function snapDot(x: number, y: number, win: Size): { x: number; y: number } {
  const nx = win.width / 2 > x + DOT / 2 ? 10 : win.width - DOT - 10;
  let ny = y;
  if (win.height < y + DOT) ny = win.height - DOT - 10;
  else if (y < 0) ny = 10;
  return { x: nx, y: ny };
}

/** A saved "x,y" that still fits the screen, or null. */
export function savedDot(text: string | null, win: Size): { x: number; y: number } | null {
  const parts = (text ?? '').split(',');
  if (parts.length !== 2) return null;
  const [x, y] = parts.map(Number) as [number, number];
  if (!Number.isFinite(x) || !Number.isFinite(y) || y > win.height - DOT || x > win.width - DOT) return null;
  return { x, y };
}

let live = false;

export interface MyUMEWidgetProps {
  child: ReactElement;
  plugins: UmePlugin[];
  store: UmeStore;
  windowSize: () => Size;
}

/**
 * The debug panel around the app: a draggable dot over every screen opens the plugins' menu (or a compact
 * toolbar); a chosen plugin's page lies over the app until it is closed.
 */
export function MyUMEWidget({ child, plugins, store, windowSize }: MyUMEWidgetProps) {
  const first = useRef(true);
  if (first.current) {
    first.current = false;
    if (live) throw new Error('Only one debug panel host may be used at a time');
  }
  useEffect(() => {
    live = true;
    return () => {
      live = false;
    };
  }, []);
  return (
    <>
      <div style={{ display: 'contents' }} data-developer-mode="true">
        {child}
      </div>
      <ContentPage plugins={plugins} store={store} windowSize={windowSize} />
    </>
  );
}

function ContentPage({ plugins, store, windowSize }: Omit<MyUMEWidgetProps, 'child'>) {
  const win = windowSize();
  const [dot, setDot] = useState(() => savedDot(store.getString(DOT_KEY), win) ?? { x: win.width - DOT - 40, y: win.height - DOT - 40 });
  const [menuShown, setMenuShown] = useState(false);
  const [minimal, setMinimal] = useState(() => store.getString(TOOLBAR_KEY) !== 'false');
  const [active, setActive] = useState<UmePlugin | null>(null);
  const drag = useRef<{ moved: boolean } | null>(null);
  const state = useRef({ active, minimal });
  state.current = { active, minimal };

  const closeActive = () => {
    setActive(null);
    if (state.current.minimal) setMenuShown(true);
  };
  const onTap = () => {
    if (state.current.active) closeActive();
    else setMenuShown((m) => !m);
  };
  const tapRef = useRef(onTap);
  tapRef.current = onTap;
  useEffect(() => {
    const sub = EventBusUtil.eventBus.on(DiVevArizo, () => tapRef.current());
    return () => sub.cancel();
  }, []);

  const choose = (p: UmePlugin) => {
    setActive(p);
    setMenuShown(false);
    p.onTrigger();
  };
  const setToolbar = (v: boolean) => {
    setMinimal(v);
    store.setString(TOOLBAR_KEY, String(v));
  };

  const onPointerDown = (e: ReactPointerEvent) => {
    drag.current = { moved: false };
    (e.target as Element).setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    if (!drag.current) return;
    drag.current.moved = true;
    setDot({ x: e.clientX - DOT / 2, y: e.clientY - DOT / 2 });
  };
  const onPointerUp = (e: ReactPointerEvent) => {
    const d = drag.current;
    drag.current = null;
    if (!d) return;
    if (!d.moved) {
      onTap();
      return;
    }
    const snapped = snapDot(e.clientX - DOT / 2, e.clientY - DOT / 2, windowSize());
    setDot(snapped);
    store.setString(DOT_KEY, `${snapped.x},${snapped.y}`);
  };

  let panel: ReactElement | null = null;
  if (active) panel = active.buildPage();
  else if (menuShown) {
    panel = (
      <nav aria-label="Debug plugins" style={{ position: 'fixed', left: '50%', top: '50%', transform: 'translate(-50%,-50%)', background: '#fff', color: '#000', borderRadius: 12, padding: 12, boxShadow: '0 2px 8px rgba(0,0,0,0.3)', display: 'flex', flexWrap: 'wrap', gap: 8, maxWidth: minimal ? '90vw' : 320 }}>
        {plugins.map((p) => (
          <button key={p.name} type="button" onClick={() => choose(p)} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: minimal ? 56 : 88, padding: 6, fontSize: 11 }}>
            <span style={{ fontSize: 22 }} aria-hidden>
              {p.icon}
            </span>
            {p.name}
          </button>
        ))}
        <button type="button" onClick={() => setToolbar(!minimal)} style={{ fontSize: 11 }}>
          {minimal ? 'Menu' : 'Toolbar'}
        </button>
      </nav>
    );
  }

  return (
    <div style={{ position: 'fixed', inset: 0, pointerEvents: 'none', zIndex: 2147483000 }}>
      <div style={{ pointerEvents: 'auto' }}>{panel}</div>
      <button
        type="button"
        aria-label="Debug panel"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        style={{ position: 'fixed', left: dot.x, top: dot.y, width: DOT, height: DOT, borderRadius: '50%', background: '#fff', border: 'none', boxShadow: '0 0 2px 1px rgba(0,0,0,0.12)', pointerEvents: 'auto', touchAction: 'none', fontSize: active ? 24 : 20, color: menuShown ? 'red' : '#333' }}
      >
        {active ? active.icon : '🐞'}
      </button>
    </div>
  );
}
