/*
 * Seeds one chat with messages of many kinds and checks how each is drawn and how it answers a
 * tap. beforeAll creates two users, uploads three files, hands tokens, file names and hashes to
 * the harness page as parameters, and goes on only when the page's status output reads ready. The
 * tests share that one page and never reset it, so what earlier taps recorded stays. Results are
 * read from the DOM or from the __rows record on the page's window.
 */
import { createHash } from 'node:crypto';
import { deflateSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fixtureUser, harnessPath, startSession, type AppSession } from '../src/harness';

let session: AppSession;
let page: Page;

/** A small RGB picture, so the image bubbles have something of their own to show. */
function png(width: number, height: number): Buffer {
  // The usual reflected CRC-32 table, one entry per byte value. For n = 128 seven shifts bring the
  // bit down to 1 and the eighth step yields 0xedb88320. The final >>> 0 turns JavaScript's signed
  // 32-bit result into an unsigned one.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // Starts from all ones and inverts at the end, as PNG's checksum requires. Without the closing
  // >>> 0 the result could be negative, and writeUInt32BE throws on a negative number.
  const crc = (b: Buffer) => {
    let c = 0xffffffff;
    for (const x of b) c = crcTable[(c ^ x) & 0xff]! ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // A chunk is length, type, data and checksum, which makes 12 bytes around the data. The checksum
  // covers type and data but not the length. For the 13 bytes of IHDR the buffer is 25 long and
  // the checksum starts at offset 21.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type), data]);
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), 8 + data.length);
    return out;
  };
  // Each row is one filter byte followed by three bytes per pixel: 60 pixels take 181 bytes, and
  // 40 such rows 7240. The fill makes every pixel mid-grey.
  const rows = Buffer.alloc((width * 3 + 1) * height, 0x80);
  // The fill above also wrote 0x80 into the filter bytes, which is no valid filter type, so each
  // row's first byte goes back to 0, meaning unfiltered.
  for (let y = 0; y < height; y++) rows[y * (width * 3 + 1)] = 0;
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Bit depth 8 and, on the next line, colour type 2 (RGB) must agree with the three bytes per
  // pixel written above. The last three header bytes stay zero: standard compression and
  // filtering, no interlacing.
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
}

/**
 * Sends the whole file as chunk 0 of 1 and returns the name the server gave it. It reads
 * session.server, so the session must have started.
 */
async function upload(token: string, bytes: Buffer, name: string): Promise<string> {
  const form = new FormData();
  // The guid is the clock plus a random 0 to 999, so that uploads made within the same millisecond
  // seldom share one.
  for (const [k, v] of Object.entries({ formname: 'file', dir: 'file', guid: String(Date.now() + Math.floor(Math.random() * 1000)), chunk: '0', chunks: '1' })) form.append(k, v);
  form.append('file', new Blob([new Uint8Array(bytes)]), name);
  // Only the token header is set: fetch derives the multipart content type, with its boundary,
  // from the form itself.
  const res = await fetch(`${session.server.origin}/api/?ct=upload&ac=upload_chunked`, { method: 'POST', body: form, headers: { token } });
  const answer = (await res.json()) as { code: number; data: { filename: string } };
  // A refused upload stops the setup here, rather than showing up later as a missing bubble.
  expect(answer.code).toBe(0);
  return answer.data.filename;
}

const md5 = (b: Buffer) => createHash('md5').update(b).digest('hex');

beforeAll(async () => {
  // The link that the preview test expects is on localhost with a varying port, which this pattern
  // matches.
  session = await startSession({ args: ['--relay-allow-host', 'localhost:*'] });
  const alice = fixtureUser(session.server, 'rows_alice', 'secret-pass-1');
  const bob = fixtureUser(session.server, 'rows_bob', 'secret-pass-2');
  const small = Buffer.alloc(2000, 0x61);
  // The real length is 2097157 bytes. Unlike notes.txt, this file has no size among the
  // parameters, only its name and hash.
  const big = Buffer.alloc(2 * 1024 * 1024 + 5, 0x62);
  const params = {
    a: `${alice.uid}:${alice.token}:${alice.refresh_token}`,
    b: `${bob.uid}:${bob.token}:${bob.refresh_token}`,
    image: await upload(alice.token, png(60, 40), 'harbour.png'),
    file: await upload(alice.token, small, 'notes.txt'),
    fileHash: md5(small),
    fileSize: String(small.length),
    big: await upload(alice.token, big, 'claims-small.bin'),
    bigHash: md5(big),
  };
  const context = await session.newContext();
  page = await context.newPage();
  // An uncaught error in the page is only logged; it fails no test by itself.
  page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
  await page.goto(harnessPath('message_rows', params));
  // Waits for the status to leave 'seeding' rather than to become 'ready', so a failure text ends
  // the wait at once and is reported in the error thrown below. While the output element does not
  // exist, the text is undefined and the wait goes on.
  await page.waitForFunction(() => {
    const t = document.querySelector('output[aria-label="status"]')?.textContent;
    return t !== undefined && t !== 'seeding';
  }, null, { timeout: 60_000 });
  const status = await page.locator('output[aria-label="status"]').textContent();
  if (status !== 'ready') throw new Error(`the chat was not seeded: ${status}`);
}, 120_000);

