/**
 * GET requests to other sites (feeds, article pages). A page may not fetch
 * across origins nor set headers such as User-Agent, so the request goes
 * through the local server's fetch relay ("/relay/fetch"), which refuses
 * inside addresses and sends no credentials; the headers travel as
 * "x-relay-…" for the relay to send.
 */
export interface FetchedPage {
  /** The final status of the other site (after redirects). */
  status: number;
  /** Its declared content type, "" when none. */
  contentType: string;
  bytes: Uint8Array;
  /** The page refuses to be shown inside another site's frame. */
  frameRefused?: boolean;
}

export interface PageFetcher {
  /** Fails on a relay refusal, a network failure or the time-out; any status of the site itself is answered. */
  get(url: string, opts: { headers?: Record<string, string>; timeoutMs: number }): Promise<FetchedPage>;
}

/** The relay would not fetch the page; `reason` is its "x-relay-error" (its status when it gave none). */
export class RelayRefusedError extends Error {
  constructor(readonly reason: string) {
    super(`relay refused (${reason})`);
    this.name = 'RelayRefusedError';
  }
}

const RELAYED = new Set(['user-agent', 'accept', 'accept-language', 'upgrade-insecure-requests']);

/** The browser's fetch through the relay at `relayPath` of the app's own origin. */
export function relayPageFetcher(relayPath = '/relay/fetch'): PageFetcher {
  return {
    async get(url, { headers = {}, timeoutMs }) {
      const sent: Record<string, string> = {};
      for (const [k, v] of Object.entries(headers)) if (RELAYED.has(k.toLowerCase())) sent[`x-relay-${k.toLowerCase()}`] = v;
      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort(), timeoutMs);
      try {
        const res = await fetch(`${relayPath}?url=${encodeURIComponent(url)}`, { headers: sent, signal: abort.signal, credentials: 'omit', cache: 'no-store' });
        if (res.status !== 200) throw new RelayRefusedError(res.headers.get('x-relay-error') ?? String(res.status));
        const bytes = new Uint8Array(await res.arrayBuffer());
        return { status: Number(res.headers.get('x-relay-status') ?? 0), contentType: res.headers.get('x-relay-content-type') ?? '', bytes, frameRefused: res.headers.get('x-relay-frame') === 'refused' };
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
