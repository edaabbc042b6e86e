/*
 * Turns a JSON answer into a `ResultData`, replacing `response.data` in place, and hands the
 * response on with `step.next` on every path. A 200 or 201 answer holding a JSON object goes
 * through `_buildMapData`; an exception on the way becomes code -407. Another status or a parsed
 * body of another shape keeps its data as it came.
 */
import { AesEncryption } from '../aes_encryption';
import { BaseConfig } from '../base_config';
import { frameHooks } from '../http/frame_hooks';
import type { HttpInterceptor, HttpResponse, ResponseStep } from '../http/http_types';
import { headerValue } from '../aes_encryption';
import { step } from '../http/http_types';
import { ResultData } from '../result_data';
import { JsonUtil, asJsonMap } from '../../util/json_util';

/** Turns a plain JSON answer into a `ResultData`; raw-byte and stream answers pass untouched. */
export class ResponseInterceptors implements HttpInterceptor {
  onResponse(response: HttpResponse): ResponseStep {
    const kind = response.request.responseType;
    if (kind === 'bytes' || kind === 'stream') return step.next(response);
    const path = String(response.request.extra.path ?? response.request.path);
    try {
      // This tests the request's header; the body is then wrapped unparsed with code 0.
      if (headerValue(response.request.headers, 'content-type') === 'text') {
        response.data = new ResultData(0, '', response.data);
        return step.next(response);
      }
      let data = response.data;
      // Parsing precedes the status check, so a 500 with the body "oops" throws here and ends as
      // -407.
      if (typeof data === 'string') data = JSON.parse(data) as unknown;
      const map = asJsonMap(data);
      if ((response.status === 200 || response.status === 201) && map !== undefined) {
        response.data = ResponseInterceptors._buildMapData(map);
        return step.next(response);
      }
      console.debug('response.statusCode error=' + response.status + ',' + path);
      return step.next(response);
    } catch (e) {
      console.debug('jsonError==' + String(e) + path);
      // `response.data` is still the raw body here, so the result carries it for diagnosis.
      response.data = new ResultData(-407, frameHooks.get().translate('serverException') + ':', response.data);
      return step.next(response);
    }
  }

  /** Reads the envelope, records the server clock and decodes the server's HTML entities in `data`. */
  static _buildMapData(map: Record<string, unknown>): ResultData {
    const code = JsonUtil.int(map, 'code');
    const msg = JsonUtil.text(map, 'msg');
    const ts = JsonUtil.int(map, 'timestamp');
    if (ts > 0) BaseConfig.setServerTimestamp(ts);
    const milli = map.millitimestamp;
    // Absent or null passes; 1.5 or the text "12" throws, which `onResponse` turns into -407.
    if (milli !== undefined && milli !== null && !(typeof milli === 'number' && Number.isInteger(milli))) {
      throw new TypeError('millitimestamp is not an integer');
    }
    let data: unknown = map.data === undefined ? null : map.data;
    if (data !== null && typeof data === 'object') {
      // Decoding the serialized text reaches strings at every depth. If the result no longer
      // parses, the catch keeps `data` undecoded.
      const decoded = AesEncryption.htmlspecialcharsDecode(JSON.stringify(data));
      try {
        data = JSON.parse(decoded) as unknown;
      } catch (e) {
        console.debug('jsonError==' + String(e));
      }
    } else if (typeof data === 'string') {
      data = AesEncryption.htmlspecialcharsDecode(data);
    }
    return new ResultData(code, msg, data);
  }
}
