/*
 * Checks how paged answers are read from loosely typed JSON and what survives when they are
 * written again. Numbers given as text, ids given as numbers and flags given as 1 or 'true' have
 * to come out in the declared type.
 */
import { describe, expect, it } from 'vitest';
import { CallLogModel } from './call_log_model';
import { ChatIndexModel } from './chat_index_model';
import { MessageListModel } from './message_list_model';
import { StickerListModel } from './sticker/sticker_list_model';

describe('message and chat pages', () => {
  it('a message page keeps the seven keys of the answer', async () => {
    const page = await MessageListModel.fromJsonWithDecrypt({
      total: '7', currentPage: 1, have_next: 1, seq_id: 42, chat_id: 9, queue_type: 2, list: [{ msg_id: '5', chat_id: '9' }],
    });
    // The text '7' becomes 7, the flag 1 becomes true and the chat id 9 becomes '9'.
    expect(page.toJson()).toEqual(expect.objectContaining({ total: 7, currentPage: 1, have_next: true, seq_id: 42, chat_id: '9', queue_type: 2 }));
    expect(page.list.map((m) => m.msg_id)).toEqual(['5']);
  });

  it('a chat page reads its cursor but stores only its chats', async () => {
    const page = await ChatIndexModel.fromJsonWithDecrypt({ next_id: 3, list: 'not a list' });
    // A `list` that is not a list gives an empty page instead of an error.
    expect([page.next_id, page.list]).toEqual([3, []]);
    // The cursor is not written, so it lasts no longer than the page object.
    expect(Object.keys(page.toJson())).toEqual(['list']);
  });
});

describe('call log and favourite sticker pages', () => {
  it('read their cursors and counts', () => {
    const calls = CallLogModel.fromJson({ list: [{ room_ids: 'r1' }], next_id: '17' });
    expect([calls.list.length, calls.next_id]).toEqual([1, 17]);
    const favs = StickerListModel.fromJson({ type: 1, version: 2, have_next: 'true', total: 3, list: [{}, {}] });
    // Empty entries are kept and counted.
    expect([favs.type, favs.version, favs.have_next, favs.total, favs.list?.length]).toEqual([1, 2, true, 3, 2]);
  });
});
