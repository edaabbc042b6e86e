import { useEffect, useLayoutEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import styles from './animations.module.css';

/** Pops its child in once, scaling it up from nothing with a slight overshoot (300 ms). */
export function ScaleAnimationWidget({ children }: { children: ReactNode }) {
  return <div className={styles.scaleIn}>{children}</div>;
}

/** Shakes a text by rotating it to and fro: two forward-and-back runs of 200 ms each way. */
export function ShakeWidget({ children }: { children: ReactNode }) {
  return <span className={styles.shake}>{children}</span>;
}

/** Shows its child unchanged and reports its laid-out size after the first frame and after each rebuild. */
export function SizeProviderWidget({ children, onChildSize }: { children: ReactNode; onChildSize: (size: { width: number; height: number }) => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const cb = useRef(onChildSize);
  cb.current = onChildSize;
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  useLayoutEffect(() => {
    const f = requestAnimationFrame(() => {
      const el = ref.current;
      if (!alive.current || !el) return;
      const r = el.getBoundingClientRect();
      if (r.width > 0 || r.height > 0) cb.current({ width: r.width, height: r.height });
    });
    return () => cancelAnimationFrame(f);
  });
  return (
    <div ref={ref} style={{ display: 'inline-block' }}>
      {children}
    </div>
  );
}
