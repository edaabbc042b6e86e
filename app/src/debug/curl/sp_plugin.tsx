/*
 * Shows stored preferences as rows of key and text, hiding secrets before anything reaches the
 * markup. The store is read through a small interface during render, with no subscription, so a
 * row shows the value as of the last render.
 */
import { isSecretKey, MASK, maskSecretsInText } from '../../base/http/secret_mask';
import { PluginSheet } from './widget/ume_close_btn';
import type { UmePlugin } from './ume_plugin';

export interface PreferenceReader {
  /** Null while the store is not loaded. */
  keys(): string[] | null;
  value(key: string): unknown;
}

/** Every preference with its value; read only. Values under secret-looking keys, and secrets inside values, are masked. */
export function SpPlugin({ prefs }: { prefs: PreferenceReader }) {
  const keys = prefs.keys();
  // A store that is not loaded gives the single row error/null, while a loaded but empty one gives
  // no rows. A secret key short-circuits to `MASK` without its value being read; other values
  // become text first, because the masking works on strings.
  const rows: [string, string][] = keys === null ? [['error', 'null']] : keys.map((k) => [k, isSecretKey(k) ? MASK : maskSecretsInText(String(prefs.value(k) ?? 'null'))]);
  return (
    <PluginSheet title="Preferences">
      <div role="list" aria-label="Preferences">
        {rows.map(([k, v]) => (
          <div role="listitem" key={k} style={{ display: 'flex', padding: '4px 8px', gap: 5 }}>
            <span style={{ color: 'blue', width: 80, flex: 'none', wordBreak: 'break-all' }}>{k}</span>
            <span style={{ fontWeight: 600, flex: 2, wordBreak: 'break-all' }}>{v}</span>
          </div>
        ))}
      </div>
    </PluginSheet>
  );
}

export function spPlugin(prefs: PreferenceReader): UmePlugin {
  return { name: 'Sp_record', icon: 'sp', onTrigger: () => {}, buildPage: () => <SpPlugin prefs={prefs} /> };
}
