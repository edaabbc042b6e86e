/*
 * Runs controllers through registration, deletion and paging, and checks that nothing they started
 * outlives them. Each test builds its own registry, bus or list controller, and fake timers stand
 * in for the clock, so work due a frame later happens just when a test advances time. The list
 * tests hand prepared answers to Pages, which gives them out one per request, so the order of the
 * answers must match the order of the requests.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ControllerRegistry } from './controller_registry';
import { BaseXController } from './base_x_controller';
import { BaseListController, NOT_A_LIST_PAGE } from './base_list_controller';
import { BaseListModel } from './base_list_model';
import { ResultData } from './result_data';
import { ViewState } from './view_state';
import { SubscriptionMixin, type Cancelable, type EventSource, type EventType } from './subscription_mixin';

/** A synchronous-at-fire-time-later bus like the app's: delivery happens on a later turn. */
class TestBus implements EventSource {
  /**
   * Entries are objects rather than bare functions, so one function registered twice makes two
   * entries and each is cancelled on its own.
   */
  private listeners = new Set<{ type: Function; fn: (e: unknown) => void }>();
  on<E>(type: EventType<E>, listener: (event: E) => void): Cancelable {
    const entry = { type, fn: listener as (e: unknown) => void };
    this.listeners.add(entry);
    return { cancel: () => this.listeners.delete(entry) };
  }
  fire(event: object): void {
    // The targets are fixed when the event is fired, not when it is delivered. A listener
    // cancelled in between is therefore still called, which is what the test of an already queued
    // event needs.
    const targets = [...this.listeners].filter((l) => event instanceof l.type);
    queueMicrotask(() => targets.forEach((l) => l.fn(event)));
  }
  get size(): number {
    return this.listeners.size;
  }
}
class PingEvent {}
class OtherEvent {}

