import { createRoot, type Root } from 'react-dom/client';
import { AppLunch, type StartupSteps } from './app_lunch';
import { BaseApis } from './base/base_apis';
import { BaseConfig } from './base/base_config';
import { HttpManager } from './base/http_manager';
import { DbManager } from './db/db_manager';
import { installAppDatabase } from './db/db_manager_factory';
import { UmeUtil } from './debug/ume_util';
import { ForegroundGate } from './foreground_gate';
import { MyApp, startShell } from './my_app';
import { launchIntent } from './platform/launch_intent';
import { preferences } from './platform/preferences';
import { StartupFailureView } from './startup_failure_view';

let root: Root | null = null;

function mount(): Root {
  root ??= createRoot(document.getElementById('root')!, {
    onRecoverableError: (e) => console.error('recoverable', (e as { cause?: unknown }).cause ?? e),
  });
  return root;
}

const steps: StartupSteps = {
  initApis: () => BaseApis.init(),
  initHttp: () => HttpManager.getInstance().init(),
  initConfig: () => BaseConfig.init(),
  initDb: async () => {
    installAppDatabase();
    await DbManager.getInstance().initDb();
  },
  isSignedIn: () => BaseConfig.userModel !== null,
  // The chat list belongs to the messenger core, which loads it itself once it is built.
  loadChatList: async () => {},
  preloadFeeds: () => DbManager.getInstance().feedListCache.preload(),
  startStickerCacheCleaner: () => {},
  readDeveloperMode: () => {
    BaseConfig.developerMode = preferences.getBool('developerMode', false);
    return BaseConfig.developerMode;
  },
  attach: (developerMode) => {
    startShell();
    mount().render(UmeUtil.initUme(<ForegroundGate child={<MyApp />} />, developerMode));
  },
  showStartupFailure: (retry) => {
    mount().render(<StartupFailureView onRetry={retry} />);
  },
};

/** The entry: everything runs under the start-up error guard. */
async function main(): Promise<void> {
  AppLunch.runWithCatchError(steps, launchIntent);
}

void main();
