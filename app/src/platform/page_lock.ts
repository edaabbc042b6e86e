/**
 * Work that only one of the app's pages may do at a time (the token refresh): a page that is unloading and the
 * page that starts after it share the origin's stores and the server's session, so their turns must not overlap.
 * The browser releases a page's lock when the page goes away, however it ends.
 */
export interface PageLock {
  run<T>(work: () => Promise<T>): Promise<T>;
}

/** Within one page only: turns one after the other (where the browser has no Web Locks, and in tests). */
export function inPageLock(): PageLock {
  let tail: Promise<unknown> = Promise.resolve();
  return {
    run<T>(work: () => Promise<T>): Promise<T> {
      const turn = tail.then(work);
      tail = turn.catch(() => undefined);
      return turn;
    },
  };
}

/** Across every page of the origin through Web Locks, else within this page. */
export function pageLock(name: string): PageLock {
  const manager = typeof navigator !== 'undefined' && navigator.locks ? navigator.locks : null;
  if (!manager) return inPageLock();
  return {
    run: <T>(work: () => Promise<T>): Promise<T> => manager.request(name, () => work()) as Promise<T>,
  };
}

/** The one lock of the session's token refresh. */
export const tokenRefreshLock: PageLock = pageLock('pelto-token-refresh');
