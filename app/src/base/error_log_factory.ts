import type { ResultData } from './result_data';
import { AesEncryption, bytesToUrlBase64, toBytes } from './aes_encryption';
import { BaseApis } from './base_apis';
import { BaseConfig } from './base_config';
import { requestUrl, type HttpRequest, type HttpResponse } from './http/http_types';
import { isCredentialHeader, MASK, maskSecrets, maskSecretsInText } from './http/secret_mask';

const SEPARATOR = '----------------------------------';

/**
 * Byte data and form data are objects too, so they are excluded here; otherwise they would be
 * printed as JSON maps instead of reaching their own branches.
 */
function isMap(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v) && toBytes(v) === null && !isFormData(v);
}

/**
 * The `typeof` test comes first because naming an undeclared global in `instanceof` would throw
 * where the runtime has no FormData.
 */
function isFormData(v: unknown): v is FormData {
  return typeof FormData !== 'undefined' && v instanceof FormData;
}

/**
 * Files are shown by name, never by content. A repeated field keeps its last value: a=1 then a=2
 * gives `{a: '2'}`.
 */
function formFields(v: FormData): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  v.forEach((value, key) => {
    out[key] = typeof value === 'string' ? value : `<file ${(value as File).name ?? ''}>`;
  });
  return out;
}

/**
 * An empty query map counts as no query, so the body choice moves on to the request data.
 */
function hasQuery(r: HttpRequest): r is HttpRequest & { queryParameters: Record<string, unknown> } {
  return !!r.queryParameters && Object.keys(r.queryParameters).length > 0;
}

/** The JSON text of a value with its secrets masked. */
function maskedJson(value: unknown): string {
  // Masking runs on the value before it becomes text, so nested keys can still be matched by name.
  return JSON.stringify(maskSecrets(value));
}

/**
 * An encrypted body shown as URL-safe Base64 of cipher bytes, as the server
 * receives it, but re-encrypted from the masked JSON: the key is built into
 * every client, so cipher text of a token is the token.
 */
function maskedCipherBody(bytes: Uint8Array): string {
  // Decrypt, mask, encrypt again: the order matters because keys can be recognised only in plain
  // text. When any step throws, just the length is shown, such as `<48 undecryptable bytes>`.
  try {
    const plain = AesEncryption.aesAppDecrypt(bytes);
    return bytesToUrlBase64(AesEncryption.aesEncryptBytes(maskSecretsInText(plain), true));
  } catch {
    return `<${bytes.length} undecryptable bytes>`;
  }
}

/** Builds diagnostic report texts and the cURL lines that describe a request. */
export class ErrorLogFactory {
  static readonly debugStr = 'release';

  /** The report of a failed server call. */
  static requestError(action: string, result: ResultData, response?: HttpResponse | null): string {
    // Device facts and codes come first, then the cURL line between two separators, then the
    // returned data. Without a response the HTTP status reads `null` and the cURL part is empty.
    let out = '';
    out += '包名 : [' + String(BaseConfig.PACKAGE_NAME) + ']\n';
    out += 'OS系统 : ' + (BaseConfig.OS_NAME ?? 'Web') + '\n';
    out += '版本号 : ' + String(BaseConfig.APP_VERSION) + '\n';
    out += 'HTTP状态码 : ' + (response ? String(response.status) : 'null') + '\n';
    // -400 is the lowest code shown: -2 prints as `-2`, -407 as `-`.
    out += '接口状态码 : ' + (result.code >= -400 ? String(result.code) : '-') + '\n';
    out += '编译类型 : ' + ErrorLogFactory.debugStr + '\n';
    out += '详细信息 : ' + maskSecretsInText(result.msg) + '\n';
    out += '请求的接口 : ' + action + '\n';
    const body = response?.request.data;
    // Applies to text bodies; a body of bytes shows up in the cURL line below, through
    // `maskedCipherBody`.
    if (BaseApis.isEncrypt && typeof body === 'string') {
      out += bytesToUrlBase64(AesEncryption.aesEncryptBytes(maskSecretsInText(body), false));
    }
    out += SEPARATOR + '\n';
    out += response ? ErrorLogFactory.getCurl(response.request) : '';
    out += '\n' + SEPARATOR + '\n';
    // Encryption covers text data alone. An object takes the else branch even with encryption on
    // and is printed as masked JSON.
    if (BaseApis.isEncrypt && typeof result.data === 'string') {
      out += 'data解密数据 : \n' + bytesToUrlBase64(AesEncryption.aesEncryptBytes(maskSecretsInText(result.data), false)) + '\n';
    } else {
      out += 'data数据 : \n' + dataText(result.data) + '\n';
    }
    return out;
  }

