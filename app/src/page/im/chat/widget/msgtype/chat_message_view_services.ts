import type { MessageModel } from '../../../../../model/message_model';
import { NavigatorUtil } from '../../../../../util/navigator_util';
import { ToastUtil } from '../../../../../util/toast_util';
import { idleMessageViewServices, type MessageViewServices } from './message_view_services';

/**
 * What the open conversation gives its message views: routes, toasts and
 * re-sending through its controller, over the messenger's services (`base`:
 * downloads, the media tap).
 */
export function chatMessageViewServices(controller: { sendMessage(m: MessageModel): void }, base: MessageViewServices = idleMessageViewServices): MessageViewServices {
  return {
    ...base,
    openRoute: (name, args) => void NavigatorUtil.pushName(name, { arguments: args }),
    toast: (key) => ToastUtil.idToast(key),
    sendMessage: (m) => controller.sendMessage(m),
  };
}
