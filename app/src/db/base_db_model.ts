import type { JsonMap } from '../util/json_util';

/**
 * Every row type stored through `BaseDao`: its columns as a map, and its
 * primary-key column with the row's value (update and delete use only that).
 */
export interface BaseDbModel {
  /** Only the table's own columns: any other key makes the write fail. */
  toJson(): JsonMap;
  primaryKeyAndValue(): [string, unknown];
}

/** Object values (records with `toJson`, maps, lists) as the standard JSON text. */
export function encodeJson(value: unknown): string {
  return JSON.stringify(value, (_k, v: unknown) => {
    if (v !== null && typeof v === 'object' && typeof (v as { toJson?: unknown }).toJson === 'function') {
      return (v as { toJson(): unknown }).toJson();
    }
    return v === undefined ? null : v;
  });
}

/**
 * The conversion applied to every row before it is written: scalars pass,
 * booleans become 1 or 0, and any list, map or record becomes its JSON text
 * (an empty map too, as "{}", which every reader reads back as an empty record).
 */
export function convertSafeMap(map: JsonMap): JsonMap {
  for (const [k, v] of Object.entries(map)) {
    if (v === null || v === undefined) map[k] = null;
    else if (typeof v === 'boolean') map[k] = v ? 1 : 0;
    else if (typeof v === 'string' || typeof v === 'number' || typeof v === 'bigint') continue;
    else map[k] = encodeJson(v);
  }
  return map;
}
