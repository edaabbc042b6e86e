import { StackTraceUtil } from '../util/stack_trace_util';
import { BaseConfig } from './base_config';
import { maskSecretsInText } from './http/secret_mask';
import { HttpManager } from './http_manager';

/** Free-text diagnostic reports with the device facts and a short stack trace. */
export const TelegramBotUtil = {
  /** The report text: OS, version, build, model, maker, at most 20 frames and the message (secrets masked). */
  buildMessage(message: string, trace: unknown = new Error()): string {
    const frames = StackTraceUtil.formatStackTrace(trace, 20) ?? '';
    return [BaseConfig.OS_NAME, BaseConfig.APP_VERSION, BaseConfig.APP_BUILD_NUMBER, BaseConfig.MODEL, BaseConfig.MANUFACTURER, frames, maskSecretsInText(message)]
      .map((p) => String(p))
      .join(' ');
  },

  /** Sends a report and returns at once; a failed post is lost. */
  sendMessage(message: string): void {
    const text = TelegramBotUtil.buildMessage(message);
    void HttpManager.getInstance()
      .postTgError(text)
      .catch((e) => console.debug('report post failed: ' + String(e)));
  },
};
