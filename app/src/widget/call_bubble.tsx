import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import styles from './animations.module.css';
import { CALL_BUBBLE_SNAP_MS, bubbleDragEndTarget, bubbleDragUpdate, bubbleSnapAt } from './call_bubble_logic';
import { Alignments, alignmentStyle } from './alignment';
import type { Alignment } from './alignment';

export interface CallBubbleProps {
  children: ReactNode;
  initialAlignment: Alignment;
  /** Told the resting side during a drag and the resting place when a snap ends. */
  onChanged?: (a: Alignment) => void;
  /** [low, high]: high is the largest y allowed; the low end of y is always -1. */
  verticalRange: [number, number];
  /** Changes when the floating content is replaced, for the swap animation. */
  childKey?: string | number;
}

/**
 * A floating view that can be dragged anywhere in its parent and snaps to the
 * nearer side when let go. A touch on a moving bubble stops it where it is.
 */
export function CallBubble(props: CallBubbleProps) {
  const [current, setCurrent] = useState<Alignment>(props.initialAlignment ?? Alignments.bottomRight);
  const currentRef = useRef(current);
  const target = useRef<Alignment>(props.initialAlignment ?? Alignments.bottomRight);
  const frame = useRef(0);
  const drag = useRef<{ id: number; x: number; y: number; moved: boolean } | null>(null);
  const rootRef = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  latest.current = props;

  const draw = (a: Alignment) => {
    currentRef.current = a;
    setCurrent(a);
  };
  const stop = () => {
    cancelAnimationFrame(frame.current);
    frame.current = 0;
  };
  useEffect(() => stop, []);

  const snap = () => {
    const from = currentRef.current;
    const to = target.current;
    const start = performance.now();
    const tick = (now: number) => {
      const t = (now - start) / CALL_BUBBLE_SNAP_MS;
      draw(bubbleSnapAt(from, to, t));
      if (t < 1) frame.current = requestAnimationFrame(tick);
      else {
        frame.current = 0;
        latest.current.onChanged?.(to);
      }
    };
    stop();
    frame.current = requestAnimationFrame(tick);
  };

  const area = () => {
    const parent = rootRef.current?.parentElement;
    return { width: parent?.clientWidth || window.innerWidth, height: parent?.clientHeight || window.innerHeight };
  };

  return (
    <div ref={rootRef} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <div
        data-testid="call-bubble"
        style={{ ...alignmentStyle(current), pointerEvents: 'auto', touchAction: 'none' }}
        onPointerDown={(e) => {
          stop();
          drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, moved: false };
        }}
        onPointerMove={(e) => {
          const d = drag.current;
          if (!d || d.id !== e.pointerId) return;
          const dx = e.clientX - d.x;
          const dy = e.clientY - d.y;
          if (dx === 0 && dy === 0) return;
          d.x = e.clientX;
          d.y = e.clientY;
          // Held from the first move on, so the drag follows the pointer off the bubble; a click
          // without a move is no drag and reaches the content under the pointer.
          if (!d.moved) e.currentTarget.setPointerCapture?.(e.pointerId);
          d.moved = true;
          const { width, height } = area();
          const next = bubbleDragUpdate(currentRef.current, dx, dy, width, height, latest.current.verticalRange[1]);
          draw(next.current);
          target.current = next.target;
          latest.current.onChanged?.(next.target);
        }}
        onPointerUp={(e) => {
          const d = drag.current;
          if (d?.id !== e.pointerId) return;
          drag.current = null;
          // A tap without movement only stops the bubble where it is.
          if (!d.moved) return;
          target.current = bubbleDragEndTarget(currentRef.current, latest.current.verticalRange[1]);
          snap();
        }}
        onPointerCancel={() => {
          drag.current = null;
        }}
      >
        <div key={props.childKey} className={styles.bubbleSwap}>
          {props.children}
        </div>
      </div>
    </div>
  );
}
