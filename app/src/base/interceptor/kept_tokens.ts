import { frameHooks } from '../http/frame_hooks';
import { asJsonMap } from '../../util/json_util';

/** The secure store's entry of the session's newest token pair. */
const KEPT_TOKENS_KEY = 'session_tokens';

export interface TokenPair {
  uid: string;
  token: string;
  refresh_token: string;
  /** Seconds since the epoch, as the server gives it. */
  token_expire_time: string;
}

/**
 * The newest token pair of the session, written to the secure store before the new access token is used anywhere.
 * The server refuses the pair it replaced once the new access token has been seen, and the user row may not have
 * been written by then (a page that unloads mid-save): every page reads this entry before it refreshes, and before
 * it takes a refusal as the end of the session.
 */
export const KeptTokens = {
  async keep(pair: TokenPair): Promise<void> {
    await frameHooks.get().secureWrite(KEPT_TOKENS_KEY, JSON.stringify(pair));
  },

  /** The kept pair, or null when none is kept; throws when the store cannot be read. */
  async read(): Promise<TokenPair | null> {
    const text = await frameHooks.get().secureRead(KEPT_TOKENS_KEY);
    if (!text) return null;
    let map;
    try {
      map = asJsonMap(JSON.parse(text));
    } catch {
      return null;
    }
    const field = (k: string) => (typeof map?.[k] === 'string' ? (map[k] as string) : '');
    const pair = { uid: field('uid'), token: field('token'), refresh_token: field('refresh_token'), token_expire_time: field('token_expire_time') };
    return pair.uid !== '' && pair.token !== '' && pair.refresh_token !== '' ? pair : null;
  },

  async forget(): Promise<void> {
    await frameHooks.get().secureDelete(KEPT_TOKENS_KEY);
  },

  /**
   * Whether the kept pair is a later one of this uid than `held`: another refresh than the one `held` came from,
   * issued later (the server's expiry only grows from one pair of a session to the next).
   */
  isNewer(kept: TokenPair | null, held: { uid: string; refresh_token: string; token_expire_time: string }): kept is TokenPair {
    if (kept === null || kept.uid !== held.uid || kept.refresh_token === held.refresh_token) return false;
    const keptAt = Number(kept.token_expire_time);
    const heldAt = Number(held.token_expire_time);
    if (!Number.isFinite(keptAt)) return false;
    return !Number.isFinite(heldAt) || keptAt > heldAt;
  },
};
