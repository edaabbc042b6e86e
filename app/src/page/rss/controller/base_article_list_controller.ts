import { makeObservable, observable } from 'mobx';
import { BaseXController } from '../../../base/base_x_controller';
import type { EventSource } from '../../../base/subscription_mixin';
import type { RssArticleModel } from '../../../model/rss_article_model';
import type { RssSourceListController } from './rss_source_list_controller';
import { why } from '../util/rss_log';

/** What an article row drives of either article list. */
export interface BaseArticleListController {
  readonly selectedIndex: number;
  markArticleAsRead(article: RssArticleModel): Promise<void>;
  /** Positions 0 to index, both included. */
  markAboveAsRead(index: number): Promise<void>;
  /** Positions index to the end, both included. */
  markBelowAsRead(index: number): Promise<void>;
  markAllAsRead(): Promise<void>;
  selectArticle(article: RssArticleModel, index: number): Promise<void>;
}


/** The list state and the read marks both lists share; the subclasses say what is listed and what a mark recounts. */
export abstract class ArticleListBase extends BaseXController implements BaseArticleListController {
  articles: RssArticleModel[] = [];
  selectedArticle: RssArticleModel | null = null;
  selectedIndex = -1;

  constructor(protected readonly home: RssSourceListController) {
    super();
    makeObservable<ArticleListBase>(this, { articles: observable.ref, selectedIndex: observable });
  }

  get itemCount(): number {
    return this.articles.length;
  }

  protected get dao() {
    return this.home.deps.articleDao();
  }

  protected override eventSource(): EventSource {
    return this.home.deps.events;
  }

  /** Takes a new list, keeping the selection by article id. */
  protected replaceArticles(list: RssArticleModel[]): void {
    const selectedId = this.selectedArticle?.id;
    this.articles = list;
    if (selectedId === undefined) return;
    const i = list.findIndex((a) => a.id === selectedId);
    this.selectedIndex = i;
    if (i >= 0) this.selectedArticle = list[i]!;
  }

  /** Called after marks above, below or all, with the number newly read. */
  protected abstract afterBulkMark(marked: number): void;

  private async markRange(from: number, to: number): Promise<void> {
    try {
      const marked: RssArticleModel[] = [];
      for (let i = Math.max(0, from); i <= Math.min(to, this.articles.length - 1); i++) {
        const a = this.articles[i]!;
        if (a.is_read !== 0) continue;
        a.is_read = 1;
        marked.push(a);
      }
      if (marked.length === 0) return;
      for (const a of marked) await this.dao.setRead(a, 1);
      this.afterBulkMark(marked.length);
    } catch (e) {
      console.warn(`rss: marking read failed (${why(e)})`);
    }
  }

  markAboveAsRead(index: number): Promise<void> {
    return this.markRange(0, index);
  }

  markBelowAsRead(index: number): Promise<void> {
    return this.markRange(index, this.articles.length - 1);
  }

  /** The article after the given one, selected like a tap (nothing posts the event yet; a "next" gesture may). */
  protected selectNext(articleId: string): void {
    const i = this.articles.findIndex((a) => a.id === articleId);
    if (i >= 0 && i < this.articles.length - 1) void this.selectArticle(this.articles[i + 1]!, i + 1);
  }

  abstract markArticleAsRead(article: RssArticleModel): Promise<void>;
  abstract markAllAsRead(): Promise<void>;
  abstract selectArticle(article: RssArticleModel, index: number): Promise<void>;
}