class Counter extends BaseXController {
  inits = 0;
  readies = 0;
  override onInit(): void {
    this.inits++;
  }
  override onReady(): void {
    this.readies++;
  }
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('controller registry', () => {
  test('put runs onInit at once and onReady a frame later; a second put keeps the first', () => {
    const reg = new ControllerRegistry();
    const a = reg.put(new Counter());
    expect(a.inits).toBe(1);
    expect(a.readies).toBe(0);
    // A frame at 60 Hz lasts about 16.7 ms, so 20 ms is enough for one.
    vi.advanceTimersByTime(20);
    expect(a.readies).toBe(1);
    const b = new Counter();
    // The caller has to go on with what `put` returns: the losing instance is not registered and
    // its `onInit` has not run.
    expect(reg.put(b)).toBe(a);
    expect(b.inits).toBe(0);
    expect(reg.find(Counter)).toBe(a);
  });

  test('tags keep instances apart; permanent ones survive a plain delete', () => {
    const reg = new ControllerRegistry();
    const plain = reg.put(new Counter());
    const tagged = reg.put(new Counter(), { tag: 'follow_list', permanent: true });
    expect(reg.find(Counter, 'follow_list')).toBe(tagged);
    // Without `force` the registry refuses a permanent controller, answers false and leaves it
    // open.
    expect(reg.delete(Counter, { tag: 'follow_list' })).toBe(false);
    expect(tagged.closed).toBe(false);
    expect(reg.delete(Counter)).toBe(true);
    expect(plain.closed).toBe(true);
    // A lookup without a tag does not see tagged entries: the `follow_list` one is still
    // registered here.
    expect(reg.isRegistered(Counter)).toBe(false);
    expect(() => reg.find(Counter)).toThrow(/not registered/);
    expect(reg.delete(Counter, { tag: 'follow_list', force: true })).toBe(true);
  });

  test('deleting before the first frame never runs onReady; `only` spares another instance', () => {
    const reg = new ControllerRegistry();
    const a = reg.put(new Counter());
    // The class matches but the instance does not, so nothing is deleted. A page's clean-up passes
    // `only` in the same way, to remove just the controller it was bound to.
    expect(reg.delete(Counter, { only: new Counter() })).toBe(false);
    reg.delete(Counter, { only: a });
    vi.advanceTimersByTime(50);
    expect(a.readies).toBe(0);
  });
});

describe('controller resources end with the controller', () => {
  test('events reach the controller only until it closes, and close leaves nothing running', async () => {
    const bus = new TestBus();
    // Holds one resource of each kind: a bus subscription, a repeating timer, a single delay and a
    // state reaction.
    class Listener extends BaseXController {
      got: string[] = [];
      ticks = 0;
      protected override eventSource() {
        return bus;
      }
      override onInit(): void {
        this.eventListen(PingEvent, () => this.got.push('ping'));
        this.periodic(() => this.ticks++);
        // Due at 5000 ms, so it is still pending when the controller is deleted after 2000 ms.
        this.later(() => this.got.push('late'), 5000);
        // The callback runs on a change of state, not on registration, so `got` holds no 'state'
        // until `setIdleState` is called.
        this.react(() => this.state, () => this.got.push('state'));
      }
    }
    const reg = new ControllerRegistry();
    const c = reg.put(new Listener());
    bus.fire(new OtherEvent());
    bus.fire(new PingEvent());
    // The async form also lets microtasks run, and the bus delivers in one. Two ticks in 2000 ms
    // fit a default period of one second.
    await vi.advanceTimersByTimeAsync(2000);
    expect(c.got).toEqual(['ping']);
    expect(c.ticks).toBe(2);
    c.setIdleState();
    expect(c.got).toEqual(['ping', 'state']);
    reg.delete(Listener);
    // Checked straight after the delete, with no time advanced: the release has to be synchronous.
    expect(c.liveResourceCount).toBe(0);
    expect(bus.size).toBe(0);
    bus.fire(new PingEvent());
    c.setBusyState();
    // Long enough for the 5000 ms delay and many more ticks to show up if either timer had
    // survived.
    await vi.advanceTimersByTimeAsync(10000);
    expect(c.got).toEqual(['ping', 'state']);
    expect(c.ticks).toBe(2);
  });

  test('an event already queued when the owner goes away is dropped', async () => {
    const bus = new TestBus();
    let mounted = true;
    const mixin = new SubscriptionMixin(() => mounted, bus);
    const got: unknown[] = [];
    mixin.eventListen(PingEvent, (e) => got.push(e));
    bus.fire(new PingEvent());
    // Nothing is cancelled or disposed here, and the bus has already picked its targets. Only
    // asking the mounted callback again at delivery can drop the event.
    mounted = false;
    await vi.advanceTimersByTimeAsync(0);
    expect(got).toEqual([]);
  });

  test('a view delay cancelled by dispose never calls back', () => {
    const mixin = new SubscriptionMixin(() => true, new TestBus());
    const fn = vi.fn();
    mixin.delay(fn, 500);
    vi.advanceTimersByTime(100);
    mixin.dispose();
    // Takes the clock to 1100 ms, well past the 500 ms at which the delay would have fired.
    vi.advanceTimersByTime(1000);
    expect(fn).not.toHaveBeenCalled();
    expect(mixin.liveCount).toBe(0);
  });
});

/**
 * Goes through the real `fromJson`, so absent paging keys get their usual defaults. `page([1], {
 * next_id: 7 })` holds the item 1 and `nextId` 7, while `page([1])` has `nextId` 0.
 */
function page(items: number[], extra: Record<string, unknown> = {}): BaseListModel<number> {
  return BaseListModel.fromJson({ list: items.map((id) => ({ id })), ...extra }, (m) => m.id as number);
}

/**
 * Records each requested page number in `calls` and takes the answers off the front of the given
 * array. Once they run out, a further request gets an error result, so an unplanned request looks
 * like a failed page.
 */
class Pages extends BaseListController<number> {
  calls: number[] = [];
  constructor(private readonly answers: Array<ResultData<unknown> | Promise<ResultData<unknown>>>) {
    super();
  }
  getList(p: number): Promise<ResultData<unknown>> {
    this.calls.push(p);
    // An answer that is already a promise passes through as it is, so a test can hold a request
    // open or make it reject.
    return Promise.resolve(this.answers.shift() ?? ResultData.error());
  }
}

const ok = (data: unknown) => new ResultData(0, '', data);

describe('list controller refresh', () => {
  // `hasMore` follows `nextId >= 1` alone, and a missing `next_id` reads as 0, so neither `next`
  // nor a total of 99 promises another page. A failure returns true although `hasMore` is false,
  // because the header may be pulled again.
  test.each([
    { name: 'next_id 0: no more', answer: ok(page([1, 2], { next_id: 0 })), state: ViewState.Idle, hasMore: false, result: false, nextId: 0 },
    { name: 'no next_id whatever else it says', answer: ok(page([1], { next: 'x', total: 99 })), state: ViewState.Idle, hasMore: false, result: false, nextId: 0 },
    { name: 'next_id 7 is kept', answer: ok(page([1], { next_id: 7 })), state: ViewState.Idle, hasMore: true, result: true, nextId: 7 },
    { name: 'an empty first page', answer: ok(page([])), state: ViewState.Empty, hasMore: false, result: false, nextId: 0 },
    { name: 'a failed first page ends in Error, not a spinner', answer: ResultData.error(), state: ViewState.Error, hasMore: false, result: true, nextId: 0 },
  ])('$name', async ({ answer, state, hasMore, result, nextId }) => {
    const c = new Pages([answer]);
    expect(c.state).toBe(ViewState.Init);
    expect(await c.onRefresh()).toBe(result);
    expect(c.state).toBe(state);
    expect(c.hasMore).toBe(hasMore);
    expect(c.nextId).toBe(nextId);
  });

  test('footer and header finish a frame after a last page', async () => {
    const c = new Pages([ok(page([1], { next_id: 0 }))]);
    await c.onRefresh();
    // The refresh has settled, but its indicators are finished through a frame callback, so the
    // header has not changed yet.
    expect(c.refreshController.refresh).toBe('none');
    vi.advanceTimersByTime(20);
    expect(c.refreshController.refresh).toBe('noMore');
    expect(c.refreshController.load).toBe('noMore');
  });

  test('a refresh while one runs answers true without a request', async () => {
    // The promise executor runs synchronously, so `release` is assigned before anything uses it,
    // which the `!` tells the type checker.
    let release!: (r: ResultData<unknown>) => void;
    const c = new Pages([new Promise((r) => (release = r))]);
    // Not awaited: `onRefresh` runs synchronously as far as its request, so the state is Busy and
    // page 1 is already asked for when it returns.
    const first = c.onRefresh();
    expect(c.state).toBe(ViewState.Busy);
    expect(await c.onRefresh()).toBe(true);
    expect(c.calls).toEqual([1]);
    release(ok(page([1])));
    await first;
  });

  test('a failed refresh keeps the items it had', async () => {
    const c = new Pages([ok(page([1, 2], { next_id: 3 })), ResultData.error()]);
    await c.onRefresh();
    // The failed answer skips the step that replaces the list, and a list with items ends in Idle.
    // Error is kept for a failure with nothing to show.
    await c.onRefresh();
    expect(c.list).toEqual([1, 2]);
    expect(c.state).toBe(ViewState.Idle);
  });

  test('data that is no list page is reported and keeps the list', async () => {
    const toast = vi.fn();
    BaseListController.configureToast(toast);
    // The code says success and the shape looks right, but the controller tests with `instanceof
    // BaseListModel`, which a plain object fails.
    const c = new Pages([ok({ list: [] })]);
    await c.onRefresh();
    expect(toast).toHaveBeenCalledWith(NOT_A_LIST_PAGE);
  });

  test('showsEmptyState false shows an empty list as content', async () => {
    const c = new Pages([ok(page([]))]);
    c.showsEmptyState = false;
    await c.onRefresh();
    expect(c.state).toBe(ViewState.Idle);
  });

  test('onReady starts the first refresh', async () => {
    const reg = new ControllerRegistry();
    const c = reg.put(new Pages([ok(page([5]))]));
    // One step covers both parts: the frame that runs `onReady`, and the promise turns in which
    // the page is fetched and taken.
    await vi.advanceTimersByTimeAsync(20);
    expect(c.calls).toEqual([1]);
    expect(c.list).toEqual([5]);
  });
});

describe('a page request that throws', () => {
  test('counts as a failed page, so neither refresh nor load-more stays blocked', async () => {
    // Four requests in order: a refresh that throws, one that loads [1], a load-more that throws,
    // and its retry, which adds 2.
    const c = new Pages([Promise.reject(new Error('unreadable page')), ok(page([1], { next_id: 2 })), Promise.reject(new Error('again')), ok(page([2]))]);
    expect(await c.onRefresh()).toBe(true);
    expect(c.state).toBe(ViewState.Error);
    expect(c.isRefreshing).toBe(false);
    await c.onRefresh();
    expect(c.list).toEqual([1]);
    expect(await c.onLoadMore()).toBe(true);
    // `page` moves on only after a success, so the retry asks for page 2 again and `calls` ends as
    // [1, 1, 2, 2].
    expect([c.page, c.isLoading]).toEqual([1, false]);
    await c.onLoadMore();
    expect(c.list).toEqual([1, 2]);
    expect(c.calls).toEqual([1, 1, 2, 2]);
  });
});

describe('list controller load more', () => {
  // More is expected when the page brought items and `have_next` is not false; `next_id` plays no
  // part here. An empty page still moves `page` on to 2, whereas a failure leaves it at 1.
  test.each([
    { name: 'have_next false with items: appended, no more', answer: ok(page([3], { have_next: false })), list: [1, 3], page: 2, more: false },
    { name: 'items without have_next: more', answer: ok(page([3, 4], { next_id: 9 })), list: [1, 3, 4], page: 2, more: true },
    { name: 'an empty page: no more', answer: ok(page([])), list: [1], page: 2, more: false },
    { name: 'a failure: page unchanged, try again', answer: ResultData.error(), list: [1], page: 1, more: true },
  ])('$name', async ({ answer, list, page: expectedPage, more }) => {
    const c = new Pages([ok(page([1], { next_id: 2 })), answer]);
    await c.onRefresh();
    expect(await c.onLoadMore()).toBe(more);
    expect(c.calls).toEqual([1, 2]);
    expect(c.list).toEqual(list);
    expect(c.page).toBe(expectedPage);
    // Load-more does not touch `hasMore`: it keeps what the refresh set from `next_id` 2. The
    // footer goes by the returned value and `refreshController.load`.
    expect(c.hasMore).toBe(true);
    vi.advanceTimersByTime(20);
    expect(c.refreshController.load).toBe(more ? 'success' : 'noMore');
  });
});
