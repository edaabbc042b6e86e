import type { ReactElement } from 'react';
import { AppLunch, type StartupSteps } from './app_lunch';
import { wireApp } from './app_wiring';
import { debugTools } from './debug_wiring';
import { BaseApis } from './base/base_apis';
import { BaseConfig } from './base/base_config';
import { HttpManager } from './base/http_manager';
import { ApiManager } from './manager/api_manager';
import { DbManager } from './db/db_manager';
import { UmeUtil } from './debug/ume_util';
import { ForegroundGate } from './foreground_gate';
import { MyApp, startShell } from './my_app';
import { launchIntent } from './platform/launch_intent';
import { pinyinLoaded } from './ext/pinyin_loader';
import { preferences } from './platform/preferences';
import { StartupFailureView } from './startup_failure_view';
import { tabSession, type TabSession } from './platform/tab_session';
import { serviceWorker } from './platform/service_worker';
import { TabNoticeView } from './tab_notice_view';
import { LottieAutoCleaner } from './manager/lottie_auto_cleaner';

/** The app's start-up steps; `show` puts a view tree on the page. The composition root has run before any of them. */
export function appStartupSteps(show: (tree: ReactElement) => void): StartupSteps {
  wireApp();
  return {
    initApis: () => BaseApis.init(),
    initHttp: () => HttpManager.getInstance().init(),
    initConfig: async () => {
      await BaseConfig.init();
      // Unawaited: the start does not wait for the server's answer.
      void ApiManager.getInstance().reportActive();
    },
    initDb: () => DbManager.getInstance().initDb(),
    isSignedIn: () => BaseConfig.userModel !== null,
    // The chat list belongs to the messenger core, which loads it itself once it is built.
    loadChatList: async () => {},
    preloadFeeds: () => DbManager.getInstance().feedListCache.preload(),
    startStickerCacheCleaner: () => LottieAutoCleaner.getInstance().initialize(),
    readDeveloperMode: () => {
      BaseConfig.developerMode = preferences.getBool('developerMode', false);
      return BaseConfig.developerMode;
    },
    attach: (developerMode) => {
      startShell();
      show(UmeUtil.initUme(<ForegroundGate child={<MyApp />} />, developerMode, debugTools));
      // The contact lists' dictionary loads once the first frame is painted; the service worker (which keeps the
      // app's files for an offline start) is asked for then too, and registers once the start has settled.
      if (typeof requestAnimationFrame === 'function') {
        requestAnimationFrame(() =>
          setTimeout(() => {
            void pinyinLoaded();
            void serviceWorker.registration();
          }, 0),
        );
      }
    },
    // A retry is a fresh start of the page: the failed step may have left its half-open state behind.
    showStartupFailure: () => show(<StartupFailureView onRetry={() => globalThis.location?.reload()} />),
  };
}

/**
 * Starts the app under its error guard, in the one tab that holds it. A tab that finds the app held by another
 * offers to take it over; the holder, when asked, hands it over and says so.
 */
export function runApp(show: (tree: ReactElement) => void, tabs: TabSession = tabSession): void {
  if (tabs.wasTakenOver()) {
    show(<TabNoticeView takenOver onUseHere={() => tabs.takeOver()} />);
    return;
  }
  void tabs.acquire().then((held) => {
    if (!held) {
      show(<TabNoticeView takenOver={false} onUseHere={() => tabs.takeOver()} />);
      return;
    }
    tabs.onTakeOver(() => tabs.handOver());
    AppLunch.runWithCatchError(appStartupSteps(show), launchIntent);
  });
}
