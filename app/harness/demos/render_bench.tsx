import { useEffect, useState, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { ImSession } from '../../src/model/im/im_session';
import { MessageModel } from '../../src/model/message_model';
import { ParseHtmlModel } from '../../src/model/parse_html_model';
import { UserInfo } from '../../src/model/user_info';
import { BaseMessageContainer } from '../../src/page/im/chat/widget/msgtype/base_message_container';
import { installFoundationUiServices } from '../../src/util/foundation_ui_services';
import { ParseHtmlUtil } from '../../src/util/parse_html_util';

/**
 * Builds and lays out 1,000 message rows: a mix of every kind, the app's
 * plain text rows, and bare rows of plain elements (an avatar box, a bubble
 * with the text and the time) as the floor, in turns, best of several rounds
 * each. The result is in the output as JSON (milliseconds).
 */
const image = { url: '/assets/images/ic_logo.png', width: 600, height: 400 };
const KINDS: Array<[number, Record<string, unknown>]> = [
  [1, { text: 'A plain message about the light at the harbour tonight' }],
  [15, { text: 'See https://example.org/article for the full story', parseHtmlModel: { title: 'Article', description: 'A long read', site_name: 'Example', url: 'https://example.org/article' } }],
  [1, { text: 'Code:\n```js\nconst a = 1;\n```' }],
  [2, { image: { src: image, thumb: { ...image, text: 'Caption of a picture' } } }],
  [6, { video: { thumb: image, clip: { url: '/x.mp4', duration: 42 } } }],
  [10, { gif: { tinygif: { ...image, width: 200, height: 100 } } }],
  [9, { sticker: { src: { ...image, type: 'png' } } }],
  [14, { mult_media: { text: 'Album', media_list: [1, 2, 3, 4].map(() => ({ mediaType: 1, image: { thumb: image } })) } }],
  [4, { file: { url: '/f.pdf', realname: 'contact-sheet.pdf', size: 3_000_000 } }],
  [3, { voice: { url: '/v.m4a', duration: 12, waveStr: btoa('[0.1, 0.5, 0.9]') } }],
  [5, { location: { lat: 1, lng: 2, address: 'Harbour road 1' } }],
  [0, { tips: 'alice joined', formatTips: 'alice joined' }],
  [11, { rtc: { status: 1, duration: '01:00', type: 'voice' } }],
  [12, { user_card: { uid: 'c', nickname: 'Carol', username: 'carol' } }],
  [8, { msg_list: { title: 'Chat history', preview: 'a: hi' } }],
  [13, { group_invite: { tips: 'Join us' } }],
];

function rows(mixed: boolean): MessageModel[] {
  const base = 1_800_000_000;
  return Array.from({ length: 1000 }, (_, i) => {
    const [type, content] = KINDS[i % KINDS.length]!;
    const plainText = { text: `${'word '.repeat(3 + (i % 9))}${i}` };
    const m = MessageModel.fromWithJson({
      msg_id: `m${i}`,
      chat_id: 'c',
      msg_type: mixed ? type : 1,
      from_uid: i % 3 === 0 ? 'me' : 'u2',
      addtime: base - i * 90,
      been_readed: 1,
      content: mixed ? content : plainText,
      ...(mixed && i % 5 === 0 ? { reactions: { results: [{ emoji: '👍', uids: ['me'], count: 1 }] } } : {}),
      ...(mixed && i % 7 === 0 ? { is_reply: 1, reply: { msg_id: 'q', msg_type: 1, content: { text: 'quoted', formatTips: 'quoted' } } } : {}),
    });
    m.from_user = UserInfo.fromJson({ uid: m.from_uid ?? '', nickname: 'Someone' });
    m.timeFormat = '9:41 AM';
    if (m.content?.parseHtmlModel) m.content.parseHtmlModel = ParseHtmlModel.fromJson(content.parseHtmlModel as Record<string, unknown>);
    if (m.content && type === 0) m.content.formatTips = 'alice joined';
    return m;
  });
}

type Shown = { list: MessageModel[]; bare: boolean } | null;
let setList: ((l: Shown) => void) | null = null;

/** The least a message row is: what any list of messages lays out, without the app's views. */
function BareRow({ message }: { message: MessageModel }): ReactElement {
  const mine = message.from_uid === 'me';
  return (
    <div data-testid="message-row" style={{ display: 'flex', flexDirection: mine ? 'row-reverse' : 'row', gap: 8, padding: '4px 12px' }}>
      <div style={{ width: 36, height: 36, borderRadius: 18, background: '#5aa', flex: 'none' }} />
      <div style={{ maxWidth: '70%', padding: '8px 12px', borderRadius: 12, background: mine ? '#dcf8c6' : '#fff' }}>
        <p style={{ margin: 0, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{message.content?.text}</p>
        <span style={{ fontSize: 11, opacity: 0.6 }}>{message.timeFormat}</span>
      </div>
    </div>
  );
}

/** The list under measure; an update of it is rendered and laid out synchronously. */
function Rows(): ReactElement | null {
  const [shown, set] = useState<Shown>(null);
  setList = set;
  if (!shown) return null;
  const { list, bare } = shown;
  return <>{list.map((m, i) => (bare ? <BareRow key={m.msg_id} message={m} /> : <BaseMessageContainer key={m.msg_id} message={m} messages={list} index={i} />))}</>;
}

let host: HTMLDivElement | null = null;

/** One build and layout of the list, with the work the rows leave for before the frame (microtasks) in it. */
async function once(list: MessageModel[], bare = false): Promise<number> {
  const t = performance.now();
  flushSync(() => setList!({ list, bare }));
  await Promise.resolve();
  void host!.offsetHeight;
  const ms = performance.now() - t;
  if (host!.querySelectorAll('[data-testid="message-row"]').length !== list.length) throw new Error('the rows were not built');
  flushSync(() => setList!(null));
  return ms;
}

async function run(): Promise<{ bare: number; plain: number; mixed: number }> {
  installFoundationUiServices();
  // A link row asks for its preview as the app's does; here none is stored and the server never answers, as at a first showing.
  ParseHtmlUtil.setInstance(new ParseHtmlUtil({ post: () => new Promise(() => {}), query: () => Promise.resolve(null), save: () => Promise.resolve() }));
  ImSession.use({ uid: () => 'me', appVersion: () => '' });
  host = document.createElement('div');
  host.style.width = '393px';
  document.body.appendChild(host);
  const root = createRoot(host);
  root.render(<Rows />);
  while (setList === null) await new Promise((resolve) => setTimeout(resolve, 10));
  const plain = rows(false);
  const mixed = rows(true);
  await once(plain, true);
  await once(plain);
  await once(mixed);
  const best = { bare: Infinity, plain: Infinity, mixed: Infinity };
  for (let r = 0; r < 5; r++) {
    best.bare = Math.min(best.bare, await once(plain, true));
    best.plain = Math.min(best.plain, await once(plain));
    best.mixed = Math.min(best.mixed, await once(mixed));
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  return best;
}

function RenderBench(): ReactElement {
  const [out, setOut] = useState('');
  useEffect(() => {
    run().then(
      (r) => setOut(JSON.stringify(r)),
      (e: unknown) => setOut(JSON.stringify({ error: String(e) })),
    );
  }, []);
  return <output aria-label="result">{out}</output>;
}

export function render(): ReactElement {
  return <RenderBench />;
}
