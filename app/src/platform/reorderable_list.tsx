/**
 * A vertical list whose rows are dragged into another order, and a row that
 * slides sideways to show an action pane at its end.
 *
 * A drag starts when a row's handle is pressed, or when the row is held
 * still for the long-press time. The callback gets the old index and the new
 * index counted before the row is taken out (dropping the first of three rows
 * below the last gives 0 → 3), as such lists report it.
 */
import { useEffect, useRef, useState, type KeyboardEvent as ReactKeyboardEvent, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';

const LONG_PRESS_MS = 500;
const HOLD_SLOP_PX = 10;

export interface DragHandleProps {
  onPointerDown: (e: ReactPointerEvent) => void;
  onKeyDown: (e: ReactKeyboardEvent) => void;
  'aria-roledescription': string;
}

export interface ReorderableListProps<T> {
  items: readonly T[];
  itemKey: (item: T) => string;
  /** Every row's height in px. */
  itemHeight: number;
  renderItem: (item: T, index: number, handle: DragHandleProps) => ReactNode;
  onReorder: (oldIndex: number, newIndex: number) => void;
  /** Told when a drag starts (open action panes close). */
  onDragStart?: () => void;
  label?: string;
}

interface Drag {
  index: number;
  startY: number;
  dy: number;
  pointerId: number;
}

/** The slot a row dragged from `index` by `dy` px lands in. */
export function dropSlot(index: number, dy: number, itemHeight: number, count: number): number {
  return Math.max(0, Math.min(count - 1, Math.round(index + dy / itemHeight)));
}

/** The new index as the callback reports it: counted with the moved row still in place. */
export function reportedNewIndex(oldIndex: number, slot: number): number {
  return slot > oldIndex ? slot + 1 : slot;
}

export function ReorderableList<T>(p: ReorderableListProps<T>): ReactNode {
  const [drag, setDrag] = useState<Drag | null>(null);
  const dragRef = useRef<Drag | null>(null);
  const hold = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | null>(null);
  const latest = useRef(p);
  latest.current = p;
  const listRef = useRef<HTMLDivElement>(null);

  const update = (d: Drag | null) => {
    dragRef.current = d;
    setDrag(d);
  };

  useEffect(() => {
    const move = (e: PointerEvent) => {
      const h = hold.current;
      if (h && Math.hypot(e.clientX - h.x, e.clientY - h.y) > HOLD_SLOP_PX) {
        clearTimeout(h.timer);
        hold.current = null;
      }
      const d = dragRef.current;
      if (!d || e.pointerId !== d.pointerId) return;
      e.preventDefault();
      update({ ...d, dy: e.clientY - d.startY });
    };
    const up = (e: PointerEvent) => {
      if (hold.current) {
        clearTimeout(hold.current.timer);
        hold.current = null;
      }
      const d = dragRef.current;
      if (!d || e.pointerId !== d.pointerId) return;
      update(null);
      const { itemHeight, items, onReorder } = latest.current;
      const slot = dropSlot(d.index, d.dy, itemHeight, items.length);
      if (slot !== d.index) onReorder(d.index, reportedNewIndex(d.index, slot));
    };
    // A drag begun by holding a finger still must keep its moves: without this the
    // browser takes the first one as a scroll of the list and cancels the pointer.
    const keepTouch = (e: TouchEvent) => {
      if (dragRef.current && e.cancelable) e.preventDefault();
    };
    const list = listRef.current;
    list?.addEventListener('touchmove', keepTouch, { passive: false });
    window.addEventListener('pointermove', move, { passive: false });
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', up);
    return () => {
      list?.removeEventListener('touchmove', keepTouch);
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', up);
      if (hold.current) clearTimeout(hold.current.timer);
    };
  }, []);

  const start = (index: number, e: { clientY: number; pointerId: number }) => {
    latest.current.onDragStart?.();
    update({ index, startY: e.clientY, dy: 0, pointerId: e.pointerId });
  };

  const handleFor = (index: number): DragHandleProps => ({
    'aria-roledescription': 'drag handle',
    onPointerDown: (e) => {
      if (e.button !== 0) return;
      e.preventDefault();
      e.stopPropagation();
      start(index, e);
    },
    onKeyDown: (e) => {
      const { items, onReorder } = latest.current;
      if (e.key === 'ArrowUp' && index > 0) onReorder(index, index - 1);
      else if (e.key === 'ArrowDown' && index < items.length - 1) onReorder(index, index + 2);
      else return;
      e.preventDefault();
    },
  });

  const slot = drag ? dropSlot(drag.index, drag.dy, p.itemHeight, p.items.length) : -1;
  const shiftOf = (i: number): number => {
    if (!drag || i === drag.index) return 0;
    if (drag.index < i && i <= slot) return -p.itemHeight;
    if (slot <= i && i < drag.index) return p.itemHeight;
    return 0;
  };

  return (
    <div ref={listRef} role="list" aria-label={p.label} style={{ position: 'relative', touchAction: drag ? 'none' : 'pan-y', userSelect: drag ? 'none' : undefined }}>
      {p.items.map((item, i) => {
        const dragged = drag?.index === i;
        return (
          <div
            key={p.itemKey(item)}
            role="listitem"
            data-reorder-key={p.itemKey(item)}
            onPointerDown={(e) => {
              if (e.button !== 0 || dragRef.current) return;
              const { clientX: x, clientY: y, pointerId } = e;
              if (hold.current) clearTimeout(hold.current.timer);
              hold.current = { x, y, timer: setTimeout(() => {
                hold.current = null;
                start(i, { clientY: y, pointerId });
              }, LONG_PRESS_MS) };
            }}
            style={{
              height: p.itemHeight,
              position: 'relative',
              zIndex: dragged ? 2 : 1,
              transform: `translateY(${dragged ? drag.dy : shiftOf(i)}px)`,
              transition: dragged || !drag ? undefined : 'transform 150ms',
              boxShadow: dragged ? '0 4px 16px rgba(0,0,0,0.6)' : undefined,
            }}
          >
            {p.renderItem(item, i, handleFor(i))}
          </div>
        );
      })}
    </div>
  );
}

export interface SlidableRowProps {
  children: ReactNode;
  /** The pane revealed at the row's end. */
  actions: ReactNode;
  /** The pane's share of the row's width. */
  extentRatio: number;
  /** Each new value closes the pane (the list scrolled, a drag started). */
  closeSignal?: number;
}

/** A row that a sideways swipe towards its start slides open, showing its action pane. */
export function SlidableRow(p: SlidableRowProps): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const [shift, setShift] = useState(0);
  const g = useRef<{ x: number; y: number; from: number; moving: boolean; id: number } | null>(null);
  useEffect(() => setShift(0), [p.closeSignal]);
  const extent = () => (box.current?.clientWidth ?? 0) * p.extentRatio;
  return (
    <div ref={box} style={{ position: 'relative', overflow: 'hidden', height: '100%' }}>
      <div style={{ position: 'absolute', top: 0, bottom: 0, right: 0, width: `${p.extentRatio * 100}%`, display: 'flex', alignItems: 'center', justifyContent: 'center', transform: `translateX(${extent() + shift}px)`, transition: g.current?.moving ? undefined : 'transform 200ms' }}>
        {p.actions}
      </div>
      <div
        onPointerDown={(e) => {
          g.current = { x: e.clientX, y: e.clientY, from: shift, moving: false, id: e.pointerId };
        }}
        onPointerMove={(e) => {
          const s = g.current;
          if (!s || s.id !== e.pointerId) return;
          const dx = e.clientX - s.x;
          if (!s.moving && Math.abs(dx) > HOLD_SLOP_PX && Math.abs(dx) > Math.abs(e.clientY - s.y)) s.moving = true;
          if (s.moving) setShift(Math.min(0, Math.max(-extent(), s.from + dx)));
        }}
        onPointerUp={() => {
          const s = g.current;
          g.current = null;
          if (s?.moving) setShift((v) => (v < -extent() / 2 ? -extent() : 0));
        }}
        onPointerCancel={() => (g.current = null)}
        onClickCapture={(e) => {
          // A tap on an open row closes it instead of acting.
          if (shift !== 0) {
            e.stopPropagation();
            setShift(0);
          }
        }}
        style={{ height: '100%', transform: `translateX(${shift}px)`, transition: g.current?.moving ? undefined : 'transform 200ms', touchAction: 'pan-y' }}
      >
        {p.children}
      </div>
    </div>
  );
}
