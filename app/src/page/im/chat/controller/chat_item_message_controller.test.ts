/*
 * Runs the media list controller against an in-memory server and checks the rows it ends up with.
 * The page-loop cases call `_initMessage` directly and compare the max_seq_id values the fake
 * logged with the rows gathered. The row cases feed messages to `_tranMessageList` and then pass
 * an update to the rows it returned.
 */
import { describe, expect, it } from 'vitest';
import { ViewState } from '../../../../base/view_state';
import { ChatModel } from '../../../../model/chat_model';
import { MessageModel } from '../../../../model/message_model';
import { ChatItemMessageController, type ChatItemMessageDeps, type MediaPage } from './chat_item_message_controller';

const chat = ChatModel.fromJson({ chat_id: '7', type: 1 });
const gif = (seq: number, status = 0) => MessageModel.fromWithJson({ msg_id: `m${seq}`, chat_id: '7', seq_id: seq, msg_type: 10, status, content: { gif: { id: `g${seq}` } } });

/** A server holding `total` GIFs (seq 1..total), answering newest first below max_seq_id. */
function serverOf(list: MessageModel[], opts: { failAt?: number; cached?: MessageModel[]; stuck?: boolean } = {}) {
  const calls: number[] = [];
  const deps: ChatItemMessageDeps = {
    pull: async (_chat, max, _types, onCache) => {
      // Logged before the failure check, so `failAt: 0` fails the very first pull and `failAt: 1`
      // would let one page through.
      calls.push(max);
      // Handed over before the first await, so the cached rows are set by the time the answer is
      // handled. If the answer came first, a failed refresh would find no cached rows to keep.
      if (onCache && opts.cached) onCache({ code: 0, list: opts.cached });
      await Promise.resolve();
      if (opts.failAt !== undefined && calls.length > opts.failAt) return { code: 500, list: [] };
      // A faulty server that ignores max_seq_id repeats the newest page.
      const below = opts.stuck ? list : list.filter((m) => max === 0 || (m.seq_id ?? 0) < max);
      return { code: 0, list: [...below].sort((a, b) => (b.seq_id ?? 0) - (a.seq_id ?? 0)).slice(0, 100) } satisfies MediaPage;
    },
    transform: async () => {},
    fillUsers: async () => {},
    linkPreview: async () => null,
    addListener: () => {},
    removeListener: () => {},
  };
  return { deps, calls };
}

const range = (n: number) => Array.from({ length: n }, (_, i) => gif(i + 1));

describe('the page loop', () => {
  // With 250 messages the first page is 250..151, so the next asks below 151, then below 51; those
  // 50 rows are a short page and end the loop. Exactly 100 fills a page, so one more pull, below
  // 1, is needed to find nothing left.
  it.each([
    [250, [0, 151, 51], 250],
    [100, [0, 1], 100],
    [40, [0], 40],
  ])('%i messages take requests from %j and give %i rows', async (total, calls, rows) => {
    const s = serverOf(range(total));
    const c = new ChatItemMessageController(s.deps, chat, 3);
    await c._initMessage();
    expect(s.calls).toEqual(calls);
    expect(c.messageList).toHaveLength(rows);
    expect(c.messageList[0]!.seq_id).toBe(total);
    expect(c.state).toBe(ViewState.Idle);
  });

  it('stops when the next page would not start lower, and drops repeated rows', async () => {
    // The first page ends at seq 51; the pull below 51 returns the same page, whose end is again
    // 51, so the loop stops after two pulls with 100 rows.
    const s = serverOf(range(150), { stuck: true });
    const c = new ChatItemMessageController(s.deps, chat, 3);
    await c._initMessage();
    expect(s.calls.length).toBeLessThanOrEqual(3);
    expect(new Set(c.messageList.map((m) => m.msg_id)).size).toBe(c.messageList.length);
  });

  it('a failed refresh keeps the cached rows; a deleted message gives no row', async () => {
    const s = serverOf(range(3), { failAt: 0, cached: [gif(9), gif(8, -1)] });
    const c = new ChatItemMessageController(s.deps, chat, 3);
    await c._initMessage();
    expect(c.messageList.map((m) => m.msg_id)).toEqual(['m9']);
  });

  it('keys the list by chat and tab', () => {
    expect(ChatItemMessageController.tagOf(chat, 4)).toBe('7_4');
  });
});

describe('rows of the media tab', () => {
  it('an album becomes one row per entry, its last entry first, numbered from 0, each a picture or a video', async () => {
    const album = MessageModel.fromWithJson({
      msg_id: 'a1',
      chat_id: '7',
      seq_id: 5,
      msg_type: 14,
      content: { mult_media: { media_list: [{ mediaType: 1, image: { src: { url: 'https://x/1' } } }, { mediaType: 2, thumb: { clip: { url: 'https://x/2.webm' } } }, { mediaType: 1, image: { src: { url: 'https://x/3' } } }] } },
    });
    // An album without a media_list has no entries to split, so `a2` must leave no row at all.
    const noList = MessageModel.fromWithJson({ msg_id: 'a2', chat_id: '7', seq_id: 4, msg_type: 14, content: { mult_media: {} } });
    const c = new ChatItemMessageController(serverOf([]).deps, chat, 0);
    const rows = await c._tranMessageList([album, noList, gif(3)], []);
    expect(rows.map((r) => [r.msg_id, r.albumItemIndex, r.tmp_msg_type, r.getContent?.image?.src?.url ?? r.getContent?.video?.clip?.url ?? null])).toEqual([
      ['a1', 0, 2, 'https://x/3'],
      ['a1', 1, 6, 'https://x/2.webm'],
      ['a1', 2, 2, 'https://x/1'],
      ['m3', null, null, null],
    ]);
    expect(rows[0]!.getContent?.mult_media?.media_list).toHaveLength(1);

    // An update replaces only the row with the same message and album entry.
    c.messageList = rows;
    // The copy keeps msg_id `a1` and album index 1. Matching by msg_id alone would hit row 0
    // instead.
    const updated = rows[1]!.copy();
    c.onMessageUpdate(updated);
    expect(c.messageList[1]).toBe(updated);
    expect(c.messageList[0]).toBe(rows[0]);
  });
});
