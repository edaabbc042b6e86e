import { NavigatorUtil } from '../../../util/navigator_util';
import { tr } from '../../../widget/ui_services';
import type { ForwardChatViewDeps } from './controller/forward_chat_view_controller';
import { ChatSelectorDialog, type ChatSelectorResult } from './widget/dialog/chat_selector_dialog';

/** The part of a share that this page fills: the extra message typed in the chooser. */
export interface ShareChatFile {
  extraText: string | null;
}

export interface ShareChatPageProps<S extends ShareChatFile> {
  shareFile: S;
  /** Sends the share into the chosen chats (the messenger's share sending); not awaited. */
  onShareAction: (chatIds: string[], shareFile: S) => Promise<unknown>;
  deps?: ForwardChatViewDeps;
}

/** The chat ids of the picks in picking order ("" for a chat without one). */
export function pickedChatIds(r: ChatSelectorResult): string[] {
  return r.chats.map((c) => c.chat_id ?? '');
}

/**
 * Sends something from outside a conversation into chats: content shared
 * into the app, or a friend's contact card. Open it with
 * `NavigatorUtil.showCommonDialog`.
 */
export function ShareChatPage<S extends ShareChatFile>({ shareFile, onShareAction, deps }: ShareChatPageProps<S>) {
  const onResult = (r: ChatSelectorResult) => {
    const ids = pickedChatIds(r);
    shareFile.extraText = r.text;
    NavigatorUtil.pop();
    void onShareAction(ids, shareFile);
  };
  return <ChatSelectorDialog title={tr('shareTo')} showNoShowSender={false} onResult={onResult} deps={deps} />;
}
