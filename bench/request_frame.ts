/**
 * The cost of the request frame's body pipeline, both ways
 * (JSON -> UTF-8 -> zlib -> AES-128-CBC, and back), as a ratio to JSON
 * encoding and decoding alone, for a small body and a 100 KiB one.
 * Run: npx tsx bench/request_frame.ts
 */
import { AesEncryption } from '../app/src/base/aes_encryption';

function smallBody(): Record<string, unknown> {
  return {
    os: 'Linux', sys_version: '6.1', version: '0.1.0', manufacturer: 'Google Inc.', model: 'Headless', device: 'Chrome 120',
    sdk: '0', brand: 'Chrome', board: 'Linux x86_64', hardware: 'x86 8 cores', package: 'com.pelto.toolkit',
    utma: '90ef3dc7215fecd0f199e1b376530aba', device_id: 'b1c2d3e4f5a6', google_play: '0', uid: '1024', token: 't'.repeat(40),
    channel: '0', t: String(Date.now()), ct: 'message', ac: 'post', chat_id: 'c_1024_2048', content: 'See you at the shoot tomorrow 📷',
  };
}

/** About 100 KiB of JSON that looks like a page of messages (repetitive, as real pages are). */
function largeBody(): Record<string, unknown> {
  const list: Record<string, unknown>[] = [];
  let i = 0;
  while (JSON.stringify(list).length < 100 * 1024) {
    list.push({ id: 100000 + i, chat_id: 'c_1024_2048', uid: String(1024 + (i % 3)), msg_type: 1, status: 2,
      content: `message ${i}: ${'lorem ipsum dolor sit amet '.repeat(1 + (i % 4))}`, created_at: 1766300000 + i * 7 });
    i++;
  }
  return { code: 0, msg: '', data: { list, total: list.length, next_id: 100000 + i } };
}

function time(fn: () => void, minMs = 400): number {
  for (let i = 0; i < 5; i++) fn(); // warm-up
  let runs = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < minMs) {
    fn();
    runs++;
    elapsed = performance.now() - start;
  }
  return elapsed / runs;
}

let sink = 0;
for (const [name, body] of [
  ['small', smallBody()],
  ['100 KiB', largeBody()],
] as const) {
  const json = time(() => {
    const text = JSON.stringify(body);
    sink += (JSON.parse(text) as object) ? text.length : 0;
  });
  const frame = time(() => {
    const cipher = AesEncryption.aesEncryptBytes(JSON.stringify(body), true);
    const back = JSON.parse(AesEncryption.aesAppDecrypt(cipher)) as object;
    sink += back ? cipher.length : 0;
  });
  const plain = JSON.stringify(body).length;
  const cipher = AesEncryption.aesEncryptBytes(JSON.stringify(body), true).length;
  console.log(
    `${name.padEnd(8)} JSON ${String(plain).padStart(7)} B -> cipher ${String(cipher).padStart(6)} B | ` +
      `round trip through the frame costs ${(frame / json).toFixed(1)}x JSON encode+decode alone ` +
      `(${(frame * 1000).toFixed(0)} µs vs ${(json * 1000).toFixed(1)} µs)`,
  );
}
if (sink < 0) console.log(sink);
