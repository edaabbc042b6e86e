import { makeObservable, observable } from 'mobx';
import { BaseXController } from '../../../base/base_x_controller';
import type { RssArticleModel } from '../../../model/rss_article_model';
import type { RssSourceListController } from './rss_source_list_controller';
import { why } from '../util/rss_log';


/**
 * The reader of one article: its stored page, or the page fetched now when
 * none is stored, and the star mark. The article is the list's own object, so
 * the list sees the marks made here.
 */
export class RssHtmlController extends BaseXController {
  /** The article's page HTML once known (already sanitised when it was stored or fetched). */
  htmlContent = '';

  constructor(
    readonly sourceListController: RssSourceListController,
    readonly article: RssArticleModel,
  ) {
    super();
    makeObservable(this, { htmlContent: observable });
  }

  override onInit(): void {
    super.onInit();
    this.updateModel(this.article);
  }

  updateModel(article: RssArticleModel): void {
    if (article.html_content !== '') {
      this.htmlContent = article.html_content;
      this.setIdleState();
    } else {
      void this.fetchArticle(article);
    }
    void this.sourceListController.loadSmartFeedCounts();
  }

  async fetchArticle(article: RssArticleModel): Promise<void> {
    this.setBusyState();
    const fetched = await this.sourceListController.deps.fetcher.fetchSingleArticle(article);
    if (this.closed) return;
    if (!fetched) {
      this.setErrorState();
      return;
    }
    this.htmlContent = fetched.html_content;
    this.setIdleState();
  }

  async toggleStarred(): Promise<void> {
    const next = this.article.is_favorite === 1 ? 0 : 1;
    this.article.is_favorite = next;
    try {
      await this.sourceListController.deps.articleDao().setFavorite(this.article, next);
    } catch (e) {
      console.warn(`rss: starring failed (${why(e)})`);
      return;
    }
    this.update();
    await this.sourceListController.loadSmartFeedCounts();
  }
}
