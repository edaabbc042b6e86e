/**
 * The field readers of the feed's records (catalogue items, moments and their
 * parts): a wrong type gives the field's default and a log line, never a throw.
 */
import { asJsonMap, tryParseJson, valueToInt, valueToText, type JsonMap } from '../util/json_util';
import { logger } from '../util/log_util';

const INT_TEXT = /^[+-]?\d+$/;

/** A text; missing or null gives `def`. */
export function readText(json: JsonMap, key: string, def = ''): string {
  const v = json[key];
  return v === null || v === undefined ? def : valueToText(v);
}

/** An integer; a text holding one is parsed, anything else gives `def` with a log line. */
export function readInt(json: JsonMap, key: string, def = 0): number {
  const v = json[key];
  if (v === null || v === undefined) return def;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  const text = valueToText(v).trim();
  if (INT_TEXT.test(text)) return valueToInt(text);
  logger.w(`record: "${key}" is not an integer`);
  return def;
}

function decoded(v: unknown): unknown {
  return typeof v === 'string' ? tryParseJson(v.trim()) : v;
}

/** A nested record, also from the JSON text of one; null when missing or unreadable. */
export function readObject<T>(json: JsonMap, key: string, reader: (m: JsonMap) => T): T | null {
  const v = json[key];
  if (v === null || v === undefined) return null;
  const map = asJsonMap(decoded(v));
  if (!map) {
    logger.w(`record: "${key}" is not an object`);
    return null;
  }
  return reader(map);
}

/** A list of records, also from the JSON text of one; null when missing or when it holds anything but objects. */
export function readList<T>(json: JsonMap, key: string, reader: (m: JsonMap) => T): T[] | null {
  const v = json[key];
  if (v === null || v === undefined) return null;
  const list = decoded(v);
  if (!Array.isArray(list)) {
    logger.w(`record: "${key}" is not a list`);
    return null;
  }
  const out: T[] = [];
  for (const item of list) {
    const map = asJsonMap(item);
    if (!map) {
      logger.w(`record: an item of "${key}" is not an object`);
      return null;
    }
    out.push(reader(map));
  }
  return out;
}
