import { inMenu, isTextMessage, type MessageAction } from './message_action';

/** How long after sending a message may still be edited (the server holds the same limit). */
export const EDIT_WINDOW_SECONDS = 172_800;

/** Puts an own sent text back into the input for editing, within the edit window by the server's clock. */
export const editAction: MessageAction = {
  id: 'edit',
  label: 'editMessage',
  icon: 'assets/images/ic_edit.png',
  isAvailable: (m, ctx) => inMenu(ctx) && m.isSendedSuccess() && m.isSend() && isTextMessage(m) && m.is_forward !== 1 && ctx.nowSeconds - (m.addtime ?? 0) < EDIT_WINDOW_SECONDS,
  perform: (m, ctx) => ctx.controller.startEdit(m),
};
