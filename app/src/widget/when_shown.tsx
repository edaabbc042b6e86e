import { useEffect, useRef, useState, type ReactNode } from 'react';

/** Builds its children the first time it takes up room on screen (a hidden tab builds nothing), then keeps them. */
export function WhenShown({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const el = ref.current;
    if (!el || shown) return;
    const check = () => {
      // A hidden tab takes up no room, and asking for its size would lay the page out for nothing; the observer
      // says when it is shown.
      if (el.closest('[hidden]')) return;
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
