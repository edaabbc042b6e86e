/**
 * Decrypting 10,000 one-to-one message contents in place (the receiver's whole
 * path: key selection with the shared key cached, the key-text cipher, UTF-8,
 * filling the content) as a ratio to raw AES-128-CBC decryption of the same
 * cipher bytes with the same key, in one run. Goal: at most 3x.
 * Run: npx tsx bench/e2e_crypto.ts
 */
import { cbc } from '@noble/ciphers/aes.js';
import { keyTextCipherParams } from '../app/src/manager/crypto/crypto_manager';
import { decryptyContent, encryptyContentToParam } from '../app/src/manager/crypto/message_model_extension';
import { TestDevice } from '../app/src/manager/crypto/test_support';
import { MessageModel } from '../app/src/model/message_model';
import { base64ToBytes } from '../app/src/util/base64_util';

const COUNT = 10_000;
const GOAL = 3;

const alice = new TestDevice('1');
const bob = new TestDevice('2');
const aliceKey = await alice.newKey('7');
const bobKey = await bob.newKey('12');
alice.addOneToOne('c', '2', bobKey);
bob.addOneToOne('c', '1', aliceKey);

const words = ['shoot', 'lens', 'grain', 'golden hour', 'contact sheet', 'film', 'LUT', 'exposure', '📷', 'see you at noon'];
const wires: Record<string, unknown>[] = [];
for (let i = 0; i < COUNT; i++) {
  const text = Array.from({ length: 4 + (i % 12) }, (_, j) => words[(i + j) % words.length]).join(' ') + ` #${i}`;
  const m = MessageModel.fromWithJson({ chat_id: 'c', msg_type: 1, content: { text } });
  wires.push((await encryptyContentToParam(m, { crypto: alice.cipher }))!);
}
const received = () => wires.map((w, i) => MessageModel.fromWithJson({ msg_id: String(i), chat_id: 'c', msg_type: 1, content: w }));

// The shared key as the receiver computes it once, for the raw side.
const shared = (await bob.crypto.getOneChatCacheSharedKey(aliceKey.publicKey, '12', '12,7'))!;
const { key, iv } = keyTextCipherParams(shared);
const cipherBytes = wires.map((w) => base64ToBytes(String(w.encrypt_data)));

let sink = 0;
async function ours(): Promise<number> {
  const list = received();
  const start = performance.now();
  for (const m of list) await decryptyContent(m, { crypto: bob.cipher });
  const ms = performance.now() - start;
  sink += list[COUNT - 1].content!.text!.length;
  return ms;
}
function raw(): number {
  const start = performance.now();
  for (const bytes of cipherBytes) sink += cbc(key, iv).decrypt(bytes).length;
  return performance.now() - start;
}

// Warm-up, then alternating rounds; the median of each side.
await ours();
raw();
const a: number[] = [];
const b: number[] = [];
for (let round = 0; round < 7; round++) {
  a.push(await ours());
  b.push(raw());
}
const median = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)];
const ratio = median(a) / median(b);
const check = (await ours(), received()[0]);
await decryptyContent(check, { crypto: bob.cipher });
if (!check.content?.text?.startsWith('shoot')) throw new Error('decryption gave the wrong text');
console.log(
  `decrypt ${COUNT} contents: ${median(a).toFixed(1)} ms; raw AES-CBC of the same bytes: ${median(b).toFixed(1)} ms; ` +
    `ratio ${ratio.toFixed(2)}x (goal <= ${GOAL}x) ${ratio <= GOAL ? 'met' : 'NOT met'}; key agreements: ${bob.channel.sharedCalls}`,
);
if (sink === 0) console.log('');
