import { JsonUtil, asJsonMap, valueToText } from '../util/json_util';

/**
 * The outcome of one server call: the server's envelope {code, msg, data}, or
 * a result the request frame made itself when the call failed on the way.
 * Results are returned, never thrown; callers branch on `code`.
 *
 * `T` is what `data` holds after a success: the record the caller's
 * transformation made (`HttpManager.postData` infers it from
 * `jsonTransformation`), the raw JSON (`unknown`) without one. A failure
 * carries whatever the server or the frame put there, so read `data` only
 * after checking `code`.
 */
export class ResultData<T = unknown> {
  /** Success. */
  static readonly CODE_SUCCESS = 0;
  /** The access token has expired. */
  static readonly CODE_TOKEN_EXPIRED = -2;
  /** The refresh token is no longer accepted. */
  static readonly CODE_REFRESH_REFUSED = -3;
  /** A server-side exception. */
  static readonly CODE_SERVER_EXCEPTION = -500;
  /** Time-out, no network or an HTTP protocol error; also `ResultData.error()`. */
  static readonly CODE_TIMEOUT = -404;
  /** No response at all. */
  static readonly CODE_NO_RESPONSE = -405;
  /** Any other client-side failure. */
  static readonly CODE_OTHER = -406;
  /** The response body was not readable as JSON. */
  static readonly CODE_UNREADABLE = -407;
  /** An upload timed out. */
  static readonly CODE_UPLOAD_TIMEOUT = -808;

  code: number;
  msg: string;
  data: T;

  /** -1 means "not parsed yet"; client-side results pass their own code. */
  constructor(code = -1, msg = '', data: T = null as T) {
    this.code = code;
    this.msg = msg ?? '';
    this.data = data;
  }

  /**
   * Reads an envelope leniently: no "code" or an unreadable one counts as 0.
   * Only the fields are lenient: a body that is no JSON object at all (a list,
   * a bare text, null) is no envelope and throws, so the request frame reports
   * it as an unreadable answer instead of a success.
   */
  static fromJson<T = unknown>(json: unknown): ResultData<T> {
    if (asJsonMap(json) === undefined) throw new TypeError('the answer is not a JSON object');
    const data = JsonUtil.value(json, 'data');
    return new ResultData<T>(JsonUtil.int(json, 'code'), JsonUtil.text(json, 'msg'), (data === undefined ? null : data) as T);
  }

  /** The result of an action that failed before or without a server call. */
  static error<T = unknown>(): ResultData<T> {
    return new ResultData<T>(ResultData.CODE_TIMEOUT, 'error', null as T);
  }

  get isSuccess(): boolean {
    return this.code === ResultData.CODE_SUCCESS;
  }

  toString(): string {
    const data = this.data === null || this.data === undefined ? 'null' : valueToText(this.data);
    return `code:${this.code}, data:${data}, msg:${this.msg}`;
  }
}
