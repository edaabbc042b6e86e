/**
 * Lenient readers for JSON that comes from the server, the database or a file.
 *
 * Every record of the app reads its fields through these, so one wrong type in
 * one field never throws and never takes the rest of the record with it:
 * a missing or unreadable value gives "", 0, false or `undefined`.
 *
 *   const name = JsonUtil.text(json, 'name');
 *   const uid = JsonUtil.int(json, 'uid');
 *   const tags = JsonUtil.textList(json, 'tags') ?? [];
 *   const items = JsonUtil.recordList(json, 'items', ItemModel.fromJson) ?? [];
 */

import { logger } from './log_util';

/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;

/** Plain decimal integer text with an optional sign; nothing else counts. */
const INT_TEXT = /^[+-]?\d+$/;

/** The value as a JSON object, or `undefined` for anything else (lists included). */
export function asJsonMap(value: unknown): JsonMap | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as JsonMap) : undefined;
}

/** Decodes JSON text; `undefined` when the text is not JSON. */
export function tryParseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * The text form of any value: a text unchanged, a number in decimal, objects
 * and lists as JSON. `null` and `undefined` give "".
 */
export function valueToText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/**
 * An integer from any value: an integer unchanged, anything else through its
 * text form as a decimal integer text; 0 when that does not parse.
 */
export function valueToInt(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'bigint') return Number(value);
  if (value === null || value === undefined) return 0;
  const text = valueToText(value);
  if (!INT_TEXT.test(text)) return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

/**
 * A number (fractions kept) from any value: a number unchanged, a text parsed
 * as a decimal number; 0 otherwise.
 */
export function valueToDouble(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string' || value.trim() === '') return 0;
  const n = Number(value.trim());
  return Number.isFinite(n) ? n : 0;
}

/**
 * A boolean from any value: a boolean unchanged; a number is true exactly when
 * it is 1; the texts "true" and "1" are true; everything else is false.
 */
export function valueToBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value === 1;
  if (typeof value === 'string') return value === 'true' || value === '1';
  return false;
}

function field(json: unknown, key: string): unknown {
  const map = asJsonMap(json);
  return map === undefined ? undefined : map[key];
}

export const JsonUtil = {
  asMap: asJsonMap,
  parse: tryParseJson,

  /** Whether the object has the key at all (a null value counts as present). */
  has(json: unknown, key: string): boolean {
    const map = asJsonMap(json);
    return map !== undefined && Object.prototype.hasOwnProperty.call(map, key);
  },

  /** The raw value, or `undefined`. */
  value(json: unknown, key: string): unknown {
    return field(json, key);
  },

  text(json: unknown, key: string): string {
    return valueToText(field(json, key));
  },

  int(json: unknown, key: string): number {
    return valueToInt(field(json, key));
  },

  double(json: unknown, key: string): number {
    return valueToDouble(field(json, key));
  },

  bool(json: unknown, key: string): boolean {
    return valueToBool(field(json, key));
  },

  /**
   * A nested object. A text holding a JSON object is decoded too, because some
   * rows keep nested records as JSON text.
   */
  record(json: unknown, key: string): JsonMap | undefined {
    return valueToRecord(field(json, key));
  },

  /**
   * A nested object turned into a record by `reader`; `undefined` when absent,
   * not an object, or when the reader throws.
   */
  recordOf<T>(json: unknown, key: string, reader: (map: JsonMap) => T): T | undefined {
    return valueToRecordOf(field(json, key), reader);
  },

  /**
   * A list of objects (a text holding a JSON list is decoded first). With a
   * reader, items it throws on are skipped. `undefined` when the value is
   * absent, not a list, or holds anything but objects (logged).
   */
  recordList<T = JsonMap>(json: unknown, key: string, reader?: (map: JsonMap) => T): T[] | undefined {
    return valueToRecordList(field(json, key), reader);
  },

  /** A list of texts; each item in its text form, null items dropped. */
  textList(json: unknown, key: string): string[] | undefined {
    return valueToTextList(field(json, key));
  },
};

/*
 * The same readings for a value already at hand. Hot readers (a page of rows
 * of one shape) read their fields by name and pass the values here: a named
 * read stays a cached property load, where the keyed helpers above look every
 * key up the slow way.
 */

/** See `JsonUtil.record`. */
export function valueToRecord(value: unknown): JsonMap | undefined {
  return asJsonMap(typeof value === 'string' ? tryParseJson(value) : value);
}

/** See `JsonUtil.recordOf`. */
export function valueToRecordOf<T>(value: unknown, reader: (map: JsonMap) => T): T | undefined {
  const map = valueToRecord(value);
  if (map === undefined) return undefined;
  try {
    return reader(map);
  } catch {
    return undefined;
  }
}

/** See `JsonUtil.textList`. */
export function valueToTextList(value: unknown): string[] | undefined {
  const v = typeof value === 'string' ? tryParseJson(value) : value;
  if (!Array.isArray(v)) return undefined;
  return v.filter((item) => item !== null && item !== undefined).map(valueToText);
}

/** Whether the map has no own key, without listing its keys. */
export function isEmptyMap(map: JsonMap): boolean {
  for (const k in map) if (Object.prototype.hasOwnProperty.call(map, k)) return false;
  return true;
}

/** See `JsonUtil.recordList`; for a value already at hand. */
export function valueToRecordList<T = JsonMap>(value: unknown, reader?: (map: JsonMap) => T): T[] | undefined {
  let v = value;
  if (typeof v === 'string') v = tryParseJson(v);
  if (!Array.isArray(v)) return undefined;
  const out: T[] = [];
  for (const item of v) {
    const map = asJsonMap(item);
    if (map === undefined) {
      // A list of records with something else in it is not that list: none rather than a guess.
      logger.w(`a list of records holds a ${item === null ? 'null' : Array.isArray(item) ? 'list' : typeof item}; read as absent`);
      return undefined;
    }
    if (reader === undefined) {
      out.push(map as T);
      continue;
    }
    try {
      out.push(reader(map));
    } catch {
      // One bad item must not cost the caller the whole list.
    }
  }
  return out;
}
