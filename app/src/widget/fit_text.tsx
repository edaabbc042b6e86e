/*
 * Measures the text after each render and feeds a scale back into state, so an overlong line
 * shrinks before the browser paints.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';

/** One line of text scaled down (never up) to fit the width it is given. */
export function FitText({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const available = o.clientWidth;
    // Transforms leave layout sizes alone, so this stays the unscaled width whatever scale is
    // applied.
    const needed = i.scrollWidth;
    // Text 200 wide in a space of 150 gives 0.75; a space of zero width keeps 1.
    const next = available > 0 && needed > available ? available / needed : 1;
    // Returning the old state ends the cycle of rendering and measuring.
    setScale((s) => (Math.abs(s - next) < 0.001 ? s : next));
  });
  return (
    <span ref={outer} style={{ flex: '0 1 auto', minWidth: 0, overflow: 'hidden', display: 'flex', justifyContent: 'center' }}>
      <span ref={inner} data-scale={scale} style={{ whiteSpace: 'nowrap', display: 'inline-block', transform: scale < 1 ? `scale(${scale})` : undefined, transformOrigin: 'center', ...style }}>
        {children}
      </span>
    </span>
  );
}
