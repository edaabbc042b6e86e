/*
 * Exercises the article reader on its own, with the translator's manager and the RSS home replaced
 * by small stubs. Each test builds a reader through one helper, which also runs onInit, so loading
 * has already started when the assertions begin. The mocks handed back let a test check both what
 * the controller shows and which calls it made on the fetcher, the article store and the
 * smart-feed counts.
 */
import { describe, expect, it, vi } from 'vitest';
import { ViewState } from '../../../base/view_state';
import type { TranslateControllerDeps } from '../../translate/controller/translate_controller';
import { RssArticleModel } from '../../../model/rss_article_model';
import { RssHtmlController } from './rss_html_controller';
import type { RssSourceListController } from './rss_source_list_controller';

/** The translator's lists load empty: the reader's own paths are what is tested here. */
function translateDeps(): TranslateControllerDeps {
  const manager = {
    loadToken: async () => {},
    loadLanguages: async () => {},
    loadModels: async () => {},
    loadOpenAiModels: async () => {},
    languagesLoaded: false,
    getSavedModelId: () => undefined,
    localModels: [],
    openAiModels: [],
  };
  return {
    manager: manager as unknown as TranslateControllerDeps['manager'],
    prefs: { getBool: (_k, f = false) => f, setBool: () => {} },
    loadAsset: async () => '',
    saveHistory: async () => {},
    copy: async () => {},
    toast: () => {},
    tr: (k) => k,
    detectLanguage: () => undefined,
    hideKeyboard: () => {},
    now: () => 0,
  };
}

/**
 * The fetched callback picks the outcome of the download: an article stands for a page that came,
 * null for one that did not. The default setFavorite succeeds.
 */
function reader(article: RssArticleModel, fetched: (a: RssArticleModel) => RssArticleModel | null, setFavorite = vi.fn(async (_a: RssArticleModel, _flag: number) => 1)) {
  const fetchSingleArticle = vi.fn(async (a: RssArticleModel) => fetched(a));
  const home = {
    deps: { fetcher: { fetchSingleArticle }, articleDao: () => ({ setFavorite }) },
    loadSmartFeedCounts: vi.fn(async () => {}),
  } as unknown as RssSourceListController;
  const c = new RssHtmlController(translateDeps(), home, article);
  c.onInit();
  return { c, fetchSingleArticle, setFavorite, home };
}

/**
 * With no argument the stored page is empty, which is the condition that sends the controller to
 * the fetcher.
 */
const article = (html = '') => Object.assign(new RssArticleModel(), { id: 'a', link: 'https://site/a', html_content: html });

describe('RssHtmlController', () => {
  it('shows a stored page without fetching it', () => {
    const { c, fetchSingleArticle } = reader(article('<p>stored</p>'), () => null);
    expect([c.state, c.htmlContent, c.hasInput]).toEqual([ViewState.Idle, '<p>stored</p>', true]);
    expect(fetchSingleArticle).not.toHaveBeenCalled();
  });

  it.each([
    ['a fetched page', (a: RssArticleModel) => Object.assign(a, { html_content: '<p>new</p>' }), ViewState.Idle, '<p>new</p>'],
    ['no page', () => null, ViewState.Error, ''],
  ])('fetches an article whose stored page is empty: %s', async (_n, fetched, state, html) => {
    const { c, fetchSingleArticle } = reader(article(''), fetched);
    // Checked before anything is awaited: fetchArticle sets Busy synchronously ahead of its first
    // await, so a later check could already see the final state.
    expect(c.state).toBe(ViewState.Busy);
    await vi.waitFor(() => expect(c.state).toBe(state));
    expect([c.htmlContent, c.hasInput, fetchSingleArticle.mock.calls.length]).toEqual([html, html !== '', 1]);
  });

  it('flips the star, writes that column, then recounts; a failed write leaves the counts', async () => {
    const { c, setFavorite, home } = reader(article('<p>x</p>'), () => null);
    await c.toggleStarred();
    expect([c.article.is_favorite, setFavorite.mock.calls[0]![1]]).toEqual([1, 1]);
    // One recount comes from opening the article in onInit, the second from this toggle after its
    // write succeeded.
    expect(home.loadSmartFeedCounts).toHaveBeenCalledTimes(2);
    setFavorite.mockRejectedValueOnce(new Error('disk'));
    await c.toggleStarred();
    expect(c.article.is_favorite).toBe(0);
    // Still 2, because the rejected write makes toggleStarred return before it recounts.
    expect(home.loadSmartFeedCounts).toHaveBeenCalledTimes(2);
  });
});
