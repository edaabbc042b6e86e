/**
 * The best icon of a web page: the icons its head declares (`<link rel="icon">`
 * and its kin), the largest first and a scalable one above any bitmap. The
 * page is read through the server's fetch relay, as the frame check reads it.
 */
import type { PageFetcher } from './page_fetcher';
import { webAddress } from './web_view';

export interface FaviconIcon {
  url: string;
}

const ICON_RELS = new Set(['icon', 'shortcut icon', 'apple-touch-icon', 'apple-touch-icon-precomposed']);

/** The declared edge of an icon: the largest of its "sizes"; "any" (a vector) ranks above every bitmap; 0 when unknown. */
function declaredEdge(sizes: string, type: string, href: string): number {
  let best = 0;
  for (const s of sizes.toLowerCase().split(/\s+/)) {
    if (s === 'any') return Number.MAX_SAFE_INTEGER;
    const m = /^(\d+)x(\d+)$/.exec(s);
    if (m) best = Math.max(best, Math.min(Number(m[1]), Number(m[2])));
  }
  if (best === 0 && (type.toLowerCase() === 'image/svg+xml' || /\.svg(\?|$)/i.test(href))) return Number.MAX_SAFE_INTEGER;
  return best;
}

/**
 * An icon written into the page as a `data:` address of a picture type; none of
 * another type (a page or a script as data has no place in an icon).
 */
const IMAGE_DATA = /^data:image\/(png|gif|jpeg|webp|avif|bmp|x-icon|vnd\.microsoft\.icon|svg\+xml)(;[a-z0-9=.+-]*)*,/i;

/** The icons a page's HTML declares, best first, as absolute web addresses or picture data (anything else is dropped). */
export function declaredIcons(html: string, pageUrl: string): string[] {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  let base = pageUrl;
  const baseHref = doc.querySelector('base[href]')?.getAttribute('href');
  if (baseHref) {
    try {
      base = new URL(baseHref, pageUrl).href;
    } catch {
      // A broken base leaves the page's own address.
    }
  }
  const found: { url: string; edge: number; order: number }[] = [];
  doc.querySelectorAll('link[rel][href]').forEach((link, order) => {
    const rel = (link.getAttribute('rel') ?? '').toLowerCase().trim().replace(/\s+/g, ' ');
    if (!ICON_RELS.has(rel) && !rel.split(' ').includes('icon')) return;
    const href = (link.getAttribute('href') ?? '').trim();
    let url: string | null;
    try {
      url = IMAGE_DATA.test(href) ? href : webAddress(new URL(href, base).href);
    } catch {
      url = null;
    }
    if (url) found.push({ url, edge: declaredEdge(link.getAttribute('sizes') ?? '', link.getAttribute('type') ?? '', href), order });
  });
  found.sort((a, b) => b.edge - a.edge || a.order - b.order);
  return found.map((f) => f.url);
}

/** The page's best declared icon, or null when it declares none (or is no HTML page); fails when the page cannot be read. */
export async function findFavicon(pageUrl: string, pages: PageFetcher): Promise<FaviconIcon | null> {
  const page = await pages.get(pageUrl, { headers: { accept: 'text/html' }, timeoutMs: 8000 });
  if (page.status < 200 || page.status >= 300 || !/html/i.test(page.contentType)) return null;
  const url = declaredIcons(new TextDecoder().decode(page.bytes.subarray(0, 1 << 20)), pageUrl)[0];
  return url ? { url } : null;
}
