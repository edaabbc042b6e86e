// @vitest-environment happy-dom
import { afterEach, describe, expect, test } from 'vitest';
import { PageLifecycle, type AppLifecycleState } from './app_lifecycle';

function setVisibility(v: 'visible' | 'hidden'): void {
  // Shadows the inherited getter on the document itself; `configurable` lets the next call define
  // it again.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => v });
  // Redefining the property fires nothing, so the event has to be sent by hand.
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  // Restores the value without an event, so lifecycles left listening by earlier tests emit
  // nothing here.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
});

describe('page lifecycle', () => {
  test('a page shown before anyone observes is resumed, not still paused', () => {
    setVisibility('hidden');
    const lifecycle = new PageLifecycle();
    expect(lifecycle.current()).toBe('paused');
    // No observer exists yet, so this passes only if the constructor itself began listening.
    setVisibility('visible');
    expect(lifecycle.current()).toBe('resumed');
  });

  test('hiding passes through inactive and hidden to paused; showing again resumes', () => {
    setVisibility('visible');
    const lifecycle = new PageLifecycle();
    const seen: AppLifecycleState[] = [];
    lifecycle.observe((s) => seen.push(s));
    setVisibility('hidden');
    setVisibility('visible');
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'resumed']);
  });
});
