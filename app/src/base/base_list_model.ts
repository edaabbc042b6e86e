import { JsonUtil, asJsonMap, tryParseJson, type JsonMap } from '../util/json_util';

/**
 * One page of a server list of records of one type, with the paging facts the
 * server sends. The page holds no page number: the list controller keeps
 * `total`, `nextId` and `next` for its next request.
 */
export class BaseListModel<T> {
  list: T[] | null = null;
  total: number | null = null;
  nextId: number | null = null;
  /** A text cursor (GIF search pages with it). */
  next = '';
  /** The server's word on whether another page follows; null when it said nothing. */
  haveNext: boolean | null = null;

  /**
   * Fills a page from a "data" object. Records come from "data", else "list";
   * a list value that cannot be read leaves `list` null (read through `getList`).
   */
  static fromJson<T>(json: unknown, itemReader: (map: JsonMap) => T): BaseListModel<T> {
    const page = new BaseListModel<T>();
    if (JsonUtil.has(json, 'data')) {
      page.list = readList(JsonUtil.value(json, 'data'), itemReader);
    } else if (JsonUtil.has(json, 'list')) {
      page.list = readList(JsonUtil.value(json, 'list'), itemReader);
    } else {
      page.list = [];
    }
    page.total = JsonUtil.int(json, 'total');
    page.nextId = JsonUtil.int(json, 'next_id');
    page.next = JsonUtil.text(json, 'next');
    if (JsonUtil.has(json, 'have_next')) page.haveNext = JsonUtil.bool(json, 'have_next');
    return page;
  }

  getList(): T[] {
    return this.list ?? [];
  }

  /** For display and logging only; it is not the wire form and is never read back. */
  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.total !== null) out.total = this.total;
    if (this.list !== null) out.list = this.list.map(recordToText);
    if (this.nextId !== null) out.nextId = this.nextId;
    return out;
  }
}

class UnreadableList extends Error {}

/**
 * Reads a list value: items are objects given to the reader; items that are
 * lists themselves are read the same way and their records joined in order; a
 * text is decoded as JSON first and must then be a list. Anything else, or any
 * failure on the way, gives null.
 */
function readList<T>(value: unknown, itemReader: (map: JsonMap) => T): T[] | null {
  try {
    let v = value;
    if (typeof v === 'string') {
      v = tryParseJson(v);
      if (!Array.isArray(v)) return null;
    }
    if (!Array.isArray(v)) return null;
    return readItems(v, itemReader);
  } catch {
    return null;
  }
}

function readItems<T>(items: unknown[], itemReader: (map: JsonMap) => T): T[] {
  const out: T[] = [];
  for (const item of items) {
    if (Array.isArray(item)) {
      out.push(...readItems(item, itemReader));
      continue;
    }
    const map = asJsonMap(item);
    if (map === undefined) throw new UnreadableList();
    out.push(itemReader(map));
  }
  return out;
}

function recordToText(record: unknown): string | null {
  if (record === null || record === undefined) return null;
  const withToJson = record as { toJson?: () => unknown };
  return JSON.stringify(typeof withToJson.toJson === 'function' ? withToJson.toJson() : record);
}
