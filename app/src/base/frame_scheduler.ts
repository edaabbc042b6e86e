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
