// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { declaredIcons, findFavicon } from './favicon_finder';
import type { PageFetcher } from './page_fetcher';
import { lookupFavicon, serviceFavicon } from '../page/web/web_widgets';

/**
 * Answers any address with the same canned reply and ignores the request options, so only the
 * HTML, content type and status steer findFavicon.
 */
const page = (html: string, contentType = 'text/html; charset=utf-8', status = 200): PageFetcher => ({
  get: async () => ({ status, contentType, bytes: new TextEncoder().encode(html) }),
});

describe('the favicon finder', () => {
  // The expected lists pin order as well as content. In the first row the edges come out as 180,
  // 16 and 0 (the .ico declares no size), hence t.png, s.png, f.ico. In the second, an SVG without
  // sizes ranks as the largest safe integer and so beats 512.
  test.each<[string, string, string[]]>([
    ['the largest declared size first', '<link rel="icon" href="/s.png" sizes="16x16"><link rel="apple-touch-icon" href="/t.png" sizes="180x180"><link rel="shortcut icon" href="/f.ico">', ['https://a.example/t.png', 'https://a.example/s.png', 'https://a.example/f.ico']],
    ['a vector above any bitmap', '<link rel="icon" href="i.png" sizes="512x512"><link rel="icon" href="i.svg" type="image/svg+xml">', ['https://a.example/deep/i.svg', 'https://a.example/deep/i.png']],
    ['against the page\'s base', '<base href="https://cdn.example/x/"><link rel="icon" href="i.png">', ['https://cdn.example/x/i.png']],
    ['no script addresses, no data but pictures', '<link rel="icon" href="javascript:alert(1)"><link rel="icon" href="data:text/html;base64,PGI+"><link rel="icon" href="data:application/javascript,x"><link rel="stylesheet" href="/s.css">', []],
    ['a picture written into the page as data', '<link rel="icon" href="data:image/png;base64,AA"><link rel="icon" href=" data:image/svg+xml;utf8,%3Csvg%3E " sizes="any">', ['data:image/svg+xml;utf8,%3Csvg%3E', 'data:image/png;base64,AA']],
    ['none declared', '<title>t</title>', []],
  ])('%s', (_name, head, icons) => {
    // The page sits in a folder so that the two kinds of relative link differ: "i.svg" resolves to
    // /deep/i.svg, while "/t.png" resolves to the site's root.
    expect(declaredIcons(`<html><head>${head}</head><body></body></html>`, 'https://a.example/deep/page')).toEqual(icons);
  });

  test('a page that is no HTML, or not found, declares nothing', async () => {
    // The default content type carries a charset suffix, which must still count as HTML. The two
    // refusals below each change a single thing, the type or the status.
    expect(await findFavicon('https://a.example/', page('<link rel="icon" href="/i.png">'))).toEqual({ url: 'https://a.example/i.png' });
    expect(await findFavicon('https://a.example/', page('<link rel="icon" href="/i.png">', 'application/json'))).toBeNull();
    expect(await findFavicon('https://a.example/', page('<link rel="icon" href="/i.png">', 'text/html', 404))).toBeNull();
  });
});

describe('the browser pages\' icon', () => {
  const finds = (answer: { url: string } | null | 'fails') => ({ findFavicon: async () => (answer === 'fails' ? Promise.reject(new Error('offline')) : answer) });
  // The columns are the finder's answer, whether the site fallback is on, and the expected icon. A
  // null answer and a rejection must stay distinct: with the fallback on, null leads to
  // /favicon.ico, but a rejection gives no icon.
  test.each<[string, { url: string } | null | 'fails', boolean, string | null]>([
    ['a declared icon', { url: 'https://a.example/i.png' }, true, 'https://a.example/i.png'],
    ['none declared, phone browser: the site\'s /favicon.ico', null, true, 'https://a.example/favicon.ico'],
    ['an empty address counts as none', { url: '' }, true, 'https://a.example/favicon.ico'],
    ['none declared, desktop browser: none', null, false, null],
    ['a failed lookup: none', 'fails', true, null],
  ])('%s', async (_name, answer, siteFallback, icon) => {
    // The path and query must not leak into the fallback, which is built on the site's root.
    expect(await lookupFavicon(finds(answer), 'https://a.example/deep/page?q=1', siteFallback)).toBe(icon);
  });

  test('the favicon service is asked for the host at size 64, only when one is configured', () => {
    // Only the host name goes to the service: port 8443 and the path /p are dropped.
    expect(serviceFavicon('https://icons.example/s2/favicons', 'https://a.example:8443/p')).toBe('https://icons.example/s2/favicons?domain=a.example&sz=64');
    expect(serviceFavicon('', 'https://a.example/p')).toBeNull();
    expect(serviceFavicon('https://icons.example/s2/favicons', '')).toBeNull();
  });
});
