/*
 * Runs clearAllFriendRequests against fake dependencies that write each call into one shared log.
 * Since confirmation, request, loading frame, toast and event land in the same array, a single
 * comparison covers both which calls happen and their order. The table has a declined
 * confirmation, a successful removal and a server refusal.
 */
import { describe, expect, it, vi } from 'vitest';
import { ResultData } from '../../../../base/result_data';
import { FriendRequestEvent } from '../../../../event/friend_request_event';
import { clearAllFriendRequests, type ClearFriendRequestsDeps } from './new_friend_list_controller';

function deps(confirmed: boolean, answer: ResultData) {
  const log: string[] = [];
  const d: ClearFriendRequestsDeps = {
    confirm: vi.fn(async (title: string, content: string) => {
      log.push(`ask ${title} / ${content}`);
      return confirmed;
    }),
    delFriendsReq: vi.fn(async (uid: string) => {
      log.push(`remove ${uid}`);
      return answer;
    }),
    // Sorting by instanceof means that firing some other event logs a different text and fails the
    // comparison, so the success case also proves the kind of event.
    fire: (e) => log.push(e instanceof FriendRequestEvent ? 'reload every tab' : 'other event'),
    toast: (t) => log.push(`toast ${t}`),
    showLoading: () => log.push('loading'),
    dismissLoading: () => log.push('done'),
  };
  return { d, log };
}

describe('clearing every friend request', () => {
  it.each([
    ['declined: nothing is sent', false, new ResultData(0, '', null), false, ['ask clearFriReq / clearFriReqSub']],
    ['confirmed: every request goes and every tab reloads', true, new ResultData(0, '', null), true, ['ask clearFriReq / clearFriReqSub', 'loading', 'remove all', 'done', 'reload every tab']],
    ['refused by the server: its message and no reload', true, new ResultData(-1, 'try later', null), false, ['ask clearFriReq / clearFriReqSub', 'loading', 'remove all', 'done', 'toast try later']],
  ])('%s', async (_, confirmed, answer, cleared, steps) => {
    const { d, log } = deps(confirmed, answer);
    expect(await clearAllFriendRequests(d)).toBe(cleared);
    expect(log).toEqual(steps);
  });
});
