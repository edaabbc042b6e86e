import type { SocketPluginState } from '../base/websocket/socketplugable';
import type { DebugFacts } from '../platform/debug_facts';
import type { ConsoleStore } from './curl/console_store';
import type { InspectorStore } from './curl/inspector_store';
import type { LoggerPluginState } from './curl/logger_plugin_state';
import type { UmeStore, Size } from './curl/my_ume_widget';
import type { PreferenceReader } from './curl/sp_plugin';

/** What the debug tools work with; the composition root builds it. */
export interface DebugTools {
  logs: LoggerPluginState;
  sockets: SocketPluginState;
  requests: InspectorStore;
  console: ConsoleStore;
  prefs: PreferenceReader;
  facts: DebugFacts;
  store: UmeStore;
  windowSize: () => Size;
  /** Shares (or, without a share sheet, saves) the file at the path; false when it does not exist. */
  shareFile(path: string): Promise<boolean>;
  shareText(text: string): Promise<boolean>;
  /** Sends the app's debug prints to the console store. */
  redirectPrints(): void;
}
