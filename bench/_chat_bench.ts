// What the conversation benches share: a server and browser with the harness
// build, one signed-in user with stored chats, and opening a chat.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { execFileSync } from 'node:child_process';
import type { Page } from 'playwright-core';
import { signedInPage, twoFriends, type NamedUser } from '../e2e/src/fixtures';
import { harnessPath, repoRoot, startSession, type AppSession } from '../e2e/src/harness';

interface Hooks {
  push(name: string, args?: unknown): void;
  pop(): void;
  seedMessages(chatId: string, count: number, peerUid: string, opts?: { mixed?: boolean }): Promise<void>;
}
type HookWindow = Window & { __pelto?: Hooks };

export async function chatBenchSession(): Promise<AppSession> {
  if (!existsSync(join(repoRoot, 'app/dist-harness/harness'))) {
    execFileSync('npm', ['run', 'build'], { cwd: repoRoot, stdio: 'inherit', env: { ...process.env, PELTO_HARNESS: '1' } });
  }
  return startSession();
}

/** The user `a` signed in, with one chat per entry of `counts` holding that many stored messages. */
export async function userWithChats(session: AppSession, counts: readonly number[], opts: { mixed?: boolean } = {}): Promise<{ page: Page; user: NamedUser; chats: string[] }> {
  const pairs = [];
  for (let i = 0; i < counts.length; i++) pairs.push(await twoFriends(session.server, [`bench_a${i}`, `bench_b${i}`]));
  // One user owns all chats: the first pair's `a` befriends the others' `b`.
  const user = pairs[0].a;
  const chats = [pairs[0].chatId];
  for (const p of pairs.slice(1)) {
    const { apiAction } = await import('../e2e/src/fixtures');
    await apiAction(session.server, user, 'friend', 'request', { friend_uid: p.b.uid });
    const f = await apiAction<{ chat_id: string }>(session.server, p.b, 'friend', 'approve', { friend_uid: user.uid, status: 1 });
    chats.push(String(f.chat_id));
  }
  const { page } = await signedInPage(session, { user, path: harnessPath('startup_app'), storage: { 'pelto.utma': user.device_id } });
  await mainPage(page);
  for (let i = 0; i < counts.length; i++) {
    const peer = String((i === 0 ? pairs[0].b : pairs[i].b).uid);
    await page.evaluate(({ id, n, p, o }) => (window as HookWindow).__pelto!.seedMessages(id, n, p, o), { id: chats[i], n: counts[i], p: peer, o: opts });
  }
  return { page, user, chats };
}

export async function mainPage(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as HookWindow).__pelto !== undefined);
  await page.locator('[data-route="/page/MainPage"]').first().waitFor({ state: 'attached' });
}

/** Opens a chat and gives the page time from the push to the first frame that shows its newest message. */
export async function timeChatOpen(page: Page, chatId: string, newestText: string): Promise<number> {
  // A plain text: the bundler's helpers do not exist in the page.
  return page.evaluate(`new Promise((resolve) => {
    const text = ${JSON.stringify(newestText)};
    const start = performance.now();
    const tick = () => {
      for (const r of document.querySelectorAll('[data-testid="message-list"] [data-msg-key]')) {
        if ((r.textContent || '').includes(text)) return resolve(performance.now() - start);
      }
      requestAnimationFrame(tick);
    };
    window.__pelto.push('/page/ChatPage', ${JSON.stringify(chatId)});
    requestAnimationFrame(tick);
  })`);
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** The times between 300 frames of the page at rest: its display's frame period, before anything moves. */
export async function idleFrameDeltas(page: Page): Promise<number[]> {
  // A plain text: the bundler's helpers do not exist in the page.
  return (await page.evaluate(`new Promise((resolve) => {
    const deltas = [];
    let last = 0;
    const tick = (t) => {
      if (last) deltas.push(t - last);
      last = t;
      if (deltas.length >= 300) return resolve(deltas);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })`)) as number[];
}
