/*
 * Checks the plain text of HTML summaries. Tags go before references are decoded, so the "<" from
 * "&lt;" is not taken for a tag.
 */
import { expect, test } from 'vitest';
import { HtmlUtil } from './html_util';

test.each([
  ['<p>Shoot <b>early</b>.</p><p>Then wait.</p>', 'Shoot early. Then wait.'],
  ['Lens &amp; light', 'Lens & light'],
  ['<img src="x" onerror="alert(1)">Caption', 'Caption'],
  ['<script>var a = "<b>";</script><style>p{}</style>Only this', 'Only this'],
  ['1 &lt; 2, <!-- note --> 3 &gt; 2', '1 < 2, 3 > 2'],
  ['Plain text', 'Plain text'],
])('the summary %j reads as %j', (html, text) => {
  expect(HtmlUtil.plainText(html)).toBe(text);
});
