import type { BaseDbModel } from '../db/base_db_model';
import { JsonUtil, type JsonMap } from '../util/json_util';

/** The named references previews carry in practice; names are case-sensitive, as in HTML. */
const NAMED: Record<string, string> = {
  amp: '&', AMP: '&', lt: '<', LT: '<', gt: '>', GT: '>', quot: '"', QUOT: '"', apos: "'", nbsp: '\u00a0',
  copy: '©', COPY: '©', reg: '®', REG: '®', trade: '™', hellip: '…', mdash: '—', ndash: '–', lsquo: '‘', rsquo: '’',
  sbquo: '‚', ldquo: '“', rdquo: '”', bdquo: '„', laquo: '«', raquo: '»', middot: '·', bull: '•', euro: '€', pound: '£',
  yen: '¥', cent: '¢', sect: '§', deg: '°', plusmn: '±', times: '×', divide: '÷', frac12: '½', frac14: '¼', frac34: '¾',
  para: '¶', iexcl: '¡', iquest: '¿', shy: '\u00ad', ensp: '\u2002', emsp: '\u2003', thinsp: '\u2009', zwnj: '\u200c',
  zwj: '\u200d', prime: '′', Prime: '″', larr: '←', rarr: '→', uarr: '↑', darr: '↓', hearts: '♥', check: '✓',
};

/** Decodes the HTML character references a preview's description may carry; the result is plain text. */
export function decodeHtmlEntities(text: string): string {
  return text.replace(/&(#x[0-9a-fA-F]+|#\d+|[a-zA-Z]+);/g, (whole, ref: string) => {
    if (ref[0] === '#') {
      const code = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return NAMED[ref] ?? whole;
  });
}

/** A link preview (table `db_parse_html`, one per URL). */
export class ParseHtmlModel implements BaseDbModel {
  site_name = '';
  image = '';
  image_height = '';
  description = '';
  image_width = '';
  title = '';
  url = '';

  static fromJson(json: JsonMap): ParseHtmlModel {
    const m = new ParseHtmlModel();
    m.site_name = JsonUtil.text(json, 'site_name');
    m.image = JsonUtil.text(json, 'image');
    m.image_height = JsonUtil.text(json, 'image_height');
    m.description = decodeHtmlEntities(JsonUtil.text(json, 'description'));
    m.image_width = JsonUtil.text(json, 'image_width');
    m.title = JsonUtil.text(json, 'title');
    m.url = JsonUtil.text(json, 'url');
    return m;
  }

  toJson(): JsonMap {
    return {
      site_name: this.site_name,
      image: this.image,
      image_height: this.image_height,
      description: this.description,
      image_width: this.image_width,
      title: this.title,
      url: this.url,
    };
  }

  primaryKeyAndValue(): [string, unknown] {
    return ['url', this.url];
  }

  static toBean(json: JsonMap): ParseHtmlModel {
    return ParseHtmlModel.fromJson(json);
  }

  get siteName(): string {
    return this.site_name;
  }

  get imageHeight(): string {
    return this.image_height;
  }

  get imageWidth(): string {
    return this.image_width;
  }

  toString(): string {
    return (
      `ParseHtmlModel{siteName: ${this.site_name}, image: ${this.image}, imageHeight: ${this.image_height}, ` +
      `description: ${this.description}, imageWidth: ${this.image_width}, title: ${this.title}, url: ${this.url}}`
    );
  }
}
