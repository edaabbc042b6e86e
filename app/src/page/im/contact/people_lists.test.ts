/*
 * Checks the logic behind the contact pages without rendering anything: the keyword filter and
 * letter order, the shared selection, invitations, default group names and the two group list
 * controllers. People and groups are built from small JSON objects, and results are mostly
 * compared by uid or chat_id. The controller cases feed answers in by hand, which lets them look
 * at the state between a cached answer and the server's one.
 */
import { describe, expect, it } from 'vitest';
import { ResultData } from '../../../base/result_data';
import { ViewState } from '../../../base/view_state';
import { ChatModel } from '../../../model/chat_model';
import { FriendModel } from '../../../model/friend_model';
import { ChatDetailSameGroupController, GroupChatController, type GroupListDeps } from './controller/group_list_controllers';
import { UserFriendController } from './controller/user_friend_controller';
import { filterGroups, groupTitleMarks } from './group_list_pages';
import { defaultGroupName, uidsToInvite } from './group_pages';
import { stripHidden } from './widget/user_edit_widget';
import { compareTags, filterEntries, richTitleText } from './widget/user_list_logic';

/**
 * The notename becomes the display name when it is given; the username sits on the entry itself,
 * outside the nested user.
 */
function person(uid: string, nickname: string, extra: { notename?: string; username?: string } = {}): FriendModel {
  return FriendModel.fromJson({ uid, username: extra.username ?? '', user: { uid, nickname, notename: extra.notename ?? '' } });
}

const names = (list: readonly FriendModel[]) => list.map((f) => f.uid);

describe('the A-Z list filter', () => {
  // Entry 3 starts with a digit and so falls under "#", entry 4 can be found by "dark" through its
  // user name alone, and entry 5 shows its note name instead of Bob.
  const all = [person('1', 'zoe'), person('2', 'Alma'), person('3', '9lives'), person('4', 'anna', { username: 'darkroom' }), person('5', 'Bob', { notename: 'Bobby Tables' })];

  it.each([
    ['only spaces: nothing filtered, all shown', '   ', {}, []],
    ['case is ignored in names', 'AL', {}, ['2']],
    ['a note name is the display name', 'tables', {}, ['5']],
    ['user names only in request mode, as typed', 'dark', { requestMode: true }, ['4']],
    ['a user name in other case does not match', 'DARK', { requestMode: true }, []],
    ['user names never outside request mode', 'dark', {}, []],
    ['sorted by letter with "#" last', 'a', { showIndexBar: true }, ['2', '4', '5']],
    ['the keyword is used untrimmed', ' a', {}, []],
  ] as const)('%s', (_what, keyword, opts, expected) => {
    expect(names(filterEntries(all, keyword, opts))).toEqual(expected);
  });

  it('with the index bar "#" entries go last and each first of a letter carries the header', () => {
    // "l" is found in Alma, 9lives and Bobby Tables. Sorting by letter moves 9lives from the
    // middle to the end, and as the three letters differ, all three entries carry a header.
    const found = filterEntries(all, 'l', { showIndexBar: true });
    expect(names(found)).toEqual(['2', '5', '3']);
    expect(found.map((f) => [f.getSuspensionTag(), f.isShowSuspension])).toEqual([['A', true], ['B', true], ['#', true]]);
    // "↑" sorts after "Z" by code unit, yet "#" still comes after "↑".
    expect([compareTags('↑', 'Z'), compareTags('#', '↑'), compareTags('A', 'A')]).toEqual([1, 1, 0]);
  });

  it.each([
    ['nick', 'nickname nick', 'nick', '[nick]name [nick]'],
    ['case-sensitive', 'Darkroom', 'dark', null],
    ['blank keyword', 'anything', '  ', null],
  ])('rich title: %s', (_what, nickname, keyword, expected) => {
    expect(richTitleText(nickname, keyword)).toBe(expected);
  });
});

describe('UserFriendController', () => {
  it('locks chosen entries the list holds, drops the others, replays the latest list and drops a leading empty uid', () => {
    const friends = [person('1', 'a'), person('2', 'b'), person('3', 'c')];
    const s = new UserFriendController();
    // Uid 9 is not among the friends, so binding the selection to them must drop it.
    s.addAll([person('2', 'b'), person('9', 'stranger')]);
    s.filterFriends(friends);
    expect(names(s.list)).toEqual(['2']);
    // The lock is set on the friends' own objects: entry 2 was chosen before the binding and can
    // no longer be toggled.
    expect(friends.map((f) => f.selectable)).toEqual([true, false, true]);
    const heard: string[][] = [];
    // Listening delivers the current selection straight away, which is why the first thing heard
    // is ['2'] although nothing was added since.
    const stop = s.stream.listen((l) => heard.push(names(l)));
    s.add([...s.list, friends[0]]);
    // Stopped before the selection is emptied, so the empty list must not show up in `heard`.
    stop();
    s.add([]);
    expect(heard).toEqual([['2'], ['2', '1']]);
    // Binding an empty selection lifts the earlier lock on entry 2.
    s.filterFriends(friends);
    expect(friends.every((f) => f.selectable)).toBe(true);
    s.addAll([person('', ''), person('3', 'c')]);
    expect(s.selectedUids).toEqual(['3']);
    // The entry with the empty uid has left the list itself and is not merely skipped among the
    // uids.
    expect(s.list.length).toBe(1);
  });

  it('an invitation names only the chosen people who are not members yet; with none new it names nobody', () => {
    const members = [person('1', 'a'), person('2', 'b')];
    const s = new UserFriendController();
    s.addAll(members);
    // Member 2 is no friend and leaves the selection here; member 1 stays in it, locked.
    s.filterFriends([person('1', 'a'), person('3', 'c')]);
    // The selection still holds uid 1, but as that person is a member already, there is nobody to
    // invite.
    expect(uidsToInvite(s, members)).toEqual([]);
    s.add([...s.list, person('3', 'c')]);
    expect(uidsToInvite(s, members)).toEqual(['3']);
  });

  it('the strip hides with nothing or only locked entries unless always shown', () => {
    const locked = person('1', 'a');
    locked.selectable = false;
    // One unlocked entry is enough to show the strip, and alwaysShow shows it even when empty.
    expect([stripHidden([], false), stripHidden([locked], false), stripHidden([locked, person('2', 'b')], false), stripHidden([], true)]).toEqual([true, true, false, false]);
  });
});

