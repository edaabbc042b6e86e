/** Reads a link preview out of an HTML page: Open Graph tags first, then the title and description tags. */

export interface LinkPreview {
  title: string;
  description: string;
  image: string;
  site_name: string;
  image_width: string;
  image_height: string;
}

function attrs(tag: string): Map<string, string> {
  const out = new Map<string, string>();
  const re = /([a-zA-Z_:.-]+)\s*=\s*("([^"]*)"|'([^']*)'|([^\s"'>]+))/g;
  for (const m of tag.matchAll(re)) out.set(m[1]!.toLowerCase(), m[3] ?? m[4] ?? m[5] ?? '');
  return out;
}

const BASIC: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0', '#39': "'" };

/** The few references titles carry; the description is decoded by the app. */
function decodeBasic(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, ref: string) => {
    if (BASIC[ref.toLowerCase()] !== undefined) return BASIC[ref.toLowerCase()]!;
    if (ref[0] === '#') {
      const n = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
      return Number.isFinite(n) && n > 0 && n <= 0x10ffff ? String.fromCodePoint(n) : whole;
    }
    return whole;
  });
}

const clean = (s: string, max: number) => s.replace(/\s+/g, ' ').trim().slice(0, max);

export function readLinkPreview(html: string, pageUrl: string): LinkPreview {
  const head = html.slice(0, 512 * 1024);
  const meta = new Map<string, string>();
  for (const m of head.matchAll(/<meta\b[^>]*>/gi)) {
    const a = attrs(m[0]);
    const key = (a.get('property') ?? a.get('name') ?? '').toLowerCase();
    const content = a.get('content');
    if (key && content !== undefined && !meta.has(key)) meta.set(key, content);
  }
  const titleTag = /<title[^>]*>([\s\S]*?)<\/title>/i.exec(head)?.[1] ?? '';
  let image = meta.get('og:image') ?? meta.get('twitter:image') ?? '';
  if (image) {
    try {
      const u = new URL(image, pageUrl);
      image = u.protocol === 'http:' || u.protocol === 'https:' ? u.href : '';
    } catch {
      image = '';
    }
  }
  const num = (k: string) => (/^\d{1,5}$/.test(meta.get(k) ?? '') ? meta.get(k)! : '');
  return {
    title: clean(decodeBasic(meta.get('og:title') ?? titleTag), 300),
    description: clean(meta.get('og:description') ?? meta.get('description') ?? '', 1000),
    image,
    site_name: clean(decodeBasic(meta.get('og:site_name') ?? ''), 100),
    image_width: num('og:image:width'),
    image_height: num('og:image:height'),
  };
}
