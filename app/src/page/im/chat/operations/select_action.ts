import { inMenu, type MessageAction } from './message_action';

/** Starts the selection with this message ticked. */
export const selectAction: MessageAction = {
  id: 'select',
  label: 'select',
  icon: 'assets/images/ic_popup_message_select.png',
  isAvailable: (_m, ctx) => inMenu(ctx),
  perform: (m, ctx) => ctx.controller.setSelected(m, true),
};