describe('group names and lists', () => {
  it.each([
    ['short names are joined after the nickname', 'me', ['Ann', 'Bo'], 'me,Ann,Bo'],
    ['nothing chosen: the nickname and a comma', 'me', [], 'me,'],
    ['20 characters or more: empty', 'photographer', ['Annabelle', 'Bo'], ''],
  ])('%s', (_what, nick, chosen, expected) => {
    // "photographer,Annabelle,Bo" has 12 + 1 + 9 + 1 + 2 = 25 characters, past the limit, so the
    // name is empty; "me,Ann,Bo" has 9 and is kept.
    expect(defaultGroupName(nick, chosen.map((n, i) => person(String(i), n)))).toBe(expected);
  });

  it('titles are searched and marked as typed, case-sensitive', () => {
    // The third group has no title, so the search also has to get past a missing one.
    const groups = [ChatModel.fromJson({ chat_id: 'g1', type: 2, title: 'Film film Film' }), ChatModel.fromJson({ chat_id: 'g2', type: 2, title: 'Darkroom' }), ChatModel.fromJson({ chat_id: 'g3', type: 2 })];
    // Null means that no search is on, while an empty array means that a search found nothing;
    // "FILM" misses because case counts.
    expect([filterGroups(groups, '  '), filterGroups(groups, 'film')?.map((g) => g.chat_id), filterGroups(groups, 'FILM')]).toEqual([null, ['g1'], []]);
    expect([groupTitleMarks('Film film Film', 'Film'), groupTitleMarks('Darkroom', 'dark'), groupTitleMarks(null, 'x')]).toEqual(['[Film] film [Film]', null, null]);
  });
});

const page = (...ids: string[]) => ({ next_id: 0, list: ids.map((id) => ({ chat_id: id, type: 2, title: id })) });

describe('group list controllers', () => {
  it('my groups: the held group chats at once, then the server list in its order; a failure keeps them', async () => {
    // Reassigned between the calls below; groupList reads it when it is asked, so one controller
    // meets a success and then a failure.
    let answer: ResultData = new ResultData(0, '', page('s2', 's1'));
    const asked: string[] = [];
    const deps: GroupListDeps = {
      groupList: async (uid) => {
        asked.push(uid);
        return answer;
      },
      // The type 1 chat is there to be left out: the held list shows h1 but not f1.
      chats: () => [ChatModel.fromJson({ chat_id: 'h1', type: 2 }), ChatModel.fromJson({ chat_id: 'f1', type: 1 })],
      ownUid: () => 'me',
    };
    const c = new GroupChatController(deps);
    c.onInit();
    // Read right after onInit without awaiting, so this can only be the held chats and not the
    // server's list.
    expect([c.state, c.groups.map((g) => g.chat_id)]).toEqual([ViewState.Idle, ['h1']]);
    await c.groupList();
    expect(c.groups.map((g) => g.chat_id)).toEqual(['s2', 's1']);
    answer = new ResultData(-1, 'down', null);
    await c.groupList();
    expect([c.state, c.groups.length, asked.every((u) => u === 'me')]).toEqual([ViewState.Idle, 2, true]);
    // `answer` is still the failure here. With no held chats to fall back on, the same failure
    // ends in the error state.
    const empty = new GroupChatController({ ...deps, chats: () => [] });
    await empty.groupList();
    expect(empty.state).toBe(ViewState.Error);
  });

  it('groups in common: a cached non-empty answer shows at once, an empty one leaves it loading; a failure after the cache keeps it', async () => {
    // Holds the resolver of the latest request, so the test decides when the server answers, after
    // it has looked at the cached state.
    let release!: (r: ResultData) => void;
    const withCache = (cached: ResultData) => ({
      groupList: (_uid: string, onCache?: (r: ResultData) => void) =>
        new Promise<ResultData>((r) => {
          // The executor runs synchronously, so the cached answer is delivered before the caller
          // even receives the promise.
          onCache?.(cached);
          release = r;
        }),
    });
    const c = new ChatDetailSameGroupController('u2', withCache(new ResultData(0, '', page('g1'))));
    c.onInit();
    await expect.poll(() => c.groupList.map((g) => g.chat_id)).toEqual(['g1']);
    expect(c.state).toBe(ViewState.Idle);
    release(new ResultData(-1, 'no', null));
    await Promise.resolve();
    expect([c.state, c.groupList.length]).toEqual([ViewState.Idle, 1]);

    const e = new ChatDetailSameGroupController('u2', withCache(new ResultData(0, '', page())));
    e.onInit();
    // One timer turn lets pending promise work finish, so Busy is the settled state after an empty
    // cached answer and not just the starting one.
    await new Promise((r) => setTimeout(r, 0));
    expect(e.state).toBe(ViewState.Busy);
    release(new ResultData(0, '', page('g7', 'g8')));
    await expect.poll(() => e.groupList.map((g) => g.chat_id)).toEqual(['g7', 'g8']);
  });
});