  /** A cURL line of the request as sent (an encrypted body as URL-safe Base64), secrets masked. */
  static getCurl(request?: HttpRequest | null): string {
    if (!request) return '';
    if (request.method.toLowerCase() === 'get') return ErrorLogFactory._getGetCurl(request);
    const url = maskSecretsInText(request.baseUrl + request.path);
    const data = request.data;
    // The first match wins: text, bytes, query, map, form. A request with both a query and a map
    // body therefore shows its query, and one with none of these shows `{}`.
    let body: string;
    const bytes = toBytes(data);
    if (typeof data === 'string') body = maskSecretsInText(data);
    else if (bytes !== null) body = maskedCipherBody(bytes);
    else if (hasQuery(request)) body = maskedJson(request.queryParameters);
    else if (isMap(data)) body = maskedJson(data);
    else if (isFormData(data)) body = maskedJson(formFields(data));
    else body = '{}';
    // The override follows the spread, so it replaces the request's own value in a copy and leaves
    // the request unchanged. 1 fits a body printed as Base64 text.
    const headers = { ...request.headers, 'Accept-Base64': '1' };
    return `curl -X ${request.method} ${headerPieces(headers)} -d '${body}' "${url}"`;
  }

  /** A cURL line that repeats the call as plain JSON, for the request inspector. */
  static getCurlDecrypt(request: HttpRequest): string {
    if (request.method.toLowerCase() === 'get') return ErrorLogFactory._getGetCurl(request);
    const url = maskSecretsInText(requestUrl(request));
    const data = request.data;
    let body: string;
    const bytes = toBytes(data);
    // Unlike `maskedCipherBody`, nothing catches a decryption error here; it reaches the caller.
    if (typeof data === 'string') body = maskSecretsInText(data);
    else if (bytes !== null) body = maskSecretsInText(AesEncryption.aesAppDecrypt(bytes));
    else if (hasQuery(request)) body = maskedJson(request.queryParameters);
    else if (isMap(data)) body = maskedJson(data);
    else if (isFormData(data)) body = maskedJson(formFields(data));
    else body = '{}';
    // The body is now plain JSON, so the headers must stop announcing encryption and Base64.
    const headers = { ...request.headers, 'Accept-Encrypt': '0', 'Accept-Encoding': '', 'Accept-Base64': '0' };
    return `curl -X ${request.method} ${headerPieces(headers)} -d '${body}' "${url}"`;
  }

  /** The request's parameters as a map for the inspector, secrets masked. */
  static getParameters(request: HttpRequest): Record<string, unknown> {
    const data = request.data;
    // `out` may become the request's own query or data object, so it must not be written to here.
    // Text bodies match no branch and give an empty map.
    let out: Record<string, unknown> = {};
    const bytes = toBytes(data);
    if (hasQuery(request)) out = request.queryParameters;
    else if (isMap(data)) out = data;
    else if (bytes !== null) {
      const text = AesEncryption.aesAppDecrypt(bytes);
      try {
        const json = JSON.parse(text) as unknown;
        // Valid JSON that is not an object, such as `[1,2]` or `5`, also ends as an empty map.
        out = isMap(json) ? json : {};
      } catch {
        out = {};
      }
    } else if (isFormData(data)) out = formFields(data);
    return maskSecrets(out) as Record<string, unknown>;
  }

  /**
   * Serves GET for both cURL methods, so their outputs are the same. All headers are kept, unlike
   * in `headerPieces`, and each call also writes two debug lines.
   */
  static _getGetCurl(request: HttpRequest): string {
    let line = `curl --request ${request.method} '${maskSecretsInText(requestUrl(request))}'`;
    for (const [k, v] of Object.entries(request.headers)) line += ` -H '${k}: ${headerShown(k, v)}'`;
    console.debug('requestOption.data=' + maskSecretsInText(dataText(request.data)));
    console.debug('requestOption.queryParameters=' + maskedJson(request.queryParameters ?? {}));
    line += ` --data-binary '${maskedJson(request.queryParameters ?? {})}' --insecure`;
    return line;
  }
}

function headerPieces(headers: Record<string, string>): string {
  let out = '';
  for (const [k, v] of Object.entries(headers)) {
    const lower = k.toLowerCase();
    // Names are compared in lower case. The sent length would not fit the printed body, since
    // masking and re-encoding change its size.
    if (lower === 'content-length' || lower === 'cache_key') continue;
    out += ` -H "${k}:${headerShown(k, v)}" `;
  }
  return out;
}

/** Header values that carry credentials (the upload's "token", Authorization) are masked like body secrets. */
function headerShown(name: string, value: string): string {
  // The name alone decides; the value is not inspected.
  return isCredentialHeader(name) ? MASK : value;
}

/**
 * Bytes are reduced to their count, such as `<12 bytes>`, and null and undefined both read `null`.
 */
function dataText(data: unknown): string {
  if (data === null || data === undefined) return 'null';
  if (typeof data === 'string') return maskSecretsInText(data);
  const bytes = toBytes(data);
  if (bytes !== null) return `<${bytes.length} bytes>`;
  if (typeof data === 'object') {
    try {
      return maskedJson(data);
    } catch {
      // Reached when the object cannot be turned into JSON, for example because it contains
      // itself.
      return String(data);
    }
  }
  return String(data);
}
