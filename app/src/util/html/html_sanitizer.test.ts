// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { browserHtmlParser } from '../../platform/html_document';
import { HtmlSanitizer } from './html_sanitizer';

/**
 * The sanitiser takes its parser as an argument. Binding the browser's parser here runs every case
 * on a real parsed DOM.
 */
const clean = (html: string) => HtmlSanitizer.sanitize(html, (t) => browserHtmlParser.parse(t));

describe('HtmlSanitizer', () => {
  // A refused address costs a link only its `href`, so its text stays, while a picture left
  // without a source is dropped whole. In the first row the tab is stripped and the scheme
  // lower-cased to "javascript" before it is compared.
  it.each([
    ['a script link, however spelt', '<a href="JaVa\tScRiPt:alert(1)">x</a><a href=" javascript:alert(1)">y</a>', '<a>x</a><a>y</a>'],
    ['a data or relative picture', '<img src="data:image/svg+xml,&lt;svg onload=alert(1)&gt;"><img src="/rel.png">', ''],
    ['event and style attributes', '<p onclick="x()" style="background:url(javascript:x)" class="c" id="i">t</p>', '<p>t</p>'],
    ['what runs or asks for input, with its content', '<script>1</script><noscript>2</noscript><template><p>3</p></template><form><input value="4"></form><object>5</object><embed><math>6</math><p>ok</p>', '<p>ok</p>'],
    ['unknown elements, keeping their text', '<custom-el><font color="red">kept</font></custom-el>', 'kept'],
    ['markup inside text, as text', '<p>a &lt;b&gt; &amp; c</p>', '<p>a &lt;b&gt; &amp; c</p>'],
  ])('removes %s', (_n, html, out) => {
    expect(clean(html)).toBe(out);
  });

  it('keeps web and mail links, opening outside the app, and web pictures', () => {
    // The output order comes from the sanitiser's attribute table, with its own additions after
    // `href` and at the end of the picture.
    expect(clean('<a href="mailto:a@b.example" title="t">m</a><img src="https://i.example/p.png" alt="p" onerror="x">')).toBe(
      '<a href="mailto:a@b.example" target="_blank" rel="noopener noreferrer" title="t">m</a>' +
        '<img src="https://i.example/p.png" alt="p" loading="lazy" referrerpolicy="no-referrer">',
    );
  });
});
