import { useRef } from 'react';
import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { TapDebouncer } from './tap_debouncer';
import { usePressHandlers } from './press_gesture';

/** The least tap area a finger hits reliably; an icon may look smaller inside it. */
export const MIN_TAP = 44;

/** A centred icon button's area of at least MIN_TAP either way. */
export const TAP_TARGET: CSSProperties = { display: 'inline-flex', alignItems: 'center', justifyContent: 'center', minWidth: MIN_TAP, minHeight: MIN_TAP, boxSizing: 'border-box' };

/** Roles whose areas act: these take the keyboard focus; grouping and presentation areas do not. */
const ACTING_ROLES = new Set(['button', 'menuitem', 'link', 'tab', 'checkbox', 'switch']);

export interface TapWidgetProps {
  children: ReactNode;
  onTap: () => void;
  onLongTap?: () => void;
  onDoubleTap?: () => void;
  /** false: taps run nothing (the area still takes them). */
  enable?: boolean;
  /** Show the pointing-hand cursor over the area. */
  cursor?: boolean;
  /** Greater than 0: the action runs at exactly this tap of a quick burst. */
  clickEnableCount?: number;
  className?: string;
  style?: CSSProperties;
  /** Accessible name when the child has no text of its own. */
  label?: string;
  role?: string;
  /** Injected clock for tests; wall-clock milliseconds. */
  now?: () => number;
}

/**
 * The tap area behind buttons, rows, icons and links. It takes every tap on its
 * rectangle (views behind it get none) and debounces them: see TapDebouncer.
 * Long press and double tap go straight to their callbacks.
 *
 * The debounce state lives as long as the mounted area, not per render: a tap
 * that re-renders its page must not make a quick second tap run again.
 */
export function TapWidget(props: TapWidgetProps) {
  const { enable = true, clickEnableCount } = props;
  const debouncer = useRef<TapDebouncer | null>(null);
  if (!debouncer.current) debouncer.current = new TapDebouncer(clickEnableCount);
  debouncer.current.clickEnableCount = clickEnableCount;

  const tap = (): void => {
    if (!enable) return;
    const now = Math.floor((props.now ?? Date.now)());
    if (debouncer.current!.tap(now)) props.onTap();
  };
  const handlers = usePressHandlers({
    onTap: tap,
    onLongPress: props.onLongTap ? () => props.onLongTap?.() : undefined,
    onDoubleTap: props.onDoubleTap,
  });

  const role = props.role ?? 'button';
  // A button acts on Enter as it goes down and on Space as it comes up, as native buttons do.
  const onKeyDown = (e: KeyboardEvent): void => {
    if (e.target !== e.currentTarget) return;
    if (e.key === 'Enter' && !e.repeat) {
      e.preventDefault();
      tap();
    } else if (e.key === ' ') {
      e.preventDefault();
    }
  };
  const onKeyUp = (e: KeyboardEvent): void => {
    if (e.target !== e.currentTarget || e.key !== ' ') return;
    e.preventDefault();
    tap();
  };

  return (
    <div
      className={props.className}
      style={{ cursor: props.cursor ? 'pointer' : undefined, ...props.style }}
      role={role}
      aria-label={props.label}
      aria-disabled={enable ? undefined : true}
      {...(ACTING_ROLES.has(role) ? { tabIndex: 0, onKeyDown, onKeyUp } : {})}
      {...handlers}
    >
      {props.children}
    </div>
  );
}
