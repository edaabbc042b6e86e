import { useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { AppLunch, type StartupSteps } from './app_lunch';
import { loadSecondStage, wireApp, wireSecondStage } from '../wiring/app_wiring';
import { ServicesProvider } from '../base/app_services';
import { debugTools } from '../wiring/debug_wiring';
import { BaseApis } from '../base/base_apis';
import { afterNextPaint, afterSettled } from '../base/frame_scheduler';
import { BaseConfig } from '../base/base_config';
import { UmeUtil } from '../debug/ume_util';
import { ForegroundGate } from './foreground_gate';
import { MyApp, startShell } from './my_app';
import { launchIntent } from '../platform/launch_intent';
import { pinyinLoaded } from '../ext/pinyin_loader';
import { preferences } from '../platform/preferences';
import { StartupFailureView } from './startup_failure_view';
import { tabSession, type TabSession } from '../platform/tab_session';
import { serviceWorker } from '../platform/service_worker';
import { TabNoticeView } from './tab_notice_view';
import { LanguageUtil } from '../util/language_util';
import { TranslationService } from '../res/translation_service';

/**
 * The app's start-up steps; `show` puts a view tree on the page. The
 * composition root's first stage has run before any of them; its second runs
 * once its code has loaded and the database has opened signed out, else once
 * the first frame has been painted.
 */
export function appStartupSteps(show: (tree: ReactElement) => void): StartupSteps {
  const services = wireApp();
  // The second stage's code (its chunks preloaded by the page's head) is imported now, while the steps before the
  // attach run: imported at the attach, the module and style loads it still makes came in between the first
  // render's slices, after that render's commit, and the hub waited for them. A failed load is asked again below.
  void loadSecondStage().catch(() => undefined);
  return {
    initApis: () => BaseApis.init(),
    initHttp: () => services.http.init(),
    initConfig: async () => {
      // The user's language's texts, when they are not the start-up code's own (the second language loads on demand).
      const locale = LanguageUtil.startLanguage();
      TranslationService.setLocale(locale.languageCode ?? 'en', locale.countryCode ?? undefined);
      await Promise.all([BaseConfig.init(), TranslationService.ready()]);
      // Unawaited: the start does not wait for the server's answer.
      void services.api.reportActive();
    },
    // Tracked, so the hub (drawn while the open runs) starts reading once it has ended.
    initDb: () => services.dbOpen.track(services.db.initDb()),
    isSignedIn: () => BaseConfig.userModel !== null,
    // Read as soon as the open has ended, before the hub's start queues its reads: the chat tab's first rows wait for it.
    loadChatList: () => services.messenger.chats.getDBChatList().then(() => undefined),
    preloadFeeds: () => services.db.feedListCache.preload(),
    startStickerCacheCleaner: () => services.stickerCacheCleaner.initialize(),
    readDeveloperMode: () => {
      BaseConfig.developerMode = preferences.getBool('developerMode', false);
      return BaseConfig.developerMode;
    },
    attach: (developerMode) => {
      startShell();
      // Signed out, the second stage (two small objects; the hub waits for it) is built as soon as its code is in and
      // the database has opened: on a warm start both come while the tree is first rendered, so the hub starts, and the
      // main page is no longer busy, in that render, instead of a render and a frame after the first paint. Signed in,
      // the hub's start replaces the tab set and reads the chats; whether that helps or hurts inside the first render
      // is not settled (a start's chat rows vary more than the change), so there, and where the open has not ended by
      // then, the first paint builds it as before. The service worker (which keeps the app's files for an offline
      // start) is asked for after that frame, and registers once the start has settled. The contact lists' dictionary
      // loads once the main page is no longer busy: its load would come before that frame.
      void Promise.all([loadSecondStage(), services.dbOpen.opened])
        .then(() => (BaseConfig.userModel === null ? wireSecondStage() : undefined))
        .catch(() => undefined);
      const afterFirstPaint = () => {
        void wireSecondStage().catch(() => undefined);
        void serviceWorker.registration();
        afterSettled(services.pages.hubStarted(), () => void pinyinLoaded());
      };
      show(
        <ServicesProvider services={services}>
          <AfterFirstPaint run={afterFirstPaint}>{UmeUtil.initUme(<ForegroundGate child={<MyApp />} />, developerMode, debugTools)}</AfterFirstPaint>
        </ServicesProvider>,
      );
    },
    // A retry is a fresh start of the page: the failed step may have left its half-open state behind.
    showStartupFailure: () => show(<StartupFailureView onRetry={() => globalThis.location?.reload()} />),
  };
}

/**
 * Runs `run` once, after the frame that first shows `children` has been painted: from the tree's own commit, not
 * from the moment it was handed to the renderer, whose first render can end after the next frame (the work would
 * then run between that render and the frame that shows it).
 */
function AfterFirstPaint({ run, children }: { run: () => void; children: ReactNode }): ReactNode {
  const ran = useRef(false);
  useEffect(
    () =>
      afterNextPaint(() => {
        if (ran.current) return;
        ran.current = true;
        run();
      }),
    [run],
  );
  return children;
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
