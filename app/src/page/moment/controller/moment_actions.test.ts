/*
 * Exercises what a user can do to a single moment: react, vote, comment, open the more menu,
 * moderate and report. The controllers run against fake collaborators, so a test scripts the
 * server's answers and then checks the request bodies, the fields left on the post and the updates
 * handed to the hub. Reaction, vote, comment and moderation tests share make(), which builds a
 * MomentDetailController without running onInit; the report tests build theirs through report().
 * Where answers sit in an array they are used up in request order, so the order of calls inside
 * such a test matters.
 */
import { describe, expect, test, vi } from 'vitest';
import { ResultData } from '../../../base/result_data';
import { FeedModel } from '../../../model/feed_model';
import { VoteOptionModel } from '../../../model/moment_records';
import type { JsonMap } from '../../../util/json_util';
import type { FeedHub } from '../../controller/feed_deps';
import { FeedActionType, type FeedUpdateAction } from '../../main/model/feed_action_type';
import { ReportController, type ReportDeps } from '../../common/controller/report_controller';
import { ReportItem } from '../../common/mdoel/report_item';
import { momentMoreRows } from '../widget/moment_actions';
import { hasEmoji, replyFields } from './base_moment_controller';
import { MomentDetailController } from './moment_detail_controller';
import type { MomentDeps } from './moment_deps';

/**
 * Each call makes its own recorders, so no test sees another's requests. `answer` decides the
 * reply from the action and the body, and `over` is spread last so that it replaces the defaults.
 */
function make(answer: (action: string, body: JsonMap) => ResultData<unknown>, over: Partial<MomentDeps> = {}) {
  const sent: FeedUpdateAction<FeedModel>[] = [];
  const actions: FeedActionType[] = [];
  const calls: [string, JsonMap][] = [];
  // The cast through unknown switches off type checking here: a collaborator missing from this
  // object shows up only when a controller calls it.
  const d = {
    hub: { addFeedUpdateAction: () => {}, removeFeedUpdateAction: () => {}, onFeedUpdateAction: (a: FeedUpdateAction<FeedModel>) => sent.push(a), onFeedAction: (t: FeedActionType) => actions.push(t) } as unknown as FeedHub,
    postData: vi.fn(async (action: string, body: JsonMap) => {
      // Recorded before the reply is made, so refused requests are listed too.
      calls.push([action, body]);
      return answer(action, body);
    }),
    checkLogin: async () => true,
    languageCode: () => 'en',
    showLoading: () => ({ progress: () => {}, close: () => {} }),
    afterNextFrame: (fn: () => void) => fn(),
    momentCategories: () => [],
    isModerator: () => true,
    // The session user is 1 and the post below belongs to 2, so by default a moderator looks at
    // somebody else's post.
    sessionUid: () => '1',
    tr: (k: string) => k,
    confirm: vi.fn(async () => true),
    toast: vi.fn(),
    pop: vi.fn(),
    clearFeedCache: vi.fn(async () => {}),
    ...over,
  } as unknown as MomentDeps;
  const m = FeedModel.fromJson({ id: '5', creator_id: '2', create_user_nickname: 'Ann' });
  m.needInfo = false;
  const c = new MomentDetailController(d, { data: m });
  return { c, d, m, sent, actions, calls };
}

/**
 * Code 0 is what the controllers take for success before they read the data; ResultData.error() is
 * its counterpart.
 */
const ok = (data: unknown) => new ResultData<unknown>(0, 'done', data);

describe('reactions', () => {
  // Op 1 adds a reaction and op 0 withdraws it. The last two rows rule out a plain substring
  // search: a toned thumb begins with the code point of the plain thumb, and the first heart
  // carries a variation selector that the tapped one lacks, yet both taps must count as new.
  test.each([
    // [my reactions, tapped, op sent]
    ['', '👍', '1'],
    ['🔥', '🔥', '0'], // the sole reaction is withdrawn
    ['🔥👍', '👍', '0'],
    ['👍🏽', '👍', '1'], // a skin tone is another emoji
    ['❤️', '❤', '1'],
  ])('with my reactions %j a tap on %s sends op %s', async (mine, emoji, op) => {
    const { c, m, calls } = make(() => ok({ my_emoji: '', emoji_list: [] }));
    m.my_emoji = mine;
    await c.emojiLikeFeed(m, emoji);
    expect(calls).toEqual([['ct=lumet_moment&ac=emoji', { id: '5', emoji, op }]]);
  });

  test('the answer replaces the reactions, drops empty counts and lets a new one pop once; a signed-out tap sends nothing', async () => {
    const { c, m, sent } = make(() => ok({ my_emoji: '👏', emoji_list: [{ emoji: '🔥', count: 2 }, { emoji: '👏', count: 1 }, { emoji: '👎', count: 0 }] }));
    await c.emojiLikeFeed(m, '👏');
    // The zero count of 👎 is dropped, and only 👏, which the user did not have before this tap, is
    // marked to animate.
    expect(m.emoji_list?.map((e) => [e.emoji, e.count, e.animate === true])).toEqual([
      ['🔥', 2, false],
      ['👏', 1, true],
    ]);
    // Type 21 is the changed-post update, sent once for the one tap.
    expect([m.my_emoji, sent.map((a) => a.type)]).toEqual(['👏', [21]]);
    const out = make(() => ok({}), { checkLogin: async () => false });
    await out.c.emojiLikeFeed(out.m, '👍');
    expect(out.calls).toEqual([]);
    expect([hasEmoji('', '👍'), hasEmoji('🥰❤️', '❤️')]).toEqual([false, true]);
  });
});

