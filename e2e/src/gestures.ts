import type { CDPSession, Locator, Page } from 'playwright-core';

/*
 * Drags whose events carry the times they are meant to happen at. The app
 * reads a pointer's speed (a fling) and its pauses from the events' own
 * time stamps; stamped this way a gesture is the same gesture however late a
 * busy machine delivers each event.
 */

export interface GestureTiming {
  /** Moves between the press and the release (12 by default). */
  steps?: number;
  /** Time between two moves, in ms (16 by default: a 60 Hz pointer). */
  stepMs?: number;
  /** Time the pointer stays still after its last move before it is let go, in ms (0 by default). */
  holdMs?: number;
}

interface Stamped {
  x: number;
  y: number;
  /** Seconds since the epoch, as the browser's input takes them. */
  at: number;
}

function path(x: number, y: number, dx: number, dy: number, timing: GestureTiming): { down: Stamped; moves: Stamped[]; up: Stamped } {
  const { steps = 12, stepMs = 16, holdMs = 0 } = timing;
  const start = Date.now() / 1000;
  const moves: Stamped[] = [];
  for (let i = 1; i <= steps; i++) moves.push({ x: x + (dx * i) / steps, y: y + (dy * i) / steps, at: start + (i * stepMs) / 1000 });
  return { down: { x, y, at: start }, moves, up: { x: x + dx, y: y + dy, at: start + (steps * stepMs + holdMs) / 1000 } };
}

/** A left-button mouse drag from (x, y) by (dx, dy). */
export async function stampedMouseDrag(page: Page, x: number, y: number, dx: number, dy: number, timing: GestureTiming = {}): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const { down, moves, up } = path(x, y, dx, dy, timing);
  const send = (type: 'mousePressed' | 'mouseMoved' | 'mouseReleased', p: Stamped) =>
    cdp.send('Input.dispatchMouseEvent', { type, x: p.x, y: p.y, button: 'left', buttons: type === 'mouseReleased' ? 0 : 1, clickCount: 1, timestamp: p.at });
  try {
    await send('mousePressed', down);
    for (const m of moves) await send('mouseMoved', m);
    await send('mouseReleased', up);
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}

/** A one-finger drag from (x, y) by (dx, dy), through the browser's own touch input. */
export async function stampedTouchDrag(cdp: CDPSession, x: number, y: number, dx: number, dy: number, timing: GestureTiming = {}): Promise<void> {
  const { down, moves, up } = path(x, y, dx, dy, timing);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: down.x, y: down.y }], timestamp: down.at });
  for (const m of moves) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: m.x, y: m.y }], timestamp: m.at });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: up.at });
}

/**
 * `times` left clicks on the middle of `target`, all handed to the browser at once: they land as
 * one quick burst however late a busy machine runs the page (one click at a time, each waiting
 * for the last, can be spread out by it).
 */
export async function clickBurst(page: Page, target: Locator, times: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the target of the clicks is not shown');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  try {
    const sent: Promise<unknown>[] = [];
    for (let i = 0; i < times; i++) {
      for (const type of ['mousePressed', 'mouseReleased'] as const) {
        sent.push(cdp.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', buttons: type === 'mousePressed' ? 1 : 0, clickCount: 1 }));
      }
    }
    await Promise.all(sent);
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}
