/*
 * Reads the drawn QR code back from its canvas and compares the decoded text with the text it was
 * made from, first for the harness's initial value and then for one typed in.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { harnessPath, startSession, type AppSession } from '../src/harness';

let session: AppSession;
beforeAll(async () => {
  session = await startSession();
});
afterAll(async () => {
  await session?.close();
});

/** The QR canvas's pixels, decoded in the test itself. */
async function decodeCanvas(page: Page): Promise<string | undefined> {
  const { data, width, height } = await page.getByRole('img', { name: 'QR code' }).evaluate((el) => {
    const c = el as HTMLCanvasElement;
    const img = c.getContext('2d')!.getImageData(0, 0, c.width, c.height);
    // The pixels leave the browser as a plain array and are rebuilt as the clamped bytes that jsQR
    // takes.
    return { data: Array.from(img.data), width: img.width, height: img.height };
  });
  // jsQR gives null when it finds no code; that becomes undefined here, so the caller's poll
  // simply tries again.
  return jsQR(Uint8ClampedArray.from(data), width, height)?.data;
}

test('the QR code decodes back to its text, and follows a changed text', async () => {
  const page = await session.open(harnessPath('ui_qr'));
  await expect.poll(() => decodeCanvas(page)).toBe('peltotoolkit://lut?id=42');
  // Mixes characters of one, two, three and four UTF-8 bytes, so a wrong text encoding would not
  // decode to the same string.
  const text = 'Grüße, 東京 📷 https://example.org/moment?id=777';
  await page.getByRole('textbox', { name: 'QR text' }).fill(text);
  await expect.poll(() => decodeCanvas(page)).toBe(text);
});
