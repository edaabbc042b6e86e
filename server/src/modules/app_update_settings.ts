/**
 * What the update endpoints offer, kept in <data>/app_update.json so that a test or
 * an operator can offer a newer or a forced version without a restart.
 */
import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface UpdateSettings {
  latest_version: string;
  release_notes: string;
  store_url: string;
  download_url: string;
  /** Lower-case hex SHA-256 of the file at download_url; the app installs nothing that does not match. */
  sha256: string;
  minimum_version: string;
  force_update: boolean;
}

export const DEFAULT_UPDATE: Readonly<UpdateSettings> = Object.freeze({
  latest_version: '',
  release_notes: '',
  store_url: '',
  download_url: '',
  sha256: '',
  minimum_version: '0.0.0',
  force_update: false,
});

export const UPDATE_FILE = 'app_update.json';

/** Keeps only known keys of the right type; anything else is an error naming the key. */
export function validateUpdate(value: unknown): Partial<UpdateSettings> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new Error('expected a JSON object');
  const out: Partial<UpdateSettings> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    if (k === 'force_update') {
      if (typeof v !== 'boolean') throw new Error('force_update must be true or false');
      out.force_update = v;
    } else if (k === 'sha256') {
      if (typeof v !== 'string' || !/^([0-9a-f]{64})?$/.test(v)) throw new Error('sha256 must be 64 lower-case hex digits');
      out.sha256 = v;
    } else if (k in DEFAULT_UPDATE) {
      if (typeof v !== 'string' || v.length > 2048) throw new Error(`${k} must be a text`);
      (out as Record<string, string>)[k] = v;
    } else throw new Error(`unknown key ${k}`);
  }
  return out;
}

export function readUpdateSettings(dataDir: string): UpdateSettings {
  try {
    const parsed = validateUpdate(JSON.parse(readFileSync(join(dataDir, UPDATE_FILE), 'utf8')));
    return { ...DEFAULT_UPDATE, ...parsed };
  } catch {
    return { ...DEFAULT_UPDATE };
  }
}

/** Replaces the settings; written to a side file first so a reader never sees half a file. */
export function writeUpdateSettings(dataDir: string, settings: Partial<UpdateSettings>): UpdateSettings {
  const merged = { ...DEFAULT_UPDATE, ...validateUpdate(settings) };
  const file = join(dataDir, UPDATE_FILE);
  writeFileSync(`${file}.tmp`, JSON.stringify(merged, null, 2));
  renameSync(`${file}.tmp`, file);
  return merged;
}

/** Dotted versions, part by part; a part that is not a number counts as 0. */
export function compareVersions(current: string, other: string): number {
  if (current === '' && other === '') return 0;
  if (current === '') return -1;
  if (other === '') return 1;
  const a = current.split('.').map((p) => (/^\d+$/.test(p) ? Number(p) : 0));
  const b = other.split('.').map((p) => (/^\d+$/.test(p) ? Number(p) : 0));
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}
