import { StackTraceUtil } from '../util/stack_trace_util';
import { BaseConfig } from './base_config';
import { maskSecretsInText } from './http/secret_mask';
import type { HttpManager } from './http_manager';

/** Free-text diagnostic reports with the device facts and a short stack trace. */
export const TelegramBotUtil = {
  /** The report text: OS, version, build, model, maker, at most 20 frames and the message (secrets masked). */
  buildMessage(message: string, trace: unknown = new Error()): string {
    const frames = StackTraceUtil.formatStackTrace(trace, 20) ?? '';
    return [BaseConfig.OS_NAME, BaseConfig.APP_VERSION, BaseConfig.APP_BUILD_NUMBER, BaseConfig.MODEL, BaseConfig.MANUFACTURER, frames, maskSecretsInText(message)]
      .map((p) => String(p))
      .join(' ');
  },

  /** Sends a report through the request frame it is handed and returns at once; a failed post is lost. */
  sendMessage(http: Pick<HttpManager, 'postTgError'>, message: string): void {
    const text = TelegramBotUtil.buildMessage(message);
    void http
      .postTgError(text)
      .catch((e) => console.debug('report post failed: ' + String(e)));
  },
};
