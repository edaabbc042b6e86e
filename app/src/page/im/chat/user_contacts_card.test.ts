/*
 * Covers the plain functions behind the contact-card chooser, without rendering it: the keyword
 * search, the list shown for the raw text in the field, and the order of choosing. One small
 * friend list serves all tests, so the functions must not change it.
 */
import { describe, expect, it } from 'vitest';
import { FriendModel } from '../../../model/friend_model';
import { searchCardFriends, shownCardFriends, toggleChosen } from './user_contacts_card_page';

function person(uid: string, nickname: string, username = ''): FriendModel {
  return FriendModel.fromJson({ uid, username, user: { uid, nickname, username } });
}

const uids = (list: readonly FriendModel[]) => list.map((f) => f.uid);

describe('the contact-card chooser', () => {
  const all = [person('1', 'Zoe'), person('2', 'ALMA'), person('3', '张三'), person('4', 'bo', 'darkroom')];

  it.each([
    ['a lower-case keyword finds an upper-case name', 'alma', ['2']],
    ['user names count, in any case', 'DARK', ['4']],
    ['the keyword is trimmed', '  zoe ', ['1']],
    ['a name nobody has finds nobody', 'xyz', []],
  ])('%s', (_name, text, want) => {
    expect(uids(searchCardFriends(all, text))).toEqual(want);
  });

  it('finds a Chinese name by its pinyin once the dictionary is in', async () => {
    // Pinyin matching needs the dictionary, so it is loaded and awaited before searching.
    const { loadPinyin } = await import('../../../ext/pinyin_loader');
    await loadPinyin();
    expect(uids(searchCardFriends(all, 'zhang'))).toEqual(['3']);
  });

  it('shows everyone only while the field is empty; spaces alone show nothing', () => {
    // `toBe` demands the very same array, not a copy.
    expect(shownCardFriends(all, [], '')).toBe(all);
    expect(shownCardFriends(all, [], '   ')).toEqual([]);
  });

  it('keeps the order of choosing across un-choosing', () => {
    const [a, b] = all;
    let chosen = toggleChosen([], a);
    chosen = toggleChosen(chosen, b);
    // Choosing again appends: [1, 2] becomes [2], then [2, 1].
    chosen = toggleChosen(chosen, a);
    chosen = toggleChosen(chosen, a);
    expect(uids(chosen)).toEqual(['2', '1']);
  });
});
