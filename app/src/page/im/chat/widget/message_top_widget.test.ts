/*
 * Checks the two pure helpers behind the conversation's top bar, without rendering anything. A
 * small builder makes chats of a given type, and the friend's user fields are laid over a parsed
 * default so that each case states only what matters to it.
 */
import { describe, expect, it } from 'vitest';
import { ChatModel } from '../../../../model/chat_model';
import { FriendModel } from '../../../../model/friend_model';
import { UserInfo } from '../../../../model/user_info';
import { peerLocalTime, topMenuItems } from './message_top_widget';

function chat(type: number, user?: Partial<UserInfo>): ChatModel {
  const c = Object.assign(new ChatModel(), { chat_id: '5', type });
  if (user) c.friend = FriendModel.fromDataBase({ uid: '2', chat_id: '5', status: 1 }, Object.assign(UserInfo.fromJson({ uid: '2' }), user));
  return c;
}

// 2026-12-26 12:30 UTC
const NOON = Date.UTC(2026, 11, 26, 12, 30);

describe('conversation top bar', () => {
  // The instant is fixed, so the result does not depend on the clock: 12:30 UTC plus Tokyo's nine
  // hours gives 21:30, and the expected format keeps the PM suffix beside the 24-hour value.
  it.each([
    { name: 'a one-to-one chat never', c: chat(1, { time_zone: 'Asia/Tokyo', time_zone_display: 1 }), time: '' },
    { name: 'a group with a friend who shows a zone', c: chat(2, { time_zone: 'Asia/Tokyo', time_zone_display: 1 }), time: '21:30 PM' },
    { name: 'a hidden zone', c: chat(2, { time_zone: 'Asia/Tokyo', time_zone_display: 0 }), time: '' },
    { name: 'an unknown zone', c: chat(2, { time_zone: 'Mars/Olympus', time_zone_display: 1 }), time: '' },
    { name: 'a chat without a friend', c: chat(2), time: '' },
  ])('the peer local time: $name', ({ c, time }) => {
    expect(peerLocalTime(c, NOON)).toBe(time);
  });

  // Codes identify rows and are not positions, hence 5 before 4 and 3.
  it('offers the menu rows in order, titled by the chat state', () => {
    const c = chat(2);
    c.pin = 1;
    c.is_mute = 0;
    expect(topMenuItems(c).map((i) => [i.code, i.title])).toEqual([
      [0, 'unpin'],
      [1, 'mute'],
      [2, 'info'],
      [5, 'self_destruct_reading'],
      [4, 'clearMessage'],
      [3, 'exit_group_chat'],
    ]);
  });
});
