// The web pages' collaborators: the frame check through the server's fetch relay and the new-tab opener.
import { toast } from '../ext/string_ext';
import type { WebPageDeps } from '../page/web/web_widgets';
import type { AppServices } from '../base/app_services';
import { externalLauncher } from '../platform/external_launcher';
import { relayPageFetcher } from '../platform/page_fetcher';
import { AppConfig } from '../base/app_config';

export function webPageDeps(): WebPageDeps {
  const pages = relayPageFetcher();
  return {
    // The relay reads the page's headers; a page it cannot reach is tried in the frame all the same.
    refusesFraming: async (url) => (await pages.get(url, { timeoutMs: 8000 }).catch(() => null))?.frameRefused ?? false,
    openOutside: (url) => externalLauncher.open(url),
    toast,
    // The page reader's code loads with the first icon looked for.
    findFavicon: async (url) => (await import('../platform/favicon_finder')).findFavicon(url, pages),
    faviconService: AppConfig.faviconServiceUrl,
  };
}

/** The floating web window the desktop browser shrinks into (built by the composition root's second stage). */
export function floatingWebWindow(services: AppServices): { show(url: string): void } {
  return { show: (url) => services.second.get().webOverlay.show(url) };
}
