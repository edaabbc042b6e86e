// Scrolling a conversation: the share of frames slower than 16 ms while the
// list of 1,000 mixed messages (short, long and multi-line texts, both
// directions) scrolls from the newest to the oldest one and back.
//
// A frame is slow when it missed the display's refresh: the time between two
// frames is more than half a refresh period over that period. Frames that
// come on time are 16.7 ms apart at 60 Hz (timestamps in 0.1 ms steps), so a
// bare "over 16.7 ms" would count on-time frames as slow by rounding; the
// idle page's share is printed beside it for that reason.
import { chatBenchSession, idleFrameDeltas, median, userWithChats } from './_chat_bench';
import { unmet } from './_goal';

const COUNT = 1000;
const STEP_PX = 24;

async function main(): Promise<void> {
  const session = await chatBenchSession();
  try {
    const { page, chats } = await userWithChats(session, [COUNT], { mixed: true });
    // The display's frame period, read on the page before the chat opens.
    const idle = await idleFrameDeltas(page);
    await page.evaluate((id) => window.__pelto!.push('/page/ChatPage', id), chats[0]);
    const list = page.getByTestId('message-list');
    await list.locator('[data-msg-key]').first().waitFor();
    // Every message loaded first: the pages come as the list reaches its oldest end.
    for (let n = 0; n < COUNT; n = await list.evaluate((el) => Number((el as HTMLElement).dataset.loaded))) {
      await list.evaluate((el) => {
        el.scrollTop = -el.scrollHeight;
      });
      await page.waitForTimeout(30);
    }
    // A plain text: the bundler's helpers do not exist in the page.
    const frames = (await page.evaluate(`new Promise((resolve) => {
      const el = document.querySelector('[data-testid="message-list"]');
      el.scrollTop = 0;
      const deltas = [];
      let last = 0;
      let dir = -1;
      const max = el.scrollHeight - el.clientHeight;
      const tick = (t) => {
        if (last) deltas.push(t - last);
        last = t;
        el.scrollTop += dir * ${STEP_PX};
        if (dir < 0 && -el.scrollTop >= max - 1) dir = 1;
        else if (dir > 0 && el.scrollTop >= 0) return resolve(deltas);
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    })`)) as number[];
    const period = median(idle);
    const late = (d: number) => d > period * 1.5;
    const slow = frames.filter(late).length;
    const share = (100 * slow) / frames.length;
    const idleShare = (100 * idle.filter(late).length) / idle.length;
    console.log(
      `chat_scroll: frames over 16 ms while scrolling ${COUNT.toLocaleString('en')} mixed messages = ${share.toFixed(1)}% (goal <= 5%${unmet(share, 5)}; ${slow} of ${frames.length} frames; refresh ${period.toFixed(1)} ms; idle page ${idleShare.toFixed(1)}%)`,
    );
  } finally {
    await session.close();
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
