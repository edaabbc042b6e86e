/**
 * "After the next frame" for code that is no view: the browser's animation
 * frame when there is one, a short timer elsewhere (Node tests, a hidden tab
 * still runs timers). The returned function cancels the call.
 */
export function afterNextFrame(callback: () => void): () => void {
  const g = globalThis as { requestAnimationFrame?: (cb: () => void) => number; cancelAnimationFrame?: (id: number) => void };
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    callback();
  };
  // A hidden page never paints, so the timer also fires: whichever comes first runs the callback once.
  const timer = setTimeout(run, 16);
  const frame = g.requestAnimationFrame ? g.requestAnimationFrame(run) : undefined;
  return () => {
    done = true;
    clearTimeout(timer);
    if (frame !== undefined) g.cancelAnimationFrame?.(frame);
  };
}

/**
 * After the next frame has been painted: a task of its own once the frame's callbacks and its rendering ran, so
 * the callback never holds that frame back. The returned function cancels the call.
 */
export function afterNextPaint(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cancelFrame = afterNextFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelFrame();
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** A promise that settles after the next frame. */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    afterNextFrame(resolve);
  });
}

/** Runs `fn` when the browser is idle (within two seconds in any case). The returned function cancels the call. */
export function whenIdle(fn: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => fn(), { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(fn, 200);
  return () => clearTimeout(timer);
}

/**
 * Runs `fn` at the first idle moment once `settled` has ended and the frame after it has been painted: for what a
 * start loads ahead (code a later page runs) and must not put in front of the frame the user waits for. A
 * `settled` that fails never runs it. The returned function cancels the call.
 */
export function afterSettled(settled: Promise<unknown>, fn: () => void): () => void {
  let cancelled = false;
  let cancelNext: () => void = () => undefined;
  void settled.then(
    () => {
      if (cancelled) return;
      cancelNext = afterNextPaint(() => {
        if (!cancelled) cancelNext = whenIdle(fn);
      });
    },
    () => undefined,
  );
  return () => {
    cancelled = true;
    cancelNext();
  };
}
