import { HtmlUnescape } from './html_unescape';

let unescape: HtmlUnescape | null = null;

/** Plain text from text that still carries HTML character references (feeds, previews). */
export const HtmlUtil = {
  get unescape(): HtmlUnescape {
    unescape ??= new HtmlUnescape();
    return unescape;
  },

  convert(text: string): string {
    const t = text.split('\\u0026').join('&').replace(/(?<!&)nbsp;/g, '&nbsp;');
    return HtmlUtil.unescape.convert(t);
  },
};
