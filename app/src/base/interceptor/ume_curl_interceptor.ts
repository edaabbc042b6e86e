import type { HttpError } from '../http/http_error';
import type { HttpInterceptor, HttpRequest, HttpResponse, ResponseStep } from '../http/http_types';
import { step } from '../http/http_types';
import { HttpContainer } from './http_container';

/**
 * The request inspector's recorder: stamps start and end times and hands every
 * finished exchange (an error as a response of status -1) to `HttpContainer`.
 * It passes everything on unchanged.
 */
export class UmeCurlInterceptor implements HttpInterceptor {
  onRequest(request: HttpRequest): void {
    request.extra.ume_start_time = Date.now();
  }

  onResponse(response: HttpResponse): ResponseStep {
    response.request.extra.ume_end_time = Date.now();
    HttpContainer.addRequest(response);
    return step.next(response);
  }

  onError(error: HttpError): void {
    error.request.extra.ume_end_time = Date.now();
    HttpContainer.addRequest({
      request: error.request,
      status: -1,
      statusMessage: error.kind,
      headers: {},
      data: error.message,
    });
  }
}
