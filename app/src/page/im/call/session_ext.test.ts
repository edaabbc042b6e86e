/*
 * Checks how SessionExt.fromSession turns a room's JSON into a session for the signed-in user "7".
 * The rows vary who made the room and whether a user list came along, which together decide
 * direction and peer.
 */
import { describe, expect, it } from 'vitest';
import { CallSessionData } from '../../../model/im/call/call_session_model';
import { SessionExt } from './session_ext';

const bo = { uid: '8', nickname: 'Bo', avatar_url: 'https://x/bo.png' };
const me = { uid: '7', nickname: 'Me', avatar_url: 'https://x/me.png' };

describe('a session built from a room', () => {
  // In the second row the own user stands first in the list, so taking the first entry would be
  // wrong. Without a list no callee is found and the caller remains.
  it.each([
    { name: 'a call to this user faces its caller', from: bo, users: [bo, me], outgoing: false, peer: ['8', 'Bo', 'https://x/bo.png'] },
    { name: 'the own call, restored from its room, faces the callee', from: me, users: [me, bo], outgoing: true, peer: ['8', 'Bo', 'https://x/bo.png'] },
    { name: 'the own call without a user list keeps the caller', from: me, users: undefined, outgoing: true, peer: ['7', 'Me', 'https://x/me.png'] },
  ])('$name', ({ from, users, outgoing, peer }) => {
    const s = SessionExt.fromSession(CallSessionData.fromJson({ room_id: 'r1', chat_id: 5, room_type: 'video', status: 1, channel: 'c9', from_user: from, user_list: users }), '7');
    // The numeric chat_id 5 becomes the channel "5", while the room's "c9" goes to the extras.
    expect({ outgoing: s.isOutgoing, video: s.isVideo, channel: s.channel, roomId: s.roomId, media: s.extras.agoraChannel }).toEqual({ outgoing, video: true, channel: '5', roomId: 'r1', media: 'c9' });
    expect(s.persons.map((p) => [p.uid, p.name, p.avatar])).toEqual([peer]);
  });
});
