/*
 * Drives one notification tab through refresh, paging, failure and opening a row, with queued
 * answers in place of the server. The last table checks how a row is worded from its content.
 * Delays and frames are stubbed to run at once, so the state can be read straight after each
 * await.
 */
import { describe, expect, it, vi } from 'vitest';
import { ResultData } from '../../../base/result_data';
import { FeedModel } from '../../../model/feed_model';
import { NotificationModel, notificationText } from '../model/notification_model';
import { NotificationListController, type NotificationListDeps } from './notification_list_controller';

const ok = (data: unknown) => new ResultData(0, '', data);

/**
 * Answers are handed out in order, one per post; once the queue is empty a post gets an error
 * result.
 */
function make(answers: ResultData<unknown>[]) {
  const postData = vi.fn(async (_a: string, _d: unknown) => answers.shift() ?? ResultData.error());
  const openMoment = vi.fn();
  const deps: NotificationListDeps = {
    postData,
    wait: async () => {},
    // Runs the callback on the spot, so the refresh or load indicator is already finished when the
    // awaited call returns.
    afterNextFrame: (fn) => fn(),
    showLoading: () => ({ progress: () => {}, close: () => {} }),
    readFeed: (d) => FeedModel.fromJson(d as Record<string, unknown>),
    openMoment,
  };
  return { c: new NotificationListController(deps, 4), postData, openMoment };
}

/**
 * The default content applies only when the argument is left out; an explicit null stays null and
 * makes a row without a moment.
 */
const row = (id: number, content: unknown = { type: 1, moment_id: 7, text: 'hi' }) => ({ item_id: id, nickname: 'Bo', title: 'poked', content });

describe('NotificationListController', () => {
  it('shows the empty view for an empty refresh, replaces it by rows, pages by next_id and stops at 0 without a request', async () => {
    // The third answer holds its rows under "list" and has no next_id, which reads as 0 and so
    // ends the paging with "noMore".
    const { c, postData } = make([
      ok({ data: [], next_id: 0 }),
      ok({ data: [row(9), row(8)], next_id: 8 }),
      ok({ list: [row(7)] }),
    ]);
    await c.onRefresh();
    expect(c.isEmpty).toBe(true);
    await c.onRefresh();
    expect([c.isEmpty, c.list.map((m) => m.item_id), c.nextId]).toEqual([false, [9, 8], 8]);
    expect(postData).toHaveBeenLastCalledWith('ct=notification&ac=index', { notify_type: '4', next_id: '0', page_size: '20' });
    await c.onLoad();
    expect(postData).toHaveBeenLastCalledWith('ct=notification&ac=index', { notify_type: '4', next_id: '8', page_size: '20' });
    expect(c.list.map((m) => m.item_id)).toEqual([9, 8, 7]);
    expect(c.refreshController.load).toBe('noMore');
    const calls = postData.mock.calls.length;
    await c.onLoad();
    expect(postData.mock.calls.length).toBe(calls);
  });

  it('keeps its rows on a failed refresh and ends the indicator with a failure', async () => {
    const { c } = make([ok({ data: [row(1)], next_id: 0 }), ResultData.error()]);
    await c.onRefresh();
    expect(await c.onRefresh()).toBe(false);
    expect([c.list.length, c.refreshController.refresh]).toEqual([1, 'failure']);
  });

  it('opens the moment of a row as already complete, and does nothing for a row without one', async () => {
    const { c, postData, openMoment } = make([ok({ id: '7', content: 'x' })]);
    await c.openRow(NotificationModel.fromJson(row(1, null)));
    // Content may also arrive as JSON text; it is parsed here, and its moment_id of 0 counts as no
    // moment.
    await c.openRow(NotificationModel.fromJson(row(1, '{"type":5,"moment_id":0}')));
    expect(postData).not.toHaveBeenCalled();
    await c.openRow(NotificationModel.fromJson(row(1)));
    expect(postData).toHaveBeenCalledWith('ct=lumet_moment&ac=info', { id: '7' });
    expect(openMoment.mock.calls[0]![0]).toMatchObject({ id: '7', needInfo: false });
  });

  it.each([
    [{ type: 2, moment_id: 1, text: 'yes' }, 'Bo|yes|2'],
    [{ type: 5, moment_id: 1, text: 'odd' }, 'Bo poked "odd"'],
    [null, 'Bo poked ""'],
  ])('words a row of content %j', (content, text) => {
    // Only the reply key has a template, so the "2" in the result is template text. Type 5 and
    // null content have no key and fall back to the title with the quoted text.
    const tr = (k: string) => ({ repliesYou: '%s|%s|2' })[k] ?? k;
    expect(notificationText(NotificationModel.fromJson(row(1, content)), tr)).toBe(text);
  });
});
