import { useEffect, useRef, type RefObject } from 'react';

const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

interface HeldOverlay {
  container: RefObject<HTMLElement | null>;
  onEscape: () => void;
}

/** Open overlays, the top one last: only the top one takes Tab and Escape. */
const held: HeldOverlay[] = [];

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => !el.closest('[hidden],[aria-hidden="true"]'));
}

function onKeyDown(e: KeyboardEvent): void {
  const top = held[held.length - 1];
  const root = top?.container.current;
  if (!top || !root) return;
  if (e.key === 'Escape') {
    e.preventDefault();
    e.stopPropagation();
    top.onEscape();
    return;
  }
  if (e.key !== 'Tab') return;
  const items = focusables(root);
  if (items.length === 0) {
    e.preventDefault();
    return;
  }
  const at = items.indexOf(document.activeElement as HTMLElement);
  const next = e.shiftKey ? (at <= 0 ? items.length - 1 : at - 1) : at === -1 || at === items.length - 1 ? 0 : at + 1;
  e.preventDefault();
  items[next].focus();
}

/**
 * While mounted, the overlay in `container` holds the keyboard focus: it starts on
 * its first focusable element, Tab and Shift+Tab cycle inside it, Escape runs
 * `onEscape`, and the focus returns to where it was when the overlay goes away
 * (or is disabled, as while a page covers it). `first` names where the focus starts
 * (a menu's first item) when the first focusable element is not the place.
 */
export function useOverlayFocus(container: RefObject<HTMLElement | null>, onEscape: () => void, enabled = true, first?: string): void {
  const escape = useRef(onEscape);
  escape.current = onEscape;
  useEffect(() => {
    if (!enabled) return;
    const entry: HeldOverlay = { container, onEscape: () => escape.current() };
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (held.length === 0) document.addEventListener('keydown', onKeyDown, true);
    held.push(entry);
    const root = container.current;
    if (root) ((first ? root.querySelector<HTMLElement>(first) : null) ?? focusables(root)[0] ?? root.querySelector<HTMLElement>('[aria-modal="true"]') ?? root).focus({ preventScroll: true });
    return () => {
      held.splice(held.indexOf(entry), 1);
      if (held.length === 0) document.removeEventListener('keydown', onKeyDown, true);
      if (before?.isConnected) before.focus({ preventScroll: true });
    };
  }, [container, enabled, first]);
}
