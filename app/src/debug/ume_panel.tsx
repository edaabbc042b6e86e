/*
 * Assembles the debug panel's plugins from the tools object and hands them to the widget that
 * wraps the root view. Each plugin factory gets just the store or callbacks it works with, so the
 * plugins share state only through those objects.
 */
import { useState, type ReactElement } from 'react';
import { consolePlugin } from './curl/my_console';
import { cpuPlugin } from './curl/my_cpu_info_page';
import { curlPlugin } from './curl/curl_plugin';
import { devicePlugin } from './curl/my_device_info_panel';
import { loggerPlugin } from './curl/logger_plugin';
import { memoryPlugin } from './curl/memory_info_page';
import { MyUMEWidget } from './curl/my_ume_widget';
import { performancePlugin } from './curl/performance_plugin';
import { socketPlugin } from './curl/socket_plugin';
import { spPlugin } from './curl/sp_plugin';
import type { UmePlugin } from './curl/ume_plugin';
import type { DebugTools } from './debug_tools';

/** The nine plugins, in the panel's order. */
export function umePlugins(tools: DebugTools): UmePlugin[] {
  // The arrow functions keep `shareFile` and `shareText` called as methods of `tools`, so their
  // `this` is preserved.
  const plugins = [loggerPlugin(tools.logs, (p) => tools.shareFile(p)), curlPlugin(tools.requests), socketPlugin(tools.sockets), spPlugin(tools.prefs)];
  tools.redirectPrints();
  plugins.push(consolePlugin(tools.console, (t) => tools.shareText(t)), performancePlugin(tools.facts), memoryPlugin(tools.facts), cpuPlugin(tools.facts), devicePlugin(tools.facts));
  // Keyed by name: an empty or repeated name is skipped.
  const seen = new Set<string>();
  // `Set.add` returns the set, which is truthy, so a first occurrence passes: names A, empty, A
  // leave just the first A.
  return plugins.filter((p) => p.name !== '' && !seen.has(p.name) && seen.add(p.name));
}

/** The debug panel around the root view, with its plugins made once. */
export function UmePanel({ child, tools }: { child: ReactElement; tools: DebugTools }): ReactElement {
  // The initializer form matters because `umePlugins` also redirects the prints, which must not
  // happen on every render.
  const [plugins] = useState(() => umePlugins(tools));
  return <MyUMEWidget child={child} plugins={plugins} store={tools.store} windowSize={tools.windowSize} />;
}