describe('votes', () => {
  test('every tap sends that option; the answer replaces the options, the choice and the total, and a failure leaves the post', async () => {
    // The first vote succeeds and the second fails, as shift() hands the answers out in turn.
    const answers = [ok({ vote_options: [{ vote_id: 11, vote_count: 1, percent: 0.5, is_vote: 1 }, { vote_id: 12, vote_count: 1, percent: 0.5 }], my_vote_id: 11, total_vote_count: 2 }), ResultData.error()];
    const { c, m, calls, sent } = make(() => answers.shift()!);
    // The option passed in holds nothing but its id, so the request can depend on no other field.
    await c.momentVote(m, VoteOptionModel.fromJson({ vote_id: 11 }));
    expect([m.my_vote_id, m.total_vote_count, m.vote_options?.map((o) => o.percent)]).toEqual([11, 2, [0.5, 0.5]]);
    await c.momentVote(m, VoteOptionModel.fromJson({ vote_id: 12 }));
    expect(calls.map(([, b]) => b)).toEqual([{ vote_id: 11 }, { vote_id: 12 }]);
    // After the failed vote for 12 the choice is still 11, and the single update is the one from
    // the first vote.
    expect([m.my_vote_id, sent.length]).toEqual([11, 1]);
  });
});

describe('comments and replies', () => {
  // Threads are two levels deep, and a pid of '0' marks a top-level comment. Replying to 17 uses
  // its own id as pid; replying to 30, itself a reply, stays in thread 17 and names user 42 as the
  // one answered.
  test.each([
    ['a comment on the post', null, { pid: null, replayUid: null }],
    ['a reply to a top-level comment', { id: '17', pid: '0', uid: '42' }, { pid: '17', replayUid: null }],
    ['a reply to a reply', { id: '30', pid: '17', uid: '42' }, { pid: '17', replayUid: '42' }],
  ])('%s', (_n, target, fields) => {
    expect(replyFields(target)).toEqual(fields);
  });

  test('the text goes as typed; a reply joins its thread and the count grows; a failure answers false', async () => {
    const answers = [ok({ id: '31', pid: '17', content: { text: ' hi ' } }), ResultData.error()];
    const { c, m, calls } = make(() => answers.shift()!);
    // Thread 17 starts with an empty reply list, so the new reply has a place to land.
    m.comments = FeedModel.fromJson({ comments: { list: [{ id: '17', pid: '0', sub_data: { list: [] } }] } }).comments;
    expect(await c.postComment(m, '  hi ', '17', '42')).toBe(true);
    expect(calls[0]).toEqual(['ct=lumet_moment&ac=post_comment', { moment_id: '5', pid: '17', replay_uid: '42', content: { text: '  hi ' } }]);
    // Reply 31 must appear under comment 17, and the count must grow from nothing to 1.
    expect([m.comment_count, m.comments?.list?.[0]?.sub_data?.list?.map((r) => r.id)]).toEqual([1, ['31']]);
    expect(await c.postComment(m, 'again')).toBe(false);
    expect(m.comment_count).toBe(1);
  });
});

