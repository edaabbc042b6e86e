import type { AppServices, SecondStageServices } from '../base/app_services';
import { browserTimers, RssSourceListController, type RssDeps } from '../page/rss/controller/rss_source_list_controller';
import { RssContentFetcher } from '../page/rss/util/rss_content_fetcher';
import { browserHtmlParser } from '../platform/html_document';
import { relayPageFetcher } from '../platform/page_fetcher';
import { EventBusUtil } from '../util/event_bus_util';
import { decodeBody } from '../util/html/text_decoding';
import { LanguageUtil } from '../util/language_util';
import { NavigatorUtil } from '../util/navigator_util';
import { WebOverlayManager } from '../page/widget/overlay/web_overlay_manager';
import { webPageDeps } from './web_wiring';

/*
 * The composition root's second stage: what the shell's first frame does not need, loaded behind an asynchronous
 * boundary and built once the database has opened, or signed in once the first frame is painted (`wireSecondStage`
 * in app_wiring.ts imports this module). Its code is not part of the start-up chunk; the hub, which makes the
 * permanent controllers, waits for it.
 */

/** The second stage's services; run once by `wireSecondStage`. */
export function secondStageServices(first: AppServices): SecondStageServices {
  return {
    createRssSources: () => new RssSourceListController(rssDeps(first)),
    // The floating web window: reading it before this stage ran throws "not wired".
    webOverlay: new WebOverlayManager(webPageDeps()),
  };
}

/** The RSS reader's collaborators: feeds and pages come through the local server's fetch relay. */
export function rssDeps(services: AppServices): RssDeps {
  const pages = relayPageFetcher();
  return {
    sourceDao: () => services.db.require('rssSourceDao'),
    articleDao: () => services.db.require('rssArticleDao'),
    async getFeedText(url) {
      const page = await pages.get(url.trim(), { timeoutMs: 30_000, headers: { Accept: 'application/rss+xml, application/atom+xml, application/xml;q=0.9, text/xml;q=0.9, */*;q=0.1' } });
      if (page.status !== 200) throw new Error(`the feed answered ${page.status}`);
      return decodeBody(page.bytes, page.contentType);
    },
    fetcher: new RssContentFetcher({
      pages,
      html: browserHtmlParser,
      language: () => {
        const l = LanguageUtil.getCurrentLanguage();
        return { languageCode: l.languageCode ?? '', countryCode: l.countryCode ?? '' };
      },
    }),
    events: EventBusUtil.eventBus,
    pushName: (route, args) => NavigatorUtil.pushName(route, { arguments: args }),
    timers: browserTimers,
    now: () => Date.now(),
  };
}

