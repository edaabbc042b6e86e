import type { BaseDbModel } from '../db/base_db_model';
import { JsonUtil, type JsonMap } from '../util/json_util';

export enum RssFeedType {
  rss = 'rss',
  atom = 'atom',
}

export const RssFeedTypeUtil = {
  /** "atom" in any letter case is Atom; everything else is RSS. */
  fromString(text: string | null | undefined): RssFeedType {
    return (text ?? '').toLowerCase() === 'atom' ? RssFeedType.atom : RssFeedType.rss;
  },
};

/** Minutes from an integer or a text holding one; 15 for anything else (absent, NULL, "abc", 2.5). */
function readTtl(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : 15;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number(value.trim());
  return 15;
}

/** A feed subscription (table `rss_source`). */
export class RssSourceModel implements BaseDbModel {
  name = '';
  url = '';
  link = '';
  type: RssFeedType = RssFeedType.rss;
  icon_url = '';
  /** Refresh interval in minutes. */
  ttl = 15;
  /** Kept in memory only; filled when the sources are listed. */
  unreadCount = 0;

  static fromJson(json: JsonMap): RssSourceModel {
    const m = new RssSourceModel();
    m.name = JsonUtil.text(json, 'name');
    m.url = JsonUtil.text(json, 'url');
    m.link = JsonUtil.text(json, 'link');
    m.type = RssFeedTypeUtil.fromString(JsonUtil.text(json, 'type'));
    m.ttl = readTtl(json.ttl);
    m.icon_url = JsonUtil.text(json, 'icon_url');
    return m;
  }

  toJson(): JsonMap {
    return { name: this.name, url: this.url, type: this.type, icon_url: this.icon_url, ttl: this.ttl, link: this.link };
  }

  primaryKeyAndValue(): [string, unknown] {
    return ['url', this.url];
  }
}
