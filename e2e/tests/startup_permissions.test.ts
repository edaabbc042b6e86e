/*
 * Checks what the permission harness page answers in a real browser, once with camera and
 * microphone granted to the context and once with camera requests made to fail. The tests share
 * one session but each opens its own context, so neither a grant nor a replaced getUserMedia
 * carries over.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { harnessPath, startSession, type AppSession } from '../src/harness';

let session: AppSession;
beforeAll(async () => {
  session = await startSession();
});
afterAll(async () => {
  await session?.close();
});

async function answer(page: import('playwright-core').Page, name: string): Promise<string> {
  await page.getByRole('button', { name, exact: true }).click();
  const li = page.getByTestId(`answer-${name}`);
  await li.waitFor();
  return li.innerText();
}

test('camera and microphone are asked through the media gate; storage needs no asking in a browser', async () => {
  const ctx = await session.newContext();
  await ctx.grantPermissions(['camera', 'microphone']);
  const page = await ctx.newPage();
  await page.goto(harnessPath('startup_permissions'));
  expect(await answer(page, 'cameraAndMicrophone')).toBe('true');
  expect(await answer(page, 'camera')).toBe('true');
  expect(await answer(page, 'cameraStatus')).toBe('granted');
  expect(await answer(page, 'storage')).toBe('true');
});

test('a camera the page may not use is refused, and the microphone is then not asked', async () => {
  const ctx = await session.newContext();
  const page = await ctx.newPage();
  await page.goto(harnessPath('startup_permissions'));
  // Block the camera at the page: its request fails as a refusal would.
  await page.evaluate(() => {
    const md = navigator.mediaDevices;
    // Bound because getUserMedia throws when it is called without its mediaDevices object as
    // receiver.
    const original = md.getUserMedia.bind(md);
    (window as unknown as { asked: string[] }).asked = [];
    md.getUserMedia = async (c?: MediaStreamConstraints) => {
      // Recorded before the refusal is thrown, so failed requests are listed too. A combined
      // request counts as 'camera'; a later request for sound alone would add 'microphone' and
      // break the final comparison.
      (window as unknown as { asked: string[] }).asked.push(c?.video ? 'camera' : 'microphone');
      if (c?.video) throw new DOMException('refused', 'NotAllowedError');
      return original(c);
    };
  });
  expect(await answer(page, 'cameraAndMicrophone')).toBe('false');
  expect(await page.evaluate(() => (window as unknown as { asked: string[] }).asked)).toEqual(['camera']);
});
