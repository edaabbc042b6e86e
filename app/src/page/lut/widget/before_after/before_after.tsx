import { useRef, useState, type CSSProperties, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import { currentOsName } from '../../../../platform/device_info';
import { adjusted, adjustmentOfKey, adjustmentUnit, valuesAt } from './two_directional_slider';

export interface BeforeAfterProps {
  before: ReactNode;
  after: ReactNode;
  /** The divider's place as a share of the width; the owner keeps it. */
  value: number;
  onValueChanged: (v: number) => void;
  width: number;
  height: number;
  trackColor?: string;
  thumbDecoration?: CSSProperties;
  label?: string;
}

const TRACK = 2;
const THUMB_WIDTH = 20;
const THUMB_HEIGHT = 24;

/** A colour given as #rgb, #rrggbb, rgb() or rgba(), with its alpha replaced; other forms are mixed with transparency to that share. */
export function withAlpha(color: string, alpha: number): string {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color.trim());
  if (hex) {
    const h = hex[1]!.length === 3 ? [...hex[1]!].map((c) => c + c).join('') : hex[1]!;
    return `rgba(${parseInt(h.slice(0, 2), 16)}, ${parseInt(h.slice(2, 4), 16)}, ${parseInt(h.slice(4, 6), 16)}, ${alpha})`;
  }
  const rgb = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)/i.exec(color.trim());
  return rgb ? `rgba(${rgb[1]}, ${rgb[2]}, ${rgb[3]}, ${alpha})` : `color-mix(in srgb, ${color} ${alpha * 100}%, transparent)`;
}

/**
 * Two renderings of one picture over each other: "before" left of the
 * divider, "after" right of it. Drag or tap to move the divider, or step it
 * with the arrow keys; every new place goes to the owner.
 */
export function BeforeAfter(props: BeforeAfterProps) {
  const { width, height, value, trackColor = '#fff' } = props;
  const box = useRef<HTMLDivElement>(null);
  const [dragging, setDragging] = useState(false);
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  const report = (v: number) => {
    if (v !== value) {
      props.onValueChanged(v);
      box.current?.focus();
    }
  };
  const fromPointer = (e: PointerEvent) => {
    const r = box.current!.getBoundingClientRect();
    report(valuesAt(e.clientX - r.left, e.clientY - r.top, r.width, r.height).horizontal);
  };
  const onKey = (e: KeyboardEvent) => {
    const step = adjustmentOfKey(e.key);
    if (!step || step === 'up' || step === 'down') return;
    e.preventDefault();
    report(adjusted(value, step, adjustmentUnit(currentOsName())));
  };
  const x = value * width;
  return (
    <div
      ref={box}
      role="slider"
      aria-label={props.label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value * 100)}
      tabIndex={0}
      onKeyDown={onKey}
      onPointerDown={(e) => {
        e.currentTarget.setPointerCapture?.(e.pointerId);
        setDragging(true);
        fromPointer(e);
      }}
      onPointerMove={(e) => dragging && fromPointer(e)}
      onPointerUp={() => setDragging(false)}
      onPointerCancel={() => setDragging(false)}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={{ position: 'relative', width, height, overflow: 'hidden', touchAction: 'none', cursor: 'ew-resize', outline: 'none' }}
    >
      <div style={{ position: 'absolute', inset: 0 }}>{props.after}</div>
      <div style={{ position: 'absolute', inset: 0, clipPath: `inset(0 ${width - x}px 0 0)` }}>{props.before}</div>
      <div style={{ position: 'absolute', top: 0, bottom: 0, left: x - TRACK / 2, width: TRACK, background: trackColor }} />
      <div
        data-testid="before-after-thumb"
        style={{
          position: 'absolute', left: x - THUMB_WIDTH / 2, top: height * 0.5 - THUMB_HEIGHT / 2, width: THUMB_WIDTH, height: THUMB_HEIGHT, borderRadius: 10, background: trackColor, ...props.thumbDecoration,
          // Hover, focus and a drag in progress show a halo of the track colour at 12 %, fading over 100 ms.
          boxShadow: `0 0 0 8px ${hovered || focused || dragging ? withAlpha(trackColor, 0.12) : 'transparent'}`,
          transition: 'box-shadow 100ms cubic-bezier(0.4, 0, 0.2, 1)',
        }}
      />
    </div>
  );
}
