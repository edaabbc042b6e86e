/*
 * Exercises the lenient reading of the moments records and their round trips. The table of cases
 * hands each reader a small map and compares only the fields it names. The later tests cover
 * nested records sent as text, vote options and pictures, and the emoji flag. The last one sends a
 * whole post through FeedModel's cache form and back, so these records are also checked as parts
 * of a post.
 */
import { describe, expect, test } from 'vitest';
import { FeedModel } from './feed_model';
import { EmojiCountModel, LikeResultModel, MomentCommentListModel, MomentCommentModel, VoteImage, VoteOptionModel, VoteResultModel } from './moment_records';

describe('moment records read leniently', () => {
  // Each row holds a title, a deferred read and the expected fields; the read is a function so
  // that it runs inside its own test, and a throw fails that row alone.
  test.each([
    ['a comment without pid and id is top-level', () => MomentCommentModel.fromJson({}), { pid: '0', id: '0', uid: '', sub_data: null, content: null }],
    ['is_like as the text of 1', () => MomentCommentModel.fromJson({ is_like: '1' }), { is_like: 1 }],
    ['is_like as a text that is no number', () => MomentCommentModel.fromJson({ is_like: 'yes' }), { is_like: 0 }],
    ['the reply spellings', () => MomentCommentModel.fromJson({ replay_uid: 7, replay_nickname: 'Bo' }), { replay_uid: '7', replay_nickname: 'Bo' }],
    ['a percent as decimal text', () => VoteOptionModel.fromJson({ percent: '33.3' }), { percent: 33.3 }],
    ['a missing percent', () => VoteOptionModel.fromJson({}), { percent: 0, content: null }],
    ['a like answer with numbers as text', () => LikeResultModel.toBean({ like_count: '4', id: '9' }), { like_count: 4, id: 9 }],
    ['a vote answer', () => VoteResultModel.toBean({ my_vote_id: 3, total_vote_count: '5', vote_options: [{ vote_id: 3 }] }), { my_vote_id: 3, total_vote_count: 5 }],
  ])('%s', (_what, read, expected) => {
    // toMatchObject ignores fields that are not listed, so the vote answer row checks the two
    // numbers and says nothing about vote_options.
    expect(read()).toMatchObject(expected);
  });

  test('a nested record or list sent as JSON text is decoded', () => {
    // Two lenient steps at once: sub_data arrives as one JSON string, and inside it next_id is the
    // text "5", which must still come out as the number 5.
    const c = MomentCommentModel.fromJson({ sub_data: JSON.stringify({ list: [{ id: '2', pid: '1', content: { text: 'hi' } }], next_id: '5' }) });
    expect(c.sub_data?.next_id).toBe(5);
    expect(c.sub_data?.list?.[0]).toMatchObject({ id: '2', pid: '1', content: { text: 'hi' } });
    // An empty list and a missing one stay distinct: "[]" gives an empty array, an absent key
    // gives null.
    expect(MomentCommentListModel.fromJson({ list: '[]' }).list).toEqual([]);
    expect(MomentCommentListModel.fromJson({}).list).toBeNull();
  });

  test('an option without content has neither text nor picture; one without image is a text option whatever its type', () => {
    expect(VoteOptionModel.fromJson({ vote_type: 2 }).compressImage).toBeNull();
    const o = VoteOptionModel.fromJson({ vote_type: 2, content: { text: 'A' } });
    expect([o.content?.text, o.compressImage]).toEqual(['A', null]);
  });

  test('VoteImage speaks "origina_image" both ways', () => {
    // Both spellings are supplied with different file names, so reading the wrong key would show
    // up as "wrong.jpg".
    const img = VoteImage.fromJson({ origina_image: { filename: 'o.jpg' }, original_image: { filename: 'wrong.jpg' } });
    expect(img.origina_image?.filename).toBe('o.jpg');
    // Comparing the key array also fixes the key order, and shows that a null compress_image still
    // gets its key.
    expect(Object.keys(img.toJson())).toEqual(['compress_image', 'origina_image']);
  });

  test('an emoji count never carries its animation flag', () => {
    const e = EmojiCountModel.fromJson({ emoji: '👍', count: 2, animate: true });
    expect(e.animate).toBe(false);
    // Set by hand, because fromJson ignored the incoming true; toJson must leave the flag out even
    // when it is on.
    e.animate = true;
    expect(e.toJson()).toEqual({ emoji: '👍', count: 2 });
  });

  test('a post through the first-page cache keeps its comments, options, reactions and vote', () => {
    const post = FeedModel.fromJson({
      id: '1',
      my_vote_id: 3,
      emoji_list: [{ emoji: '🔥', count: 1 }],
      vote_options: [{ vote_id: 3, is_vote: 1, content: { text: 'A', image: { compress_image: { filelink: 'c' }, origina_image: { filelink: 'o' } } } }],
      comments: { list: [{ id: '4', content: { text: 'x' }, sub_data: { list: [{ id: '5', pid: '4' }] } }], next_id: 4 },
    });
    // Going through real JSON text strips the classes, so the instance check below passes only if
    // fromJson rebuilds the records.
    const back = FeedModel.fromJson(JSON.parse(JSON.stringify(post.toCacheJson())));
    expect(back.my_vote_id).toBe(3);
    expect(back.emoji_list?.[0]).toBeInstanceOf(EmojiCountModel);
    expect(back.vote_options?.[0]?.content?.image?.origina_image?.filelink).toBe('o');
    expect(back.comments?.list?.[0]?.sub_data?.list?.[0]?.pid).toBe('4');
    expect(back.comments?.next_id).toBe(4);
    expect(back.needInfo).toBe(true);
  });
});
