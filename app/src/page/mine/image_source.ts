/** Where a viewer text leads: an address to load, a file of the app's store, or nothing it may open. */
export type ImageSource = { kind: 'network'; url: string } | { kind: 'file'; path: string } | { kind: 'refused' };

/**
 * Sorts a viewer text as the viewer reads it: a text beginning with "http"
 * (case-sensitive) is an address, anything else a local path. Only https
 * addresses, plain http on the app's own origin, object addresses the app made
 * (its own origin) and files inside the app's own folders are opened; other
 * schemes, addresses that do not parse, relative or climbing paths are refused.
 */
export function imageSource(text: string, env: { origin: string; storeDirs: readonly string[] }): ImageSource {
  if (text.startsWith('http')) {
    let u: URL;
    try {
      u = new URL(text);
    } catch {
      return { kind: 'refused' };
    }
    if (u.protocol === 'https:' || (u.protocol === 'http:' && u.origin === env.origin)) return { kind: 'network', url: u.href };
    return { kind: 'refused' };
  }
  if (text.startsWith('blob:')) return text.startsWith(`blob:${env.origin}/`) ? { kind: 'file', path: text } : { kind: 'refused' };
  const parts = text.split('/');
  if (!text.startsWith('/') || parts.includes('..') || parts.includes('.') || text.includes('\\')) return { kind: 'refused' };
  return env.storeDirs.some((d) => text.startsWith(`${d}/`)) ? { kind: 'file', path: text } : { kind: 'refused' };
}

/** The name a saved copy gets: the text's last path part, without a query or fragment. */
export function savedName(text: string): string {
  const noQuery = text.split(/[?#]/)[0];
  return decodeURIComponentSafe(noQuery.split('/').pop() ?? '');
}

function decodeURIComponentSafe(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

/** Released after a drag of the picture: far enough in any direction closes the viewer, else it springs back. */
export const DRAG_CLOSE_PX = 120;
export const SPRING_BACK_MS = 300;

export function dragRelease(dx: number, dy: number): 'close' | 'spring' {
  return Math.hypot(dx, dy) >= DRAG_CLOSE_PX ? 'close' : 'spring';
}
