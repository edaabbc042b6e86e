/*
 * Runs the call overlay as an observer of a real engine, with fakes for the page lifecycle and the
 * layer it draws on. Engine events go in, and the cases count the elements left in `shown`.
 * Lifecycle changes are pushed by hand to check what waits until the page is visible again.
 */
import { createElement, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import type { AppLifecycle, AppLifecycleObserver, AppLifecycleState } from '../platform/app_lifecycle';
import { CallCenter, CallMessage, Person, Session } from './call_center';
import { CallOverlay } from './call_overlay';

class FakeLifecycle implements AppLifecycle {
  observers = new Set<AppLifecycleObserver>();
  constructor(public state: AppLifecycleState | null = 'resumed') {}
  current = () => this.state;
  initialState = () => 'AppLifecycleState.resumed';
  observe(o: AppLifecycleObserver): () => void {
    this.observers.add(o);
    return () => this.observers.delete(o);
  }
  /**
   * The state changes before the observers are told, so one that asks `current` during the
   * callback sees the new value.
   */
  set(s: AppLifecycleState): void {
    this.state = s;
    for (const o of this.observers) o(s);
  }
}

/**
 * `shown` mirrors the screen: inserting adds an element and its handle takes that same element out
 * again.
 */
function setup(state: AppLifecycleState = 'resumed') {
  const shown: ReactElement[] = [];
  const lifecycle = new FakeLifecycle(state);
  const engine = new CallCenter();
  const overlay = new CallOverlay({
    engine,
    viewBuilder: () => createElement('div'),
    overlayLookup: () => ({
      insert: (el) => {
        shown.push(el);
        return { remove: () => void shown.splice(shown.indexOf(el), 1) };
      },
    }),
    lifecycle,
    // Runs the callback immediately, so a case can inspect `shown` without waiting for a frame.
    afterNextFrame: (run) => run(),
    unfocus: () => {},
  });
  engine.init({}, [overlay], 'Pixel 8', 'dev-1');
  return { engine, overlay, shown, lifecycle };
}

const call = (room = 'r1') => new Session('5', false, false, [new Person('8')], room);

describe('CallOverlay', () => {
  it('shows the call screen at once and takes it away at the end; a second start replaces the screen', async () => {
    const h = setup();
    await h.engine.startSession(call('r1'));
    expect(h.shown).toHaveLength(1);
    // Goes straight to the overlay, so the engine still holds the r1 session. The end below
    // therefore arrives with r1 and must still clear the replacement screen.
    await h.overlay.onCallStart(call('r2'));
    expect(h.shown).toHaveLength(1);
    await h.engine.end();
    expect(h.shown).toHaveLength(0);
  });

  it('waits for the page to come back to show a call that started while hidden, and never shows one that ended meanwhile', async () => {
    const h = setup('hidden');
    await h.engine.startSession(call('r1'));
    expect(h.shown).toHaveLength(0);
    h.lifecycle.set('resumed');
    expect(h.shown).toHaveLength(1);
    h.lifecycle.set('paused');
    // Ending while paused leaves the element in place; it goes on the next resume.
    await h.engine.end();
    expect(h.shown).toHaveLength(1);
    h.lifecycle.set('resumed');
    expect(h.shown).toHaveLength(0);
    h.lifecycle.set('hidden');
    // Start and end both happen while hidden, so the resume must not bring up the waiting screen.
    await h.engine.startSession(call('r2'));
    await h.engine.end();
    h.lifecycle.set('resumed');
    expect(h.shown).toHaveLength(0);
  });

  it.each([
    ['another device of the same model', 'dev-2', 0],
    ['this device', 'dev-1', 1],
  ])('removes the screen when %s answered', async (_what, id, left) => {
    const h = setup();
    const s = call();
    await h.engine.startSession(s);
    // An accepted call is not ended by the engine on pickup, so a removed screen here is the
    // overlay's own reaction to `onPickup`.
    s.accepted = true;
    await h.engine.onCallPickup('Pixel 8', id);
    expect(h.shown).toHaveLength(left);
  });

  it('puts the engine\'s notices on the session\'s stream', async () => {
    const h = setup();
    const s = call();
    await h.engine.startSession(s);
    const heard: string[] = [];
    s.message((m) => heard.push(m.text));
    // The engine hands the notice to its observers and does not touch the session's stream itself,
    // so hearing it proves the overlay forwarded it.
    await h.engine.sendMessage(new CallMessage('网络中断'));
    expect(heard).toEqual(['网络中断']);
  });

  it('leaves the screen and the lifecycle when replaced at the next sign-in', async () => {
    const h = setup();
    await h.engine.startSession(call());
    // Disposes the overlay without ending the call, so the screen has to go through `dispose`
    // alone.
    h.engine.removeObservers();
    expect([h.shown.length, h.lifecycle.observers.size]).toEqual([0, 0]);
  });
});
