/*
 * Shows the device facts as plain text in a debug plugin's page.
 */
import { useState } from 'react';
import type { DebugFacts } from '../../platform/debug_facts';
import { PluginSheet } from './widget/ume_close_btn';
import type { UmePlugin } from './ume_plugin';

/** The browser's facts of the device, one "name:  value" line each. */
export function MyDeviceInfoPanel({ facts }: { facts: DebugFacts }) {
  // The initializer runs on the first render only, so the text stays as read until the page is
  // reopened. The pre-wrap style below keeps its line breaks and double spaces.
  const [text] = useState(() => facts.deviceFacts().map(([k, v]) => `${k}:  ${v}\n`).join(''));
  return (
    <PluginSheet title="Device Info" white allCorners>
      <pre style={{ padding: 16, margin: 0, fontSize: 15, fontWeight: 500, lineHeight: 2, whiteSpace: 'pre-wrap', wordBreak: 'break-all', fontFamily: 'inherit' }}>{text}</pre>
    </PluginSheet>
  );
}

export function devicePlugin(facts: DebugFacts): UmePlugin {
  return { name: 'DeviceInfo', icon: 'device', onTrigger: () => {}, buildPage: () => <MyDeviceInfoPanel facts={facts} /> };
}
