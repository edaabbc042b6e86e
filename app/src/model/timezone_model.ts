/*
 * Reads one time-zone entry leniently, so an unusable offset becomes null and a missing utc list
 * becomes an empty one.
 */
import { JsonUtil, valueToBool, type JsonMap } from '../util/json_util';
import { logger } from '../util/log_util';

/** One entry of the time-zone list the privacy settings offer. */
export class TimezoneModel {
  /** Hours from UTC; null when missing or unreadable. */
  offset: number | null = null;
  utc: string[] = [];
  isdst = false;
  text = '';
  abbr = '';
  value = '';

  static fromJson(json: JsonMap): TimezoneModel {
    const m = new TimezoneModel();
    const o = json.offset;
    // Number("") is 0, so without the blank check an empty text would pass as UTC itself. "5.5"
    // gives 5.5, while "abc" and infinite values leave null.
    if (typeof o === 'number' && Number.isFinite(o)) m.offset = o;
    else if (typeof o === 'string' && o.trim() !== '' && Number.isFinite(Number(o))) m.offset = Number(o);
    const d = json.isdst;
    // Only logs; the value still goes through valueToBool below, and an absent or null flag is not
    // reported.
    if (d !== undefined && d !== null && !['boolean', 'number', 'string'].includes(typeof d)) logger.d('timezone: unreadable isdst');
    m.isdst = valueToBool(d);
    m.utc = JsonUtil.textList(json, 'utc') ?? [];
    m.text = JsonUtil.text(json, 'text');
    m.abbr = JsonUtil.text(json, 'abbr');
    m.value = JsonUtil.text(json, 'value');
    return m;
  }

  toJson(): JsonMap {
    return { offset: this.offset, utc: this.utc, isdst: this.isdst, text: this.text, abbr: this.abbr, value: this.value };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
