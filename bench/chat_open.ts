// Opening a conversation: the time from opening it to the first painted page of
// its messages, for a chat with 100,000 stored messages as a ratio to one with
// 20. Each round starts from a fresh load of the app (nothing cached in memory).
// Also the first open of a chat in a session (its page's code not yet loaded)
// against opening it again after going back.
import { harnessPath } from '../e2e/src/harness';
import { chatBenchSession, mainPage, median, timeChatOpen, userWithChats } from './_chat_bench';
import { unmet } from './_goal';

const ROUNDS = 5;
const BIG = 100_000;
const SMALL = 20;

async function main(): Promise<void> {
  const session = await chatBenchSession();
  try {
    const { page, chats } = await userWithChats(session, [BIG, SMALL]);
    const times = { big: [] as number[], small: [] as number[] };
    for (let i = 0; i <= ROUNDS; i++) {
      for (const [kind, id, n] of [['big', chats[0], BIG], ['small', chats[1], SMALL]] as const) {
        await page.goto(harnessPath('startup_app'));
        await mainPage(page);
        const t = await timeChatOpen(page, id, `Seeded ${n}`);
        // The first round warms the server, the browser and the database.
        if (i > 0) times[kind].push(t);
      }
    }
    const firstOpen: number[] = [];
    const reopen: number[] = [];
    for (let i = 0; i <= ROUNDS; i++) {
      await page.goto(harnessPath('startup_app'));
      await mainPage(page);
      // A user opens a chat once the app is on the screen and has settled, not within its first frames.
      await page.waitForLoadState('networkidle');
      const first = await timeChatOpen(page, chats[1], `Seeded ${SMALL}`);
      await page.evaluate(() => (window as Window & { __pelto?: { pop(): void } }).__pelto!.pop());
      await page.locator('[data-testid="message-list"]').waitFor({ state: 'detached' });
      const again = await timeChatOpen(page, chats[1], `Seeded ${SMALL}`);
      if (i > 0) {
        firstOpen.push(first);
        reopen.push(again);
      }
    }
    const ratio = median(times.big) / median(times.small);
    console.log(
      `chat_open: first painted page, ${BIG.toLocaleString('en')} stored messages / ${SMALL} = ${ratio.toFixed(2)}x (goal <= 1.5x${unmet(ratio, 1.5)}; ` +
        `${median(times.big).toFixed(0)} ms vs ${median(times.small).toFixed(0)} ms, median of ${ROUNDS})`,
    );
    console.log(
      `chat_open: first open in a session / reopen = ${(median(firstOpen) / median(reopen)).toFixed(2)}x (goal <= 3x${unmet(median(firstOpen) / median(reopen), 3)}; ` +
        `${median(firstOpen).toFixed(0)} ms vs ${median(reopen).toFixed(0)} ms, median of ${ROUNDS})`,
    );
    console.log(`  opened straight after the main page appears (before the app settles): ${(median(times.small) / median(reopen)).toFixed(2)}x a reopen`);
  } finally {
    await session.close();
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
