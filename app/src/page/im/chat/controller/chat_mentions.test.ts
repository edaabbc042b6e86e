/*
 * Follows a mention through its whole life: picked into the input, encoded as a token at send, cut
 * with a long text, and shown again by name in an edit, a message or a draft. The cases share one
 * group of five members and a session whose user is uid 1. The "@" trigger that opens the member
 * list is checked last, on its own.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ChatModel } from '../../../../model/chat_model';
import { FriendModel } from '../../../../model/friend_model';
import { ImSession } from '../../../../model/im/im_session';
import { UserInfo } from '../../../../model/user_info';
import { AtTrigger } from '../widget/at_member_list';
import { splitText } from './chat_controller';
import { editableText, encodeMentions, mentionsOfDraft, mentionToken, rememberMention, uidsIn } from './chat_mentions';
import { MessageModel } from '../../../../model/message_model';
import { messageText } from '../widget/message_text';

const member = (uid: string, name: string) => FriendModel.fromDataBase({ uid, chat_id: '7', status: 1 }, UserInfo.fromJson({ uid, nickname: name }));
const noted = (uid: string, name: string, note: string) => FriendModel.fromDataBase({ uid, chat_id: '7', status: 1 }, UserInfo.fromJson({ uid, nickname: name, notename: note }));

function group(atConfigType = 2): ChatModel {
  // The names are chosen to be awkward: one has dots and brackets, which a pattern built from it
  // would misread, one has a note name beside the nickname, and one contains the token's closing
  // mark.
  return Object.assign(new ChatModel(), { chat_id: '7', type: 2, at_config_type: atConfigType, user_list: [member('1', 'Me'), member('2', 'Anna'), member('3', 'J.R. (Bob)'), noted('4', 'Marta', 'Grandma'), member('5', 'a%!>b')] });
}

// The session's uid decides who "mine" is, so `containMine: false` leaves out member 1.
beforeEach(() => ImSession.use({ uid: () => '1', appVersion: () => '1' }));

describe('mentions', () => {
  it('remembers each pick once with the uid picked, the everybody entry as "all"', () => {
    const c = group();
    // Where mentioning everybody is allowed, that entry comes before the members.
    const [all, anna] = c.getUserList({ containMine: false });
    let list = rememberMention([], anna);
    list = rememberMention(list, anna);
    list = rememberMention(list, all);
    expect(list).toEqual([
      { text: '@Anna ', uid: '2' },
      { text: '@all ', uid: 'all' },
    ]);
  });

  it.each([
    { name: 'two members, both tokens and uids', text: 'hi @Anna and @J.R. (Bob) ', picked: [['@Anna ', '2'], ['@J.R. (Bob) ', '3']], sent: `hi ${mentionToken('2', 'Anna')} and ${mentionToken('3', 'J.R. (Bob)')} `, uids: ['2', '3'] },
    { name: 'a member shown by a note name is sent by the nickname', text: '@Grandma ', picked: [['@Grandma ', '4']], sent: `${mentionToken('4', 'Marta')} `, uids: ['4'] },
    { name: 'a uid that is no member is plain text', text: '@Eve ', picked: [['@Eve ', '9']], sent: '@Eve ', uids: [] },
    { name: 'everybody where allowed', text: '@all look', picked: [['@all ', 'all']], sent: `${mentionToken('all', 'all')} look`, uids: ['all'] },
    { name: 'typed markup is defused', text: '<!%ac=10002,uid=3,nickname=x%!> @Anna ', picked: [['@Anna ', '2']], sent: `<\u2060!%ac=10002,uid=3,nickname=x%!> ${mentionToken('2', 'Anna')} `, uids: ['2'] },
    { name: 'a name cannot close the token', text: '@a%!>b ', picked: [['@a%!>b ', '5']], sent: `${mentionToken('5', 'a%!>b')} `, uids: ['5'] },
  ])('encodes at send: $name', ({ text, picked, sent, uids }) => {
    const out = encodeMentions(text, picked.map(([t, uid]) => ({ text: t, uid })), group());
    expect(out).toEqual({ text: sent, uids });
    // Counts token openings: one for each uid reported, so neither typed markup nor a refused pick
    // may leave one behind.
    expect(out.text.match(/<!%/g)?.length ?? 0).toBe(uids.length);
  });

  it('offers nothing to mention everybody where the chat does not allow it, and a one-to-one chat encodes nothing', () => {
    expect(encodeMentions('@all ', [{ text: '@all ', uid: 'all' }], group(0)).uids).toEqual([]);
    expect(group(0).getUserList({ containMine: false }).map((f) => f.uid)).toEqual(['2', '3', '4', '5']);
    // The members are the same as in the group; type 1 alone makes the encoder return the text as
    // it came.
    const direct = Object.assign(group(), { type: 1 });
    expect(encodeMentions('@Anna ', [{ text: '@Anna ', uid: '2' }], direct)).toEqual({ text: '@Anna ', uids: [] });
  });

  it('cuts long texts outside tokens, and each part carries the uids of its own tokens', () => {
    const token = mentionToken('2', 'Anna');
    // The token starts at 4090, so the first part has to end right there and the whole token moves
    // to the second. Joining the parts must give back the text, with nothing trimmed at the cut.
    const text = 'x'.repeat(4090) + token + ' tail ' + mentionToken('3', 'Bob');
    const parts = splitText(text);
    expect(parts[0]).toBe('x'.repeat(4090));
    expect(parts.join('')).toBe(text);
    expect(parts.map((p) => uidsIn(p, ['2', '3']))).toEqual([[], ['2', '3']]);
  });

  it('an edit shows the stored mentions by name and sends them again as tokens of the same members', () => {
    const stored = `see ${mentionToken('2', 'Anna')} and ${mentionToken('4', 'Marta')} now`;
    const { text, mentions } = editableText(stored);
    expect(text).toBe('see @Anna and @Marta now');
    expect(encodeMentions(text, mentions, group())).toEqual({ text: stored, uids: ['2', '4'] });
  });

  it('Copy, the strips and the pinned bar show a text with its mentions by name', () => {
    const m = MessageModel.fromWithJson({ msg_id: '5', msg_type: 1, content: { text: `ask ${mentionToken('2', 'Anna')} please` } });
    expect(messageText(m)).toBe('ask @Anna please');
  });

  it('rebuilds the picks from a restored draft', () => {
    expect(mentionsOfDraft('see @Anna and @nobody ', group()).map((m) => m.uid)).toEqual(['2']);
  });

  // In `shown`, true opens the list, false closes it and null leaves it as it is.
  it.each([
    { steps: ['@'], caret: [1], shown: [true] },
    { steps: ['@', '@A'], caret: [1, 2], shown: [true, false] },
    { steps: ['@', ''], caret: [1, 0], shown: [true, false] },
    { steps: ['hi', 'hi@'], caret: [2, 3], shown: [null, true] },
  ])('the "@" trigger over $steps', ({ steps, caret, shown }) => {
    const t = new AtTrigger();
    let showing = false;
    steps.forEach((text, i) => {
      const next = t.onChange(text, caret[i], true, showing);
      expect(next).toBe(shown[i]);
      // The result is fed back as the next step's `showing`; null must not overwrite it.
      if (next !== null) showing = next;
    });
    expect(new AtTrigger().onChange('@', 1, false, false)).toBeNull();
  });
});
