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
    m.ttl = json.ttl === undefined || json.ttl === null ? 15 : JsonUtil.int(json, 'ttl');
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
