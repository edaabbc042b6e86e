import type { BaseDbModel } from '../db/base_db_model';
import { JsonUtil, type JsonMap } from '../util/json_util';

/** A feed article (table `rss_article`); times in milliseconds since the epoch. */
export class RssArticleModel implements BaseDbModel {
  id = '';
  source_url = '';
  title = '';
  link = '';
  description = '';
  image_url = '';
  author = '';
  html_content = '';
  pub_date = 0;
  fetched_at = 0;
  categories: string[] | null = null;
  is_read = 0;
  is_favorite = 0;
  /**
   * Not stored: false when the feed gave no readable date and pub_date is the
   * parse time, so a refresh must not take it for a changed article.
   */
  dated = true;

  /** pub_date as a local date and time. */
  get pubDateTime(): Date {
    return new Date(this.pub_date);
  }

  /** `categories` may be a list or its JSON text. */
  static fromJson(json: JsonMap): RssArticleModel {
    const m = new RssArticleModel();
    m.id = JsonUtil.text(json, 'id');
    m.source_url = JsonUtil.text(json, 'source_url');
    m.title = JsonUtil.text(json, 'title');
    m.link = JsonUtil.text(json, 'link');
    m.description = JsonUtil.text(json, 'description');
    m.image_url = JsonUtil.text(json, 'image_url');
    m.author = JsonUtil.text(json, 'author');
    m.html_content = JsonUtil.text(json, 'html_content');
    m.pub_date = JsonUtil.int(json, 'pub_date');
    m.fetched_at = JsonUtil.int(json, 'fetched_at');
    m.categories = JsonUtil.textList(json, 'categories') ?? null;
    m.is_read = JsonUtil.int(json, 'is_read');
    m.is_favorite = JsonUtil.int(json, 'is_favorite');
    return m;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      source_url: this.source_url,
      title: this.title,
      link: this.link,
      description: this.description,
      image_url: this.image_url,
      pub_date: this.pub_date,
      author: this.author,
      categories: this.categories,
      is_read: this.is_read,
      is_favorite: this.is_favorite,
      fetched_at: this.fetched_at,
      html_content: this.html_content,
    };
  }

  primaryKeyAndValue(): [string, unknown] {
    return ['id', this.id];
  }
}
