import type { ReactElement } from 'react';

// One line per demo; demos live in harness/demos/<name>.tsx and export `render`.
export const demos: Record<string, () => Promise<() => ReactElement>> = {
  'startup_app': () => import('./demos/startup_app').then((m) => m.render),
  'startup_permissions': () => import('./demos/startup_permissions').then((m) => m.render),
  'db_driver': () => import('./demos/db_driver').then((m) => m.render),
  'db_manager': () => import('./demos/db_manager').then((m) => m.render),
  'db_contract': () => import('./demos/db_contract').then((m) => m.render),
  'ui_refresh': () => import('./demos/ui_refresh').then((m) => m.render),
  'ui_popup': () => import('./demos/ui_popup').then((m) => m.render),
  'ui_photo': () => import('./demos/ui_photo').then((m) => m.render),
  'ui_qr': () => import('./demos/ui_qr').then((m) => m.render),
  'foundation_overlays': () => import('./demos/foundation_overlays').then((m) => m.render),
  'foundation_stores': () => import('./demos/foundation_stores').then((m) => m.render),
  'ui_bubble': () => import('./demos/ui_bubble').then((m) => m.render),
  'ui_page_row': () => import('./demos/ui_page_row').then((m) => m.render),
  'ui_panel': () => import('./demos/ui_panel').then((m) => m.render),
  'ui_keys': () => import('./demos/ui_keys').then((m) => m.render),
  'ui_fields': () => import('./demos/ui_fields').then((m) => m.render),
  'ui_dialogs': () => import('./demos/ui_dialogs').then((m) => m.render),
  'ui_rows': () => import('./demos/ui_rows').then((m) => m.render),
  'request_frame': () => import('./demos/request_frame').then((m) => m.render),
  'file_transfer': () => import('./demos/file_transfer').then((m) => m.render),
  'code_viewer': () => import('./demos/code_viewer').then((m) => m.render),
  'ui_selectable_text': () => import('./demos/ui_selectable_text').then((m) => m.render),
  'message_rows': () => import('./demos/message_rows').then((m) => m.render),
  'messenger_chats': () => import('./demos/messenger_chats').then((m) => m.render),
};