describe('the more menu and moderation', () => {
  // Row 100 needs only a moderator. Row 101 also needs a known creator who is not the session
  // user, here '1', which is why the empty creator and the own post both lack it.
  test.each([
    ['a non-moderator', false, '2', [0, 1, 2]],
    ['a moderator on their own post', true, '1', [0, 1, 2, 100]],
    ['a moderator on a post without a creator', true, '', [0, 1, 2, 100]],
    ['a moderator on another user\'s post', true, '2', [0, 1, 2, 100, 101]],
  ])('%s sees rows %j', (_n, moderator, creator, codes) => {
    const m = FeedModel.fromJson({ id: '5', creator_id: creator, create_user_nickname: 'Ann' });
    const rows = momentMoreRows(m, { isModerator: () => moderator, sessionUid: () => '1', tr: (k) => k });
    expect(rows.map((r) => r.code)).toEqual(codes);
    // tr returns its key unchanged, so the expected title shows the key with the nickname filled
    // in.
    expect(rows[0]!.title).toBe('block @Ann');
  });

  test('a ban names the author, removes the post everywhere, clears the cached pages, reloads the lists and closes the page', async () => {
    const { c, d, m, sent, actions, calls } = make(() => ok({ status: true }));
    await c.moderateMoment(m, true, true);
    expect(d.confirm).toHaveBeenCalledWith('adminBanConfirm');
    expect(calls).toEqual([['ct=user&ac=moderate_content', { content_type: 'moment', id: '5', action: 'ban' }]]);
    // Type -21 makes the lists remove the post, while REFRESH is a separate action with no post
    // attached.
    expect([sent.map((a) => a.type), actions]).toEqual([[-21], [FeedActionType.REFRESH]]);
    expect(d.clearFeedCache).toHaveBeenCalled();
    expect(d.pop).toHaveBeenCalled();
  });

  // Code 0 alone does not count as done: without a status in the data the post stays, one toast
  // appears and the page remains open. A refused request shows no toast through this collaborator.
  test.each([
    ['a success without status', () => ok({}), 1, 0],
    ['a refused request', () => ResultData.error(), 0, 0],
  ])('%s removes nothing', async (_n, answer, toasts, pops) => {
    const { c, d, m, sent } = make(answer);
    await c.moderateMoment(m, false, true);
    expect([sent.length, (d.toast as ReturnType<typeof vi.fn>).mock.calls.length, (d.pop as ReturnType<typeof vi.fn>).mock.calls.length]).toEqual([0, toasts, pops]);
  });

  test('nothing is sent unconfirmed, for a non-moderator, or after the page closed', async () => {
    // The defaults confirm and moderate, so each override switches off exactly one condition.
    for (const over of [{ confirm: async () => false }, { isModerator: () => false }]) {
      const { c, m, calls } = make(() => ok({ status: true }), over as Partial<MomentDeps>);
      await c.moderateMoment(m, false, false);
      expect(calls).toEqual([]);
    }
    // Keeps the dialog open until the test answers it. The variable is set when moderateMoment
    // calls confirm, so that call has to happen before its first await; otherwise confirmed(true)
    // below would find nothing to call.
    let confirmed!: (v: boolean) => void;
    const { c, m, calls } = make(() => ok({ status: true }), { confirm: () => new Promise<boolean>((r) => (confirmed = r)) });
    const run = c.moderateMoment(m, false, true);
    // The page closes while the question is still open, so even a yes must send nothing.
    c.onClose();
    confirmed(true);
    await run;
    expect(calls).toEqual([]);
  });
});

describe('the report', () => {
  function report(answers: ResultData<unknown>[], language = 'en') {
    // With the answers used up, a further request gets an error instead of undefined.
    const postData = vi.fn(async (_a: string, _b: JsonMap) => answers.shift() ?? ResultData.error());
    const deps: ReportDeps = { postData, showLoading: () => ({ progress: () => {}, close: () => {} }), toast: vi.fn(), tr: (k) => k, pop: vi.fn(), systemLanguage: () => language };
    const c = new ReportController(deps, { reportType: 'moment', reportId: '5' });
    return { c, deps, postData };
  }

  test('sends the reasons in the order chosen, a deselected one left out, then toasts and closes', async () => {
    const { c, deps, postData } = report([ok({ list: [{ id: 1, reason: '垃圾', reason_en: 'Spam' }, { id: 2 }, { id: 3 }] }), ok(null)]);
    await c.getReportList();
    const [a, b, z] = c.list;
    // Tapping 3, 1, 2 and then 2 again leaves [3, 1]: the second tap takes a reason out, and the
    // order is that of the taps, not of the list.
    c.onSelectItem(z!);
    c.onSelectItem(a!);
    c.onSelectItem(b!);
    c.onSelectItem(b!);
    expect(c.reportBody()).toEqual({ report_type: 'moment', report_id: '5', report_reason: [3, 1] });
    await c.onSubmit();
    expect(postData).toHaveBeenLastCalledWith('ct=index&ac=report', { report_type: 'moment', report_id: '5', report_reason: [3, 1] });
    expect(deps.toast).toHaveBeenCalledWith('reportSuccess');
    expect(deps.pop).toHaveBeenCalled();
  });

  test('a failed list shows the error state; a failed report keeps the page; nothing is sent with no reason', async () => {
    const { c, deps, postData } = report([ResultData.error(), ok({ list: [{ id: 1 }] }), ResultData.error()]);
    await c.getReportList();
    expect(c.state).toBe('Error');
    await c.getReportList();
    // Nothing is chosen yet, so the request count stays at 2 and the last error is kept for the
    // real submit below.
    await c.onSubmit();
    expect(postData).toHaveBeenCalledTimes(2);
    c.onSelectItem(c.list[0]!);
    await c.onSubmit();
    // The choice survives the failure, so the user can submit again.
    expect([c.selected.length, (deps.pop as ReturnType<typeof vi.fn>).mock.calls.length]).toEqual([1, 0]);
  });

  // Chinese, with or without a region, gets the first text; other languages, French among them,
  // get the English one.
  test.each([
    ['zh', '垃圾'],
    ['zh-TW', '垃圾'],
    ['en', 'Spam'],
    ['fr', 'Spam'],
  ])('a device in %s sees %s', (language, text) => {
    expect(new ReportItem('垃圾', 1, 'Spam').getReason(language)).toBe(text);
  });
});
