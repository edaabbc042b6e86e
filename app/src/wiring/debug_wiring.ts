import { screen } from '../platform/screen';
import { BaseConfig } from '../base/base_config';
import { HttpContainer } from '../base/interceptor/http_container';
import { SocketPluginState } from '../base/websocket/socketplugable';
import { ConsoleStore } from '../debug/curl/console_store';
import { InspectorStore } from '../debug/curl/inspector_store';
import { LoggerPluginState } from '../debug/curl/logger_plugin_state';
import type { DebugTools } from '../debug/debug_tools';
import { debugFacts } from '../platform/debug_facts';
import { files, saveBytesAs } from '../platform/files';
import { preferences } from '../platform/preferences';
import { platformShare } from '../platform/share';
import { logger } from '../util/log_util';

let tools: DebugTools | null = null;

/** Hands over a file: the share sheet where the browser shares files, else a download. */
async function shareOrSave(logs: LoggerPluginState, path: string): Promise<boolean> {
  const bytes = await logs.readFile(path);
  if (bytes === null) return false;
  const name = path.slice(path.lastIndexOf('/') + 1);
  if (await platformShare.shareFile(name, bytes, name)) return true;
  await saveBytesAs(bytes, name);
  return true;
}

/**
 * Builds the debug tools once: the socket log (in every mode, with its clean-up at start), the request
 * inspector's list and the socket frames (kept only in developer mode), the console store.
 */
export function wireDebugTools(): DebugTools {
  if (tools) return tools;
  const logs = new LoggerPluginState({ files: files.store() });
  const requests = new InspectorStore();
  const consoleStore = new ConsoleStore();
  tools = {
    logs,
    sockets: new SocketPluginState(() => BaseConfig.developerMode),
    requests,
    console: consoleStore,
    prefs: { keys: () => preferences.store().keys(), value: (k) => preferences.store().getString(k) },
    facts: debugFacts.get(),
    store: { getString: (k) => preferences.store().getString(k), setString: (k, v) => preferences.store().setString(k, v) },
    // The panel lives in the app's column: its "window" is the column.
    windowSize: () => ({ width: screen.metrics().width || 360, height: screen.metrics().height || 640 }),
    shareFile: (path) => shareOrSave(logs, path),
    shareText: (text) => platformShare.shareText(text),
    redirectPrints: () => logger.attach(consoleStore.output),
  };
  HttpContainer.setRecorder((r) => requests.addRequest(r));
  // However long the app was closed, files past their days go at start, not only when a date passes in a run.
  void logs.cleanupOldLogs();
  return tools;
}

/** The debug tools the composition root built. */
export function debugTools(): DebugTools {
  if (!tools) throw new Error('debug tools not wired');
  return tools;
}
