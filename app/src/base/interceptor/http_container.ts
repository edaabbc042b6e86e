import { BaseConfig } from '../base_config';
import type { HttpResponse } from '../http/http_types';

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
      HttpContainer.recorder(response);
    } catch {
      // The inspector must never break a request.
    }
  }
}
