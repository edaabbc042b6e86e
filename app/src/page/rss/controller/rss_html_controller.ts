import type { RssArticleModel } from '../../../model/rss_article_model';
import { TranslateController, type TranslateControllerDeps } from '../../translate/controller/translate_controller';
import { why } from '../util/rss_log';
import type { RssSourceListController } from './rss_source_list_controller';

/**
 * The reader of one article: its stored page, or the page fetched now when
 * none is stored, the star mark, and the translator in its article mode
 * (type 0: the page's HTML with the HTML template, its own saved choices,
 * no history). The article is the list's own object, so the list sees the
 * marks made here.
 */
export class RssHtmlController extends TranslateController {
  constructor(
    translateDeps: TranslateControllerDeps,
    readonly sourceListController: RssSourceListController,
    readonly article: RssArticleModel,
  ) {
    super(translateDeps, { translateType: 0 });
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

  /** The page fetched now stays in memory: the next refresh stores it. */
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
