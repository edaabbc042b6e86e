import { ErrorLogFactory } from '../error_log_factory';
import type { HttpError } from '../http/http_error';
import type { HttpInterceptor, HttpRequest, HttpResponse, ResponseStep } from '../http/http_types';
import { step } from '../http/http_types';

/**
 * The logging point of requests, responses and errors. The lines are built
 * (secrets masked) for a debug sink and go nowhere by default; it never
 * changes what passes.
 */
export class LogsInterceptors implements HttpInterceptor {
  /** Where the lines go; the debug panel may set it. */
  static sink: ((line: string) => void) | null = null;

  onRequest(request: HttpRequest): void {
    if (request.extra.not_log === true) return;
    const line = ErrorLogFactory.getCurl(request);
    LogsInterceptors.sink?.(line);
  }

  onResponse(response: HttpResponse): ResponseStep {
    return step.next(response);
  }

  onError(error: HttpError): void {
    const lines = [
      '请求异常: ' + error.toString(),
      '异常url: ' + error.request.baseUrl + error.request.path,
      '请求异常信息: ' + (error.response ? `${error.response.status} ${error.response.statusMessage}` : 'null'),
    ];
    for (const l of lines) LogsInterceptors.sink?.(l);
  }
}
