import type { SecureStorage } from './secure_storage';

/*
 * The content keys of the chats, kept in the secure store (sealed there like the account's own keys) for the
 * service worker, which has no database: with them it words a pushed text, sticker or link message with its text
 * while the app is closed. A one-to-one chat's key is kept per pair of key versions (either order names it), a
 * group's under "group"; a sign-out deletes them all.
 */

const PREFIX = 'push_chat_key_';
/** The newest pairs a chat keeps; an older pair's messages are worded without their text. */
const PAIRS_PER_CHAT = 4;
const GROUP = 'group';

/** The name a key is kept under: the two versions sorted, "group" for none; null for a version text of another shape. */
export function keyPairName(versionText: string): string | null {
  if (versionText === '') return GROUP;
  const parts = versionText.split(',');
  if (parts.length !== 2 || parts.some((p) => p === '')) return null;
  return [...parts].sort().join(',');
}

export class PushChatKeys {
  /** What this run has kept per chat: a repeat costs a lookup, never a write. */
  private readonly kept = new Map<string, Record<string, string>>();
  private writes: Promise<void> = Promise.resolve();

  constructor(private readonly store: SecureStorage) {}

  /** Keeps a chat's key for the worker; writes only what is new, one write after the other. */
  keep(chatId: string, versionText: string, keyText: string): void {
    const pair = keyPairName(versionText);
    if (pair === null || chatId === '' || keyText === '') return;
    const known = this.kept.get(chatId);
    if (known?.[pair] === keyText) return;
    this.kept.set(chatId, { ...known, [pair]: keyText });
    this.writes = this.writes.then(() => this.write(chatId, pair, keyText)).catch(() => {});
  }

  private async write(chatId: string, pair: string, keyText: string): Promise<void> {
    const stored = await this.read(chatId);
    if (stored[pair] === keyText) return;
    delete stored[pair];
    stored[pair] = keyText;
    const names = Object.keys(stored);
    for (const old of names.slice(0, Math.max(0, names.length - PAIRS_PER_CHAT))) delete stored[old];
    await this.store.write(PREFIX + chatId, JSON.stringify(stored));
  }

  private async read(chatId: string): Promise<Record<string, string>> {
    try {
      const parsed: unknown = JSON.parse((await this.store.read(PREFIX + chatId)) ?? '{}');
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
      return Object.fromEntries(Object.entries(parsed).filter((e): e is [string, string] => typeof e[1] === 'string'));
    } catch {
      return {};
    }
  }

  /** The key of a chat's message with that version text, when one was kept. */
  async find(chatId: string, versionText: string): Promise<string | null> {
    const pair = keyPairName(versionText);
    if (pair === null) return null;
    await this.writes;
    return (await this.read(chatId))[pair] ?? null;
  }

  /** Deletes every kept key (a sign-out): after the writes under way, so none comes back. */
  async clear(): Promise<void> {
    this.kept.clear();
    const done = this.writes.then(async () => {
      for (const name of Object.keys(await this.store.readAll())) if (name.startsWith(PREFIX)) await this.store.delete(name);
    });
    this.writes = done.catch(() => {});
    await done;
  }
}
