import { useEffect, useRef, useState, type ReactNode } from 'react';

/** Builds its children the first time it takes up room on screen (a hidden tab builds nothing), then keeps them. */
export function WhenShown({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const el = ref.current;
    if (!el || shown) return;
    const check = () => {
      if (el.offsetWidth > 0 && el.offsetHeight > 0) setShown(true);
    };
    check();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(check);
    ro.observe(el);
    return () => ro.disconnect();
  }, [shown]);
  return (
    <div ref={ref} style={{ height: '100%' }}>
      {shown ? children : null}
    </div>
  );
}
