import { ErrorLogFactory } from '../error_log_factory';
import type { HttpError } from '../http/http_error';
import type { HttpInterceptor, HttpRequest, HttpResponse, ResponseStep } from '../http/http_types';
import { step } from '../http/http_types';

/**
 * The logging point of requests, responses and errors: cURL lines and error
 * lines (secrets masked) for a debug sink, built only while one is set; it
 * never changes what passes.
 */
export class LogsInterceptors implements HttpInterceptor {
  /** Where the lines go; the debug panel may set it. */
  static sink: ((line: string) => void) | null = null;

  onRequest(request: HttpRequest): void {
    // Building a line costs a decryption and an encryption of the body: only for someone who reads it.
    if (request.extra.not_log === true || !LogsInterceptors.sink) return;
    LogsInterceptors.sink(ErrorLogFactory.getCurl(request));
  }

  onResponse(response: HttpResponse): ResponseStep {
    return step.next(response);
  }

  onError(error: HttpError): void {
    if (!LogsInterceptors.sink) return;
    const lines = [
      '请求异常: ' + error.toString(),
      '异常url: ' + error.request.baseUrl + error.request.path,
      '请求异常信息: ' + (error.response ? `${error.response.status} ${error.response.statusMessage}` : 'null'),
    ];
    for (const l of lines) LogsInterceptors.sink(l);
  }
}
