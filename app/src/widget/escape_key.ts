import { useEffect, useRef } from 'react';
import { useRouteScope } from './route_scope';

/**
 * Escape, while `active` and the view's route is in front, runs `onEscape` and
 * is spent (later listeners see it prevented). A part of a page listens on the
 * document and the page itself on the window, so the key bubbles to an open
 * panel before it reaches the page; overlays that hold the focus take it before
 * both.
 */
export function useEscapeKey(onEscape: () => void, on: 'document' | 'window', active = true): void {
  const route = useRouteScope();
  const latest = useRef({ onEscape, route });
  latest.current = { onEscape, route };
  useEffect(() => {
    if (!active) return;
    const target = on === 'document' ? document : window;
    const onKey = (e: Event) => {
      const k = e as KeyboardEvent;
      if (k.key !== 'Escape' || k.defaultPrevented || k.isComposing || !latest.current.route.isCurrent) return;
      k.preventDefault();
      latest.current.onEscape();
    };
    target.addEventListener('keydown', onKey);
    return () => target.removeEventListener('keydown', onKey);
  }, [on, active]);
}
