/*
 * Reads the for-you answer into sections, each with its feed items and texts. One shared reader
 * turns JSON arrays into models, all or nothing. A section of a known type takes its texts from
 * translations; any other keeps the texts it came with, yet counts as 'inspired' for its index and
 * feed list type.
 */
import { FeedListType, FeedModel } from '../../../model/feed_model';
import { asJsonMap, tryParseJson, valueToText, type JsonMap } from '../../../util/json_util';
import { logger } from '../../../util/log_util';

/**
 * Takes an array or a string holding one as JSON. A single item that is no map makes the whole
 * result null, while an empty array stays an empty list.
 */
function list<T>(v: unknown, reader: (m: JsonMap) => T): T[] | null {
  const decoded = typeof v === 'string' ? tryParseJson(v) : v;
  // An absent list is null without a warning; only a present value of the wrong shape is logged.
  if (decoded === undefined || decoded === null) return null;
  if (!Array.isArray(decoded)) {
    logger.w('for_you: a list is not an array');
    return null;
  }
  const out: T[] = [];
  for (const item of decoded) {
    const m = asJsonMap(item);
    if (!m) return null;
    out.push(reader(m));
  }
  return out;
}

const KNOWN = ['featured', 'daily', 'trending', 'inspired'] as const;

/** One section of the for-you answer. */
export class ForYouListModel {
  lut_list: FeedModel[] | null = null;
  title = '';
  desc = '';
  type = '';

  static fromJson(json: JsonMap): ForYouListModel {
    const m = new ForYouListModel();
    m.lut_list = list(json.lut_list, FeedModel.fromJson);
    m.title = valueToText(json.title);
    m.desc = valueToText(json.desc);
    m.type = valueToText(json.type);
    return m;
  }

  toJson(): JsonMap {
    return { lut_list: this.lut_list?.map((f) => f.toJson()) ?? null, title: this.title, desc: this.desc, type: this.type };
  }

  private get known(): (typeof KNOWN)[number] | null {
    // The match is exact, so a different letter case counts as unknown.
    return (KNOWN as readonly string[]).includes(this.type) ? (this.type as (typeof KNOWN)[number]) : null;
  }

  getTitle(tr: (k: string) => string): string {
    // Type 'daily' looks up 'for_you_daily', and its description 'for_you_daily_desc'.
    return this.known ? tr(`for_you_${this.known}`) : this.title;
  }

  getDesc(tr: (k: string) => string): string {
    return this.known ? tr(`for_you_${this.known}_desc`) : this.desc;
  }

  get typeIndex(): number {
    return { featured: 1, daily: 2, trending: 3, inspired: 4 }[this.known ?? 'inspired'];
  }

  getListType(): FeedListType {
    return { featured: FeedListType.featured, daily: FeedListType.daily, trending: FeedListType.trending, inspired: FeedListType.inspired }[this.known ?? 'inspired'];
  }
}

export class ForYouModel {
  list: ForYouListModel[] | null = null;

  static fromJson(json: JsonMap): ForYouModel {
    const m = new ForYouModel();
    m.list = list(json.list, ForYouListModel.fromJson);
    return m;
  }
}
