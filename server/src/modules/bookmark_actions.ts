/**
 * "ct=index" bookmark_list and calculate: the read-only directory of settings
 * inside the camera app's library, by library version and category, and the
 * hex text of values the user gives for one entry. "values" is read as numbers
 * only; nothing of it is ever run.
 */
import type { ApiContext, Migration } from '../api/types.js';
import { optStr, reqStr } from '../api/params.js';
import { badField, notFound, reqId } from './messenger/common.js';

const NAMES: Record<string, string[]> = {
  '1': ['Exposure bias', 'Highlight roll-off', 'Shadow lift'],
  '2': ['Saturation curve', 'Skin tone hue', 'Sky blue shift'],
  '3': ['Sharpening radius', 'Noise floor', 'Tone map strength'],
};

interface Entry {
  lib: string;
  category: string;
  name: string;
  address: string;
  hex: string;
  value: string;
  description: string;
  addtime: number;
}

/** The 32-bit little-endian float of each number, as spaced hex bytes. */
export function floatHex(values: number[]): string {
  const buf = Buffer.alloc(values.length * 4);
  values.forEach((v, i) => buf.writeFloatLE(v, i * 4));
  return [...buf].map((b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');
}

function entries(): Entry[] {
  const out: Entry[] = [];
  let n = 0;
  for (const lib of ['1', '2', '3'])
    for (const category of ['1', '2', '3'])
      NAMES[category]!.forEach((name, k) => {
        n++;
        const value = (0.25 * (n % 8) + Number(lib) / 10).toFixed(2);
        out.push({
          lib,
          category,
          name: `${name} ${lib}.${k + 1}`,
          address: `0x${(0x1a2000 + n * 0x40).toString(16).toUpperCase()}`,
          hex: floatHex([Number(value)]),
          value,
          description: `How strongly the library applies ${name.toLowerCase()} in version ${lib}.`,
          addtime: 1759276800 + n * 3600,
        });
      });
  return out;
}

const q = (s: string) => `'${s.replace(/'/g, "''")}'`;

export const bookmarkMigration: Migration = {
  id: 'index.006_bookmarks',
  sql: `
    CREATE TABLE bookmark_entries (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      lib_version TEXT NOT NULL,
      category TEXT NOT NULL,
      name TEXT NOT NULL,
      address TEXT NOT NULL,
      hex_original TEXT NOT NULL,
      value TEXT NOT NULL,
      description TEXT NOT NULL,
      addtime INTEGER NOT NULL
    );
    INSERT INTO bookmark_entries (lib_version, category, name, address, hex_original, value, description, addtime) VALUES
    ${entries().map((e) => `(${[e.lib, e.category, e.name, e.address, e.hex, e.value, e.description].map(q).join(', ')}, ${e.addtime})`).join(',\n    ')};
  `,
};

interface EntryRow {
  id: number;
  name: string;
  address: string;
  hex_original: string;
  value: string;
  description: string;
  addtime: number;
}

function list(ctx: ApiContext): Record<string, unknown>[] {
  const lib = reqStr(ctx.body, 'lib_version', 16);
  const category = optStr(ctx.body, 'category', 16) ?? '';
  const rows = ctx.db.prepare('SELECT * FROM bookmark_entries WHERE lib_version = ? AND category = ? ORDER BY id').all(lib, category) as EntryRow[];
  return rows.map((r) => ({
    id: String(r.id),
    name: r.name,
    address: r.address,
    hex_original: r.hex_original,
    value: r.value,
    extracted_value: r.value,
    description: r.description,
    cube: '',
    addtime: r.addtime,
    datetime: new Date(r.addtime * 1000).toISOString().slice(0, 10),
  }));
}

/** Up to 16 decimal numbers, separated by commas, blanks or line breaks. */
export function parseValues(text: string): number[] {
  const parts = text.split(/[\s,]+/).filter((s) => s !== '');
  if (parts.length === 0 || parts.length > 16) throw badField('give 1 to 16 numbers');
  return parts.map((p) => {
    if (!/^[-+]?(\d+(\.\d*)?|\.\d+)([eE][-+]?\d{1,2})?$/.test(p)) throw badField(`"${p.slice(0, 20)}" is not a number`);
    return Number(p);
  });
}

function calculate(ctx: ApiContext): Record<string, unknown> {
  const id = reqId(ctx.body, 'id');
  const row = ctx.db.prepare('SELECT address FROM bookmark_entries WHERE id = ?').get(id) as { address: string } | undefined;
  if (!row) throw notFound('this bookmark does not exist');
  const values = parseValues(reqStr(ctx.body, 'values', 2000));
  return { values: `${row.address}: ${floatHex(values)}` };
}

export const bookmarkActions = {
  bookmark_list: { auth: false, run: list },
  calculate: { auth: false, run: calculate },
};
