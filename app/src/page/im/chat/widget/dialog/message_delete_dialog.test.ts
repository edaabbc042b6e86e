import { beforeEach, describe, expect, it } from 'vitest';
import { ChatModel } from '../../../../../model/chat_model';
import { FriendModel } from '../../../../../model/friend_model';
import { ImSession } from '../../../../../model/im/im_session';
import { MessageModel } from '../../../../../model/message_model';
import { deleteForAllOffered } from './message_delete_dialog';

const ME = '1';
const mine = (id = '10') => new MessageModel({ msg_id: id, from_uid: ME, msg_type: 1 });
const theirs = (id = '11') => new MessageModel({ msg_id: id, from_uid: '2', msg_type: 1 });
const pending = () => new MessageModel({ msg_id: 'create_id_x', from_uid: ME, msg_type: 1 });

function chat(type: number, role?: number): ChatModel {
  const c = Object.assign(new ChatModel(), { chat_id: '7', type });
  if (role !== undefined) c.user_list = [Object.assign(new FriendModel(), { uid: ME, role })];
  return c;
}

beforeEach(() => ImSession.use({ uid: () => ME, appVersion: () => '1' }));

describe('delete sheet: the for-everyone row', () => {
  it.each([
    { name: 'own sent messages in a one-to-one chat', list: () => [mine('10'), mine('12')], chat: chat(1), offered: true },
    { name: 'only pending sends', list: () => [pending()], chat: chat(1), offered: false },
    { name: 'one sent, one pending', list: () => [mine(), pending()], chat: chat(1), offered: true },
    { name: 'someone else’s message in a one-to-one chat', list: () => [mine(), theirs()], chat: chat(1), offered: false },
    { name: 'someone else’s message for a group member', list: () => [theirs()], chat: chat(2, 0), offered: false },
    { name: 'someone else’s message for a group owner', list: () => [theirs(), mine()], chat: chat(2, 1), offered: true },
    { name: 'someone else’s message for a group admin', list: () => [theirs()], chat: chat(2, 2), offered: true },
    { name: 'own message, chat unknown', list: () => [mine()], chat: null, offered: true },
  ])('$name → $offered', ({ list, chat: c, offered }) => {
    expect(deleteForAllOffered(list(), c)).toBe(offered);
  });
});
