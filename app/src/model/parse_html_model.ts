/*
 * Holds one link preview and moves it between a JSON map and typed fields. Reading goes through
 * fromJson, which turns HTML character references in the description into plain characters; toJson
 * writes the fields back under the same snake_case keys. The url identifies the row.
 */
import type { BaseDbModel } from '../db/base_db_model';
import { HtmlUtil } from '../util/html/html_util';
import { JsonUtil, type JsonMap } from '../util/json_util';

/** Decodes the HTML character references a preview's description may carry; the result is plain text. */
export function decodeHtmlEntities(text: string): string {
  return HtmlUtil.unescape.convert(text);
}

/** A link preview (table `db_parse_html`, one per URL). */
export class ParseHtmlModel implements BaseDbModel {
  site_name = '';
  image = '';
  /**
   * Both sizes are kept as text, so convert them before doing arithmetic.
   */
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
    // Only the description is decoded, for example "a &amp; b" becomes "a & b"; title and
    // site_name keep the text they came with.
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

  /**
   * The camelCase getters are read-only views of the snake_case fields; toJson names its keys
   * itself, so they add nothing to the row.
   */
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
    // A readable form with camelCase labels, not JSON; fromJson cannot read it back.
    return (
      `ParseHtmlModel{siteName: ${this.site_name}, image: ${this.image}, imageHeight: ${this.image_height}, ` +
      `description: ${this.description}, imageWidth: ${this.image_width}, title: ${this.title}, url: ${this.url}}`
    );
  }
}
