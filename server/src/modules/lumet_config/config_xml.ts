/**
 * The seeded configurations' files: the camera app's preferences XML, written
 * here in the grouped layout the app's editor writes (plain settings, then the
 * show keys, then one group per lens and profile), so that opening a seeded file
 * in the editor and saving it changes only what the user changed.
 */

export interface SeedProfile {
  lens: number;
  profile: number;
  title: string;
  settings: [string, string][];
}

export interface SeedConfigFile {
  /** Plain settings: [element, key, value]; an "int" or "boolean" element is written with a value attribute. */
  plain: [string, string, string][];
  /** Show keys: [lens, profile, value]. */
  showKeys: [number, number, string][];
  profiles: SeedProfile[];
}

function escapeAttr(v: string): string {
  return v.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/"/g, '&quot;');
}

function escapeText(v: string): string {
  return v.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/]]>/g, ']]&gt;');
}

function element(kind: string, key: string, value: string): string {
  if (kind === 'string') return `<string name="${escapeAttr(key)}">${escapeText(value)}</string>`;
  return `<${kind} name="${escapeAttr(key)}" value="${escapeAttr(value)}"/>`;
}

export function configXml(f: SeedConfigFile): string {
  const lines = ["<?xml version='1.0' encoding='utf-8' standalone='yes'?>", '<map>'];
  for (const [kind, key, value] of f.plain) lines.push(`    ${element(kind, key, value)}`);
  if (f.showKeys.length) {
    lines.push('    <!-- Lens-show_key -->');
    for (const [lens, profile, value] of f.showKeys) lines.push(`    ${element('string', `lib_profile_show_key_p${profile}_${lens}`, value)}`);
  }
  const sorted = [...f.profiles].sort((a, b) => a.lens - b.lens || a.profile - b.profile);
  for (const p of sorted) {
    lines.push(`    <!-- Lens-${p.lens}-profile-${p.profile} -->`);
    lines.push(`    ${element('string', `lib_profile_title_key_p${p.profile}_${p.lens}`, p.title)}`);
    for (const [key, value] of p.settings) lines.push(`    ${element('string', `lib_${key}_key_p${p.profile}_${p.lens}`, value)}`);
  }
  lines.push('</map>');
  return lines.join('\n') + '\n';
}
