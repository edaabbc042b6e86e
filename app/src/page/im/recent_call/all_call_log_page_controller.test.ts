/*
 * Drives the call log's paging controller and its model with scripted server answers, without
 * network or rendering. The fake server uses up its answers in order, one per post, and records
 * each post, so a test can check both what is shown and what was asked. Callbacks for the next
 * frame are only collected; indicators that wait for a frame change when a test runs that queue.
 */
import { describe, expect, it } from 'vitest';
import { ResultData } from '../../../base/result_data';
import { ViewState } from '../../../base/view_state';
import type { JsonMap } from '../../../util/json_util';
import { AllCallLogPageController, type CallLogDeps } from './all_call_log_page_controller';
import { CallLogItem, CallLogModel } from './call_log_model';

/**
 * `extra` is spread last, so it can override a default, such as `room_ids` with null or `chat_id`
 * with a text.
 */
const entry = (uid: string, extra: JsonMap = {}) => ({ uid, nickname: `n${uid}`, room_ids: `r${uid}`, date: '12-27', chat_id: 5, ...extra });

/** A server of call-log answers, one per post, and what was posted. */
function server(answers: Array<{ code?: number; data?: unknown; cached?: unknown }>) {
  const posts: Array<{ action: string; data: JsonMap | null | undefined }> = [];
  const frames: Array<() => void> = [];
  const deps: CallLogDeps = {
    post: (async (action: string, opts: Parameters<CallLogDeps['post']>[1]) => {
      posts.push({ action, data: opts.data });
      // Once the script has run out, further posts get a successful empty page.
      const a = answers.shift() ?? { code: 0, data: { list: [] } };
      // The transformation runs inside the post, so an entry it cannot read rejects the whole
      // call, as a wrong `chat_id` does below.
      const read = (d: unknown) => (opts.jsonTransformation ? opts.jsonTransformation(d as JsonMap) : d);
      // Called with no await before it, so the cached rows are in place by the time `onRefresh`
      // hands back its promise.
      if (a.cached !== undefined) opts.onCacheCallback?.(new ResultData(0, '', read(a.cached)));
      if ((a.code ?? 0) !== 0) return new ResultData(a.code, 'failed', null);
      return new ResultData(0, '', read(a.data));
    }) as CallLogDeps['post'],
    afterNextFrame: (run) => frames.push(run),
  };
  return { deps, posts, frames };
}

describe('AllCallLogPageController', () => {
  it('shows the cached log at once, then the server\'s; a refresh sends next_id 0, a load the last next_id', async () => {
    const { deps, posts } = server([
      { cached: { list: [entry('1')] }, data: { list: [entry('2'), entry('3')], next_id: 40 } },
      { data: { list: [entry('4')], next_id: 0 } },
    ]);
    const c = new AllCallLogPageController(deps, 1);
    const seen: string[][] = [];
    const loading = c.onRefresh();
    // Read before awaiting, to catch the cached rows that the server's answer then replaces.
    seen.push(c.items.map((i) => i.uid ?? ''));
    await loading;
    seen.push(c.items.map((i) => i.uid ?? ''));
    await c.onLoad();
    seen.push(c.items.map((i) => i.uid ?? ''));
    expect(seen).toEqual([['1'], ['2', '3'], ['2', '3', '4']]);
    expect(posts.map((p) => p.data)).toEqual([
      { missed: 1, next_id: 0 },
      { missed: 1, next_id: 40 },
    ]);
    expect(c.state).toBe(ViewState.Idle);
  });

  it.each([
    ['a failure code', { code: -1 }],
    ['an entry of the wrong type', { data: { list: [entry('9', { chat_id: 'five' })] } }],
  ])('a load that fails on %s keeps what was shown and finishes as failed', async (_what, answer) => {
    const { deps } = server([{ data: { list: [entry('1')], next_id: 3 } }, answer]);
    const c = new AllCallLogPageController(deps, 0);
    await c.onRefresh();
    expect(await c.onLoad()).toBe(false);
    // A failure is reported at once rather than on the next frame, so no queued callback has to
    // run first. The cursor stays at 3, and a retry would ask for the same page.
    expect([c.items.map((i) => i.uid), c.refreshController.load, c.nextId]).toEqual([['1'], 'failure', 3]);
  });

  it.each([
    ['a load-more answered with an empty page', [{ data: { list: [entry('1'), entry('2')], next_id: 2 } }, { data: { list: [], next_id: 0 } }], 2],
    // 0 would ask for the first page again: a page that names nowhere to go on ends the list without asking.
    ['a first page that names nowhere to go on', [{ data: { list: [entry('1'), entry('2')], next_id: 0 } }], 1],
  ])('%s ends the list with no more, each entry once', async (_what, answers, posted) => {
    // The extra answer repeats the first page: one request too many would show up as doubled
    // entries and a higher post count.
    const { deps, posts, frames } = server([...answers, { data: { list: [entry('1'), entry('2')], next_id: 2 } }]);
    const c = new AllCallLogPageController(deps, 0);
    await c.onRefresh();
    await c.onLoad();
    // Runs the refresh's callback and then the load's, in the order they were queued; `splice(0)`
    // empties the queue at the same time.
    for (const run of frames.splice(0)) run();
    expect([c.items.map((i) => i.uid), c.refreshController.load, posts.length]).toEqual([['1', '2'], 'noMore', posted]);
  });

  it('stays busy (no empty view) until the first answer', async () => {
    const { deps } = server([{ data: { list: [] } }]);
    const c = new AllCallLogPageController(deps, 0);
    expect(c.state).toBe(ViewState.Busy);
    await c.onRefresh();
    expect([c.state, c.items]).toEqual([ViewState.Idle, []]);
  });

  it('deletes an entry by its room ids, an entry without them by an empty text, and drops it only on success', async () => {
    // The answers serve the refresh, a delete that fails and a delete that succeeds, in that
    // order; null data with code 0 still counts as success.
    const { deps, posts } = server([{ data: { list: [entry('1'), entry('2', { room_ids: null })] } }, { code: -1 }, { data: null }]);
    const c = new AllCallLogPageController(deps, 0);
    await c.onRefresh();
    await c.delCallLog(c.items[0]);
    expect(c.items).toHaveLength(2);
    await c.delCallLog(c.items[1]);
    // `posts[0]` is the refresh, so the two deletes are at 1 and 2.
    expect([posts[1].data, posts[2].data, c.items.map((i) => i.uid)]).toEqual([{ room_ids: 'r1' }, { room_ids: '' }, ['1']]);
  });
});

describe('CallLogModel', () => {
  it('reads a list given as JSON text, absent values as null and writes the keys back in order', () => {
    const m = CallLogModel.fromJson({ list: JSON.stringify([{ uid: '7', duration: 12 }]) });
    expect([m.nextId, m.list?.[0].uid, m.list?.[0].nickname]).toEqual([0, '7', null]);
    // An empty entry still writes every key, with null values; the order is that of the literal in
    // `toJson`.
    expect(Object.keys(new CallLogItem().toJson())).toEqual(['date', 'uid', 'chat_id', 'audio_only', 'room_ids', 'nickname', 'avatar', 'avatar_url', 'show_type', 'type', 'detail_num', 'duration']);
    // The text '5' is read as the number 5, and a missing list is left out instead of being
    // written as null.
    expect(CallLogModel.fromJson({ next_id: '5' }).toJson()).toEqual({ next_id: 5 });
  });
});
