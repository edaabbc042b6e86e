/*
 * Sends a generated picture from one friend's page and measures it as decoded on the other's.
 */
import { expect, test } from 'vitest';
import { openChatPage, sharedSession } from '../src/fixtures';
import { friendsInApp } from '../src/chat_steps';
import { makePicture } from '../src/media_fixtures';

const session = sharedSession();

test('a large picture sent in a chat arrives scaled down to 1080 pixels on its shorter side', { timeout: 120_000 }, async () => {
  const { chatId, pa, pb } = await friendsInApp(session(), ['scale_a', 'scale_b']);
  const picture = (await makePicture(pa, 'BIG', '#a53', 3000, 2000)).toString('base64');
  await pa.evaluate(([id, b64]) => window.__pelto!.sendMedia(id, 'image', [{ name: 'big.png', b64 }]), [chatId, picture] as const);

  await openChatPage(pb, chatId);
  const shown = pb.getByTestId('message-list').getByTestId('image-bubble').locator('img').first();
  // The shorter side goes from 2000 to 1080, a factor of 0.54, so 3000 becomes 1620. A read that
  // fails gives null, which cannot match, so the poll tries again.
  await expect.poll(() => shown.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]).catch(() => null), { timeout: 45_000 }).toEqual([1620, 1080]);
});
