import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactElement } from 'react';
import { DiVevArizo } from '../../event/di_vev_arizo';
import { EventBusUtil } from '../../util/event_bus_util';
import type { UmePlugin } from './ume_plugin';
import { DebugIcon } from './widget/debug_icon';
import { COLUMN_LAYER } from '../../widget/column_layer';

const DOT = 48;

/** Where the panel remembers the dot ("x,y") and the compact-toolbar choice. */
export interface UmeStore {
  getString(key: string): string | null;
  setString(key: string, value: string): void;
}

export const DOT_KEY = 'ume_dot_position';
/** Just under the root overlay's layers (z-index 1000). */
export const PANEL_LAYER = 999;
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
  const dotLayer = useRef<HTMLDivElement>(null);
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
  /** The pointer in the dot layer's own coordinates (the column's, in a wide window). */
  const local = (e: ReactPointerEvent) => {
    const r = dotLayer.current?.getBoundingClientRect();
    return { x: e.clientX - (r?.left ?? 0), y: e.clientY - (r?.top ?? 0) };
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    if (!drag.current) return;
    drag.current.moved = true;
    const p = local(e);
    setDot({ x: p.x - DOT / 2, y: p.y - DOT / 2 });
  };
  const onPointerUp = (e: ReactPointerEvent) => {
    const d = drag.current;
    drag.current = null;
    if (!d) return;
    if (!d.moved) {
      onTap();
      return;
    }
    const p = local(e);
    const snapped = snapDot(p.x - DOT / 2, p.y - DOT / 2, windowSize());
    setDot(snapped);
    store.setString(DOT_KEY, `${snapped.x},${snapped.y}`);
  };

  const closeMenu = () => setMenuShown(false);
  let panel: ReactElement | null = null;
  if (active) panel = active.buildPage();
  else if (menuShown && minimal) panel = <ToolbarView plugins={plugins} onItemTap={choose} onMaximize={() => setToolbar(false)} onClose={closeMenu} />;
  else if (menuShown) panel = <MenuView plugins={plugins} onItemTap={choose} onMinimize={() => setToolbar(true)} onClose={closeMenu} />;

  return (
    <>
      {/* The panel's pages sit under the app's own overlay (its dialogs and the call screen, at 1000 and up),
          so an incoming call is never hidden behind a debugging sheet; the dot stays above everything. */}
      {/* Both layers are the app's column (the whole window on a phone), as every page of the app is. */}
      <div data-testid="debug-panel-layer" style={{ ...COLUMN_LAYER, pointerEvents: 'none', zIndex: PANEL_LAYER }}>
        <div style={{ pointerEvents: 'auto' }}>{panel}</div>
      </div>
      <div ref={dotLayer} data-testid="debug-dot-layer" style={{ ...COLUMN_LAYER, pointerEvents: 'none', zIndex: 2147483000 }}>
        <button
          type="button"
          aria-label="Debug panel"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          style={{ position: 'absolute', left: dot.x, top: dot.y, width: DOT, height: DOT, borderRadius: '50%', background: '#fff', border: 'none', boxShadow: '0 0 2px 1px rgba(0,0,0,0.12)', pointerEvents: 'auto', touchAction: 'none', fontSize: 24, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 0 }}
        >
          {active ? (
            <span aria-hidden style={{ width: 30, height: 30, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#333' }}>
              <DebugIcon name={active.icon} size={30} />
            </span>
          ) : (
            <LogoMark size={32} colour={menuShown ? '#E53935' : '#333333'} />
          )}
          {plugins.length > 0 && <span data-testid="debug-badge" aria-hidden style={{ position: 'absolute', top: 8, right: 6, width: 16, height: 16, borderRadius: 8, background: '#F44336', boxShadow: '0 0 0 2px #fff' }} />}
        </button>
      </div>
    </>
  );
}

/** The panel's mark on the dot: a small bug. */
function LogoMark({ size, colour }: { size: number; colour: string }) {
  return (
    <svg data-testid="debug-logo" data-colour={colour} width={size} height={size} viewBox="0 0 32 32" aria-hidden>
      <ellipse cx="16" cy="18" rx="7" ry="9" fill={colour} />
      <circle cx="16" cy="8" r="4" fill={colour} />
      <path d="M9 14l-5-3M9 19H3M9 24l-5 3M23 14l5-3M23 19h6M23 24l5 3M14 5l-2-3M18 5l2-3" stroke={colour} strokeWidth="1.8" strokeLinecap="round" />
      <path d="M16 11v16" stroke="#fff" strokeWidth="1.2" />
    </svg>
  );
}

interface PanelViewProps {
  plugins: UmePlugin[];
  onItemTap(p: UmePlugin): void;
  onClose(): void;
}

const viewButton = { minWidth: 44, minHeight: 44, background: 'none', border: 'none', color: '#333', fontSize: 13, cursor: 'pointer' } as const;

/** The plugins by name in a card over the middle of the screen, with the switch to the toolbar and a close action. */
function MenuView({ plugins, onItemTap, onMinimize, onClose }: PanelViewProps & { onMinimize(): void }) {
  return (
    <nav aria-label="Debug plugins" data-view="menu" style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%,-50%)', width: 'min(320px, 90%)', background: '#fff', color: '#000', borderRadius: 12, boxShadow: '0 2px 8px rgba(0,0,0,0.3)', padding: 8, boxSizing: 'border-box' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <button type="button" aria-label="Close" onClick={onClose} style={{ ...viewButton, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <DebugIcon name="close" size={20} />
        </button>
        <b style={{ flex: 1, textAlign: 'center', fontSize: 15 }}>Plugins</b>
        <button type="button" aria-label="Minimize" onClick={onMinimize} style={{ ...viewButton, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <DebugIcon name="minimize" size={20} />
        </button>
      </div>
      {/* As many columns as plugins, up to three; a long name wraps inside its button. */}
      <div data-testid="debug-plugin-grid" style={{ display: 'grid', gridTemplateColumns: `repeat(${Math.max(1, Math.min(3, plugins.length))}, minmax(0, 1fr))`, gap: 4 }}>
        {plugins.map((p) => (
          <button key={p.name} type="button" onClick={() => onItemTap(p)} style={{ ...viewButton, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, padding: 6, fontSize: 11, lineHeight: 1.2, whiteSpace: 'normal', overflowWrap: 'anywhere', textAlign: 'center' }}>
            <DebugIcon name={p.icon} size={22} />
            {p.name}
          </button>
        ))}
      </div>
    </nav>
  );
}

/** The compact toolbar: one icon per plugin in a strip along the bottom, with the switch to the menu and a close action. */
function ToolbarView({ plugins, onItemTap, onMaximize, onClose }: PanelViewProps & { onMaximize(): void }) {
  return (
    <nav aria-label="Debug plugins" data-view="toolbar" style={{ position: 'absolute', left: 8, right: 8, bottom: 'calc(8px + env(safe-area-inset-bottom))', background: '#fff', color: '#000', borderRadius: 24, boxShadow: '0 2px 8px rgba(0,0,0,0.3)', display: 'flex', alignItems: 'center', padding: '0 4px' }}>
      {/* The plugins scroll in their strip on a narrow screen; maximise and close stay in reach at its end. */}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', overflowX: 'auto', scrollbarWidth: 'none' }}>
        {plugins.map((p) => (
          <button key={p.name} type="button" aria-label={p.name} title={p.name} onClick={() => onItemTap(p)} style={{ ...viewButton, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <DebugIcon name={p.icon} size={20} />
          </button>
        ))}
      </div>
      <button type="button" aria-label="Maximize" onClick={onMaximize} style={{ ...viewButton, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <DebugIcon name="maximize" size={20} />
      </button>
      <button type="button" aria-label="Close" onClick={onClose} style={{ ...viewButton, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <DebugIcon name="close" size={20} />
      </button>
    </nav>
  );
}
