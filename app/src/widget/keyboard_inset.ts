import { useEffect, useState } from 'react';

/**
 * The height the on-screen keyboard covers at the bottom of the window: the
 * part of the layout viewport that the visual viewport no longer shows. Read
 * after the next frame of every viewport change, and 0 without a keyboard.
 */
export function readKeyboardInset(): number {
  if (typeof window === 'undefined' || !window.visualViewport) return 0;
  const vv = window.visualViewport;
  // A pinch-zoomed page also shows less than the layout viewport; that is no keyboard.
  if (Math.abs(vv.scale - 1) > 0.01) return 0;
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
}

export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    if (typeof window === 'undefined') return;
    const vv = window.visualViewport;
    let frame = 0;
    let alive = true;
    const onChange = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        if (!alive) return;
        const next = readKeyboardInset();
        setInset((prev) => (prev === next ? prev : next));
      });
    };
    vv?.addEventListener('resize', onChange);
    window.addEventListener('resize', onChange);
    return () => {
      alive = false;
      cancelAnimationFrame(frame);
      vv?.removeEventListener('resize', onChange);
      window.removeEventListener('resize', onChange);
    };
  }, []);
  return inset;
}
