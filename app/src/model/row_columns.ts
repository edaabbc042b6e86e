import { JsonUtil, tryParseJson, valueToBool, type JsonMap } from '../util/json_util';

/**
 * How a record keeps one column: `int` and `text` through the lenient readers;
 * `flag` as the text "1" or "0"; `json` as the decoded list or map (a text
 * holding one is decoded, any other value is kept as it is).
 */
export type ColumnKind = 'int' | 'text' | 'flag' | 'json';
export type ColumnSpec = readonly (readonly [string, ColumnKind])[];

export function readJsonValue(v: unknown): unknown {
  if (typeof v === 'string') {
    const t = v.trim();
    if (t.startsWith('[') || t.startsWith('{')) {
      const parsed = tryParseJson(t);
      if (parsed !== undefined) return parsed;
    }
    return v;
  }
  return v === undefined ? null : v;
}

export function readColumn(json: JsonMap, name: string, kind: ColumnKind): unknown {
  switch (kind) {
    case 'int':
      return JsonUtil.int(json, name);
    case 'text':
      return JsonUtil.text(json, name);
    case 'flag':
      return valueToBool(json[name]) ? '1' : '0';
    case 'json':
      return readJsonValue(json[name]);
  }
}

/** Fills `target`'s fields named after the columns. */
export function readColumns(target: object, json: JsonMap, spec: ColumnSpec): void {
  const t = target as Record<string, unknown>;
  for (const [name, kind] of spec) t[name] = readColumn(json, name, kind);
}

export function writeColumns(source: object, spec: ColumnSpec): JsonMap {
  const s = source as Record<string, unknown>;
  const out: JsonMap = {};
  for (const [name] of spec) out[name] = s[name] ?? null;
  return out;
}

