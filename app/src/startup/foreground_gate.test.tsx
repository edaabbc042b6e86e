// @vitest-environment happy-dom
import { afterEach, expect, test } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { ForegroundGate } from './foreground_gate';
import type { AppLifecycle, AppLifecycleObserver, AppLifecycleState } from '../platform/app_lifecycle';

/**
 * Stands in for the platform's lifecycle: a test moves the state with `emit` and counts the gate's
 * subscriptions through `observers`.
 */
class FakeLifecycle implements AppLifecycle {
  observers = new Set<AppLifecycleObserver>();
  constructor(
    public state: AppLifecycleState | null,
    private readonly initial = 'AppLifecycleState.paused',
  ) {}
  current() {
    return this.state;
  }
  initialState() {
    return this.initial;
  }
  observe(o: AppLifecycleObserver) {
    this.observers.add(o);
    return () => this.observers.delete(o);
  }
  emit(s: AppLifecycleState) {
    this.state = s;
    // Walks a copy, since the gate's observer removes itself from the set while it is being told
    // of 'resumed'.
    for (const o of [...this.observers]) o(s);
  }
}

// Without this, an 'app' left mounted by one test would be found by the next one's query.
afterEach(cleanup);

let builds = 0;
function Child() {
  builds++;
  return <p>app</p>;
}

test('a start in the background shows black until the first resume, then builds once and stays', () => {
  builds = 0;
  const life = new FakeLifecycle('paused');
  render(<ForegroundGate child={<Child />} lifecycle={life} />);
  screen.getByTestId('foreground-gate');
  expect(builds).toBe(0);
  // Any state but 'resumed' leaves the gate black and still subscribed.
  act(() => life.emit('inactive'));
  expect(screen.queryByText('app')).toBeNull();
  act(() => life.emit('resumed'));
  screen.getByText('app');
  // The gate unsubscribes before it shows the child, so the 'paused' below reaches no observer and
  // `builds` stays at 1.
  expect(life.observers.size).toBe(0);
  act(() => life.emit('paused'));
  screen.getByText('app');
  expect(builds).toBe(1);
});

// A known state decides alone, whatever `initial` holds; only a null one makes the gate look for
// 'resumed' within the initial state's text.
test.each([
  { name: 'resumed now', state: 'resumed' as const, initial: '', shown: true },
  { name: 'no state yet, started resumed', state: null, initial: 'AppLifecycleState.resumed', shown: true },
  { name: 'no state yet, started hidden', state: null, initial: 'AppLifecycleState.hidden', shown: false },
])('$name', ({ state, initial, shown }) => {
  render(<ForegroundGate child={<p>app</p>} lifecycle={new FakeLifecycle(state, initial)} />);
  expect(screen.queryByText('app') !== null).toBe(shown);
});

test('unmounting while hidden removes the observer', () => {
  const life = new FakeLifecycle('hidden');
  const view = render(<ForegroundGate child={<p>app</p>} lifecycle={life} />);
  expect(life.observers.size).toBe(1);
  view.unmount();
  expect(life.observers.size).toBe(0);
});