afterAll(async () => {
  await session?.close();
});

describe('one chat with a message of every kind', () => {
  it('draws each bubble with its texts', async () => {
    const text = (t: string) => page.getByText(t, { exact: false }).first();
    for (const t of [
      'Plain text from alice',
      'Look at',
      'Replying to you',
      'Harbour at dusk',
      'Three frames',
      'notes.txt',
      'claims-small.bin',
      'Harbour road 1',
      'Chat history of alice and bob',
      'Carol',
      '@carol_p',
      '[The app version is too low to display]',
      'alice joined by link',
      'Join the darkroom group',
      'Incoming Call 01:05',
      'Bob says thanks',
      'Chat History',
    ]) {
      // A text may occur in several places, so more than zero is enough; the message option names
      // the missing one on failure.
      await expect.poll(() => text(t).count(), { message: t }).toBeGreaterThan(0);
    }
    // A WebM sticker is fetched as its WebP sibling and from then on drawn as a picture sticker: one of the two.
    await expect.poll(async () => (await page.getByTestId('webm-sticker').count()) + (await page.getByTestId('sticker-bubble').count())).toBeGreaterThan(1);
    // These counts are read once, without polling; they rely on the waits above having seen the
    // rows drawn.
    for (const id of ['image-bubble', 'video-bubble', 'gif-bubble', 'sticker-bubble', 'lottie-sticker', 'album-bubble', 'voice-bubble', 'location-bubble', 'forwards-bubble', 'user-card', 'rtc-bubble', 'group-invite', 'tip', 'tip-light', 'quote-header']) {
      expect(await page.getByTestId(id).count(), id).toBeGreaterThan(0);
    }
    expect(await page.getByTestId('album-tile').count()).toBe(3);
    expect(await page.getByTestId('video-duration').first().textContent()).toBe('00:07');
    // The expected text ends in a space, which textContent keeps.
    expect(await page.getByTestId('voice-duration').first().textContent()).toBe('7" ');
    // The tip of a screenshot, through the server's template.
    expect(await page.getByTestId('tip').first().textContent()).not.toContain('{{');
  });

  it('rows show the avatar, the time, the tick of an own message and the reactions', async () => {
    expect(await page.getByTestId('row-avatar').count()).toBeGreaterThan(0);
    expect(await page.getByTestId('time-line').first().textContent()).toMatch(/\d{1,2}:\d{2} (AM|PM)/);
    // Either state of the tick passes, but the whole page must hold exactly one.
    expect(await page.getByRole('img', { name: /^(read|unread)$/ }).count()).toBe(1);
    const chip = page.getByTestId('reaction-chip');
    expect(await chip.count()).toBe(1);
    expect(await chip.textContent()).toContain('👍');
    expect(await page.getByTestId('date-chip').count()).toBeGreaterThan(0);
  });

  it('a link gets its server-made preview, and a tap on the card opens the link', async () => {
    const card = page.getByTestId('link-preview');
    await expect.poll(() => card.count(), { timeout: 15_000 }).toBe(1);
    // The plain & here and the quotes below are compared with the text as drawn, so entities left
    // undecoded would fail.
    expect(await card.textContent()).toContain('Pelto sample & preview');
    expect(await card.textContent()).toContain('"in tests"');
    await card.getByText('Pelto sample & preview').click();
    // The whole array is compared: the tap must record exactly one opening, and no earlier test
    // may have opened a link on this page.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __rows: { opened: string[] } }).__rows.opened)).toEqual([expect.stringMatching(/^http:\/\/localhost:\d+\/dev\/link-preview\/sample$/)]);
  });

  it('a small file downloads by itself and opens on a tap; a file that declares a false small size is stopped', async () => {
    // Nothing is tapped before this, so both entries come from downloads the page started itself.
    // arrayContaining ignores their order and any further entries.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __rows: { downloads: Array<{ name: string; ok: boolean }> } }).__rows.downloads), { timeout: 20_000 })
      .toEqual(expect.arrayContaining([{ name: 'notes.txt', ok: true }, { name: 'claims-small.bin', ok: false }]));
    const bubbles = page.getByTestId('file-bubble');
    const small = bubbles.filter({ hasText: 'notes.txt' });
    await expect.poll(() => small.getByRole('img', { name: 'downloaded' }).count()).toBe(1);
    expect(await bubbles.filter({ hasText: 'claims-small.bin' }).getByRole('img', { name: 'download' }).count()).toBe(1);
    // A tap on the downloaded file opens it.
    await small.getByText('notes.txt').click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __rows: { routes: string[] } }).__rows.routes)).toContain('open:notes.txt');
  });

  it('the voice bubble\'s convert button shows the drawn text-fields icon, not a letter', async () => {
    const button = page.getByTestId('voice-convert').first();
    // elementFromPoint returns null for a point outside the viewport, so the button must be
    // scrolled in before it is probed.
    await button.scrollIntoViewIfNeeded();
    expect((await button.textContent())!.trim()).toBe('');
    // What is drawn at the middle of the button is the icon, not a letter or whatever lies over it.
    const drawn = await button.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const icon = el.querySelector('svg');
      // Finds the topmost element at the centre: a button at left 100 and 24 wide is probed at x =
      // 112. A node contains itself, so hitting the svg or a shape within it both count, while an
      // overlay does not.
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      // With no icon the width falls back to 0, so the checks below fail with values instead of an
      // error thrown in the page.
      return { onTop: icon !== null && hit !== null && icon.contains(hit), width: icon?.getBoundingClientRect().width ?? 0 };
    });
    expect(drawn.onTop).toBe(true);
    expect(drawn.width).toBeGreaterThan(12);
  });

  it('a video tile of an album shows its length and a drawn play mark, not a character', async () => {
    // Of the three album tiles only the one with a play mark is kept, and there must be exactly
    // one.
    const tile = page.getByTestId('album-tile').filter({ has: page.getByTestId('album-play') });
    expect(await tile.count()).toBe(1);
    await tile.scrollIntoViewIfNeeded();
    // An exact match: a play mark made of a character would add to the text and fail.
    expect(await tile.textContent()).toBe('00:12');
    const drawn = await tile.getByTestId('album-play').evaluate((el) => {
      const r = el.getBoundingClientRect();
      const glyph = el.querySelector('svg');
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return { onTop: glyph !== null && hit !== null && glyph.contains(hit), text: el.textContent, width: glyph?.getBoundingClientRect().width ?? 0, disc: r.width };
    });
    // Leaves width and disc to the ratio check below, where one digit of precision allows a
    // difference under 0.05, so roughly 0.62 to 0.72 passes.
    expect(drawn).toMatchObject({ onTop: true, text: '' });
    // The glyph is two thirds of its disc.
    expect(drawn.width / drawn.disc).toBeCloseTo(20 / 30, 1);
  });

  it('a file on its way out shows the upload ring with a drawn cancel cross in place of its icon', async () => {
    const bubble = page.getByTestId('file-bubble').filter({ hasText: 'outgoing.pdf' });
    await bubble.scrollIntoViewIfNeeded();
    expect(await bubble.getByTestId('file-size').textContent()).toBe('1.50MB');
    const drawn = await bubble.getByTestId('upload-ring').evaluate((el) => {
      const r = el.getBoundingClientRect();
      // Looked up inside the ring, so a cross drawn elsewhere in the bubble does not count.
      const cross = el.querySelector('[data-testid=upload-cancel]');
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return { onTop: cross !== null && hit !== null && cross.contains(hit), text: el.textContent };
    });
    expect(drawn).toEqual({ onTop: true, text: '' });
    // The pattern covers 'download' as well as 'downloaded', so neither state icon may appear
    // beside the ring.
    expect(await bubble.getByRole('img', { name: /^download/ }).count()).toBe(0);
  });

  it('a picture whose download failed shows the drawn error glyph to fetch it again', async () => {
    const again = page.getByRole('button', { name: 'download again' }).first();
    // This call itself waits for the button to exist, so the failed download needs no poll of its
    // own.
    await again.scrollIntoViewIfNeeded();
    const drawn = await again.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const glyph = el.querySelector('svg');
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return { onTop: glyph !== null && hit !== null && glyph.contains(hit), text: el.textContent };
    });
    expect(drawn).toEqual({ onTop: true, text: '' });
  });
});
