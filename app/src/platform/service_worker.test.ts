/*
 * Drives the page's registration of the worker with a stubbed container and fake timers. `load`
 * puts the stub in place and imports the module; a case then asks for the registration and moves
 * the clock by hand, since registering waits on a timer. Real timers and globals come back after
 * each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** The browser's worker container as the page sees it: `register` is counted and may fail. */
function container(controlled: boolean, fail = false) {
  const reg = { scope: '/' } as ServiceWorkerRegistration;
  const register = vi.fn(async () => {
    if (fail) throw new DOMException('no', 'SecurityError');
    return reg;
  });
  return { reg, register, stub: { controller: controlled ? {} : null, ready: Promise.resolve(reg), register } };
}

async function load(c: ReturnType<typeof container>) {
  vi.stubGlobal('navigator', { serviceWorker: c.stub });
  // The module keeps its pending registration in a variable, so without a fresh import a case
  // could be given the promise of the one before.
  vi.resetModules();
  return import('./service_worker');
}

describe('the service worker registration', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it.each([
    ['a page the worker does not serve yet waits for it', false, false],
    ['a page the worker serves has it at once', true, true],
  ])('registers once the start has settled; %s', async (_, controlled, atOnce) => {
    const c = container(controlled);
    const { serviceWorker, REGISTER_AFTER_MS } = await load(c);
    // Undefined stands for no answer yet, which null could not, as null is the answer of a failed
    // registration.
    let got: ServiceWorkerRegistration | null | undefined;
    void serviceWorker.registration().then((r) => (got = r));
    // Asked while the first call still waits, this one shares its promise, hence the single
    // `register` below.
    const again = serviceWorker.registration();
    await vi.advanceTimersByTimeAsync(REGISTER_AFTER_MS - 1);
    expect(c.register).not.toHaveBeenCalled();
    expect(got).toBe(atOnce ? c.reg : undefined);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.register).toHaveBeenCalledTimes(1);
    expect(c.register).toHaveBeenCalledWith('/service_worker.js', { scope: '/' });
    expect(await again).toBe(c.reg);
    expect(got).toBe(c.reg);
  });

  it('answers null when registering fails, and tries again when asked again', async () => {
    // The page must be uncontrolled here: with a controller the answer is the container's `ready`,
    // and a failure is only logged.
    const c = container(false, true);
    const { serviceWorker, REGISTER_AFTER_MS } = await load(c);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const first = serviceWorker.registration();
    await vi.advanceTimersByTimeAsync(REGISTER_AFTER_MS);
    expect(await first).toBeNull();
    const second = serviceWorker.registration();
    await vi.advanceTimersByTimeAsync(REGISTER_AFTER_MS);
    expect(await second).toBeNull();
    expect(c.register).toHaveBeenCalledTimes(2);
  });
});
