import { HtmlUnescape } from './html_unescape';

let unescape: HtmlUnescape | null = null;

/** Plain text from text that still carries HTML character references (feeds, previews). */
export const HtmlUtil = {
  get unescape(): HtmlUnescape {
    unescape ??= new HtmlUnescape();
    return unescape;
  },

  /**
   * The text a feed's HTML summary reads as: scripts and styles left out, tags dropped (a block's end keeps a
   * space), then the character references decoded and the blanks run together. The result is text only, never markup.
   */
  plainText(html: string): string {
    const noCode = html.replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1\s*>/gi, ' ');
    const noTags = noCode.replace(/<!--[\s\S]*?-->/g, ' ').replace(/<\/?(p|div|br|li|h[1-6]|tr|blockquote)\b[^>]*>/gi, ' ').replace(/<\/?[A-Za-z][^>]*>/g, '');
    return HtmlUtil.convert(noTags).replace(/\s+/g, ' ').trim();
  },

  convert(text: string): string {
    const t = text.split('\\u0026').join('&').replace(/(?<!&)nbsp;/g, '&nbsp;');
    return HtmlUtil.unescape.convert(t);
  },
};
