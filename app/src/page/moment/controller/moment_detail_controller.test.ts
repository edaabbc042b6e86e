/*
 * Runs the detail controller from construction through loading, comment paging and comment likes,
 * against a fake server that answers by the end of the action name. make() already calls onInit,
 * so a post that still needs its detail has its request under way when make() returns, and the
 * test must flush before looking at the result.
 */
import { describe, expect, test, vi } from 'vitest';
import { ResultData } from '../../../base/result_data';
import { FeedCategoryListModel } from '../../../model/feed_category_list_model';
import { FeedModel } from '../../../model/feed_model';
import type { JsonMap } from '../../../util/json_util';
import type { FeedHub } from '../../controller/feed_deps';
import type { FeedUpdateAction } from '../../main/model/feed_action_type';
import { MomentDetailController } from './moment_detail_controller';
import type { MomentDeps } from './moment_deps';

/**
 * `prepare` runs before the controller exists, because onInit reads imageIndex and needInfo from
 * the post and later changes would come too late.
 */
function make(post: JsonMap, over: Partial<MomentDeps> = {}, prepare?: (m: FeedModel) => void) {
  const sent: FeedUpdateAction<FeedModel>[] = [];
  const calls: [string, JsonMap][] = [];
  const d = {
    hub: { addFeedUpdateAction: () => {}, removeFeedUpdateAction: () => {}, onFeedUpdateAction: (a: FeedUpdateAction<FeedModel>) => sent.push(a) } as unknown as FeedHub,
    postData: vi.fn(async (action: string, body: JsonMap) => {
      calls.push([action, body]);
      // The detail brings one comment and cursor 7; the comment page below answers with cursor 0,
      // which ends the paging. Other actions, such as count and the likes, get like_count 5.
      if (action.endsWith('ac=info')) return new ResultData<unknown>(0, '', { ...post, content: 'loaded', comments: { list: [{ id: '1' }], next_id: 7 } });
      if (action.endsWith('list_comment')) return new ResultData<unknown>(0, '', { data: [{ id: '8' }], next_id: 0 });
      return new ResultData<unknown>(0, '', { like_count: 5, id: 1 });
    }),
    checkLogin: async () => true,
    languageCode: () => 'en',
    showLoading: () => ({ progress: () => {}, close: () => {} }),
    afterNextFrame: (fn: () => void) => fn(),
    momentCategories: () => ['1', '2', '3'].map((id) => FeedCategoryListModel.fromJson({ id, name: `c${id}` })),
    ...over,
  } as unknown as MomentDeps;
  const m = FeedModel.fromJson(post);
  prepare?.(m);
  const c = new MomentDetailController(d, { data: m });
  c.onInit();
  return { c, d, sent, calls };
}

/**
 * A zero timer fires after the pending promise callbacks, so the chain of already resolved fake
 * answers has finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the moment detail controller', () => {
  test('the carousel starts at the tapped picture, takes the tallest picture\'s ratio, and the categories follow the configuration\'s order', () => {
    const { c } = make(
      { id: '5', catid: '3,1,9', images: [{ width: 1080, height: 1350 }, { width: 1080, height: 1920 }, { width: 900, height: 1920 }] },
      {},
      (m) => {
        m.imageIndex = 1;
        m.needInfo = false;
      },
    );
    // From 200 by 200 the frame grows to 1080 by 1350, then 1080 by 1920; the third picture is
    // equally tall, not taller, so width 900 is not taken. Category 9 is not configured and drops
    // out.
    expect([c.currentIndex, c.imageWidth, c.imageHeight, c.categoryText]).toEqual([1, 1080, 1920, '#c1 #c3']);
  });

  test('a post handed over without its detail is loaded, broadcast and counted once; one already loaded is not', async () => {
    const { c, sent, calls } = make({ id: '5' });
    await flush();
    expect(c.momentModel.content).toBe('loaded');
    expect([c.commentReady, c.nextId]).toEqual([true, 7]);
    expect(calls.map(([a]) => a)).toEqual(['ct=lumet_moment&ac=info', 'ct=lumet_moment&ac=count']);
    // One update follows the loaded detail, the other the count request.
    expect(sent.map((a) => a.type)).toEqual([21, 21]);
    await c.onLoad();
    expect(c.momentModel.comments?.list?.map((x) => x.id)).toEqual(['1', '8']);
    // The cursor is 0 by now, so this second call must not send anything.
    await c.onLoad();
    expect(calls.filter(([a]) => a.endsWith('list_comment'))).toEqual([['ct=lumet_moment&ac=list_comment', { moment_id: '5', next_id: 7 }]]);
    // With needInfo cleared beforehand there is neither an info nor a count request.
    const quiet = make({ id: '6' }, {}, (m) => (m.needInfo = false));
    await flush();
    expect(quiet.calls).toEqual([]);
  });

  test('a liked comment is unliked with the server\'s count; a type 21 update of another post changes nothing', async () => {
    const { c, calls } = make({ id: '5', comments: { list: [{ id: '1', is_like: 1, like_count: 6 }] } }, {}, (m) => (m.needInfo = false));
    const comment = c.momentModel.comments!.list![0]!;
    await c.likeCommon(comment);
    expect(calls.at(-1)).toEqual(['ct=lumet_moment&ac=cancel_comment_like', { id: '1' }]);
    expect([comment.is_like, comment.like_count]).toEqual([0, 5]);
    const before = c.momentModel;
    c.onFeedUpdateAction({ model: FeedModel.fromJson({ id: '9' }), type: 21 });
    c.onFeedUpdateAction({ model: FeedModel.fromJson({ id: '5' }), type: 1 });
    // The first update has another id and the second has the right id but type 1, so the model
    // must still be the same object.
    expect(c.momentModel).toBe(before);
  });
});
