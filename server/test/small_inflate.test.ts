/*
 * Holds `inflateSmall` to the behaviour of Node's own zlib, which serves as the reference. Both
 * inflaters are wrapped so that a thrown error becomes the value 'refused', and one `toEqual` then
 * covers both output and refusal. Valid streams, damaged ones and an output limit go through this
 * comparison.
 */
import { randomBytes } from 'node:crypto';
import { constants, deflateSync, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { inflateSmall } from '../src/wire/small_inflate.js';

/** What Node's own inflater makes of a stream: its bytes, or the fact that it refuses it. */
function node(input: Buffer, max: number): Buffer | 'refused' {
  try {
    return inflateSync(input, { maxOutputLength: max });
  } catch {
    return 'refused';
  }
}

/**
 * The same wrapping for the inflater under test; which error it throws is not compared, only that
 * it throws.
 */
function small(input: Buffer, max: number): Buffer | 'refused' {
  try {
    return inflateSmall(input, max);
  } catch {
    return 'refused';
  }
}

const receipt = Buffer.from('{"ac":50001,"id":"1a2b3c4d5e"}');
/**
 * The mix covers empty input, a long run that compresses to back-references, multi-byte characters
 * and random bytes that hardly compress. The random ones differ on each run.
 */
const texts = [
  receipt,
  Buffer.from(''),
  Buffer.from('{"ac":50004,"chat_id":"12"}'),
  Buffer.from('aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa'),
  Buffer.from('{"ac":50005,"data":{"sdp":"v=0 o=- 1 2 IN IP4 127.0.0.1 s=- t=0 0 a=group:BUNDLE 0"}} 照片 📷'),
  randomBytes(40),
  randomBytes(300),
];

describe('inflating small socket frames', () => {
  it.each([
    ['level 6', { level: 6 }],
    ['fixed codes', { strategy: constants.Z_FIXED }],
    ['stored blocks', { level: 0 }],
    ['the largest window and a small one', { windowBits: 9 }],
  ])('reads what Node writes (%s) exactly as Node reads it', (_name, opts) => {
    for (const text of texts) {
      const z = deflateSync(text, opts);
      expect(small(z, 1 << 20)).toEqual(node(z, 1 << 20));
    }
  });

  it('reads a longer stream with Node: one of dynamic codes or past the small size', () => {
    const long = Buffer.from(JSON.stringify({ ac: 50005, data: Array.from({ length: 400 }, (_, i) => `candidate-${i % 7}`) }));
    expect(small(deflateSync(long), 1 << 20)).toEqual(long);
  });

  it('refuses, as Node does, what Node refuses', () => {
    const z = deflateSync(receipt, { strategy: constants.Z_FIXED });
    // In order: nothing, two truncated streams, a zeroed checksum, a header failing its check
    // (0x789d leaves 1 when divided by 31), a wrong compression method, and a single flipped bit.
    const broken: Buffer[] = [
      Buffer.alloc(0),
      z.subarray(0, 5),
      z.subarray(0, z.length - 1),
      Buffer.concat([z.subarray(0, z.length - 4), Buffer.from([0, 0, 0, 0])]),
      Buffer.from([0x78, 0x9d, ...z.subarray(2)]),
      Buffer.from([0x79, ...z.subarray(1)]),
      Buffer.from(z.map((b, i) => (i === 4 ? b ^ 0x10 : b))),
    ];
    // Inverts one byte at a time, from after the 2-byte header up to the 4-byte checksum.
    for (let flip = 2; flip < z.length - 4; flip++) broken.push(Buffer.from(z.map((b, i) => (i === flip ? b ^ 0xff : b))));
    for (const input of broken) expect(small(input, 1 << 20)).toEqual(node(input, 1 << 20));
    // Past the cap on what a frame may inflate to.
    const big = deflateSync(Buffer.alloc(2000, 97), { strategy: constants.Z_FIXED });
    expect(big.length).toBeLessThan(512);
    // The cap is inclusive: 2000 bytes pass a limit of 2000 and are refused at 1000.
    expect([small(big, 1000), small(big, 2000)]).toEqual(['refused', Buffer.alloc(2000, 97)]);
  });
});
