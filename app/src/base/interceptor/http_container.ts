import { BaseConfig } from '../base_config';
import type { HttpResponse } from '../http/http_types';
import { maskedHeaders } from '../http/secret_mask';

export type RequestRecorder = (response: HttpResponse) => void;

/**
 * The request inspector's inbox. The debug panel registers its recorder;
 * exchanges are recorded only while developer mode is on.
 */
export class HttpContainer {
  private static recorder: RequestRecorder | null = null;

  static setRecorder(recorder: RequestRecorder | null): void {
    HttpContainer.recorder = recorder;
  }

  static addRequest(response: HttpResponse): void {
    if (!BaseConfig.developerMode || !HttpContainer.recorder) return;
    try {
      // The inspector shows what it gets: credentials (the translator's bearer token) never reach it.
      HttpContainer.recorder({ ...response, request: { ...response.request, headers: maskedHeaders(response.request.headers) } });
    } catch {
      // The inspector must never break a request.
    }
  }
}
