import type { CSSProperties, ReactNode } from 'react';
import type { ResultData } from '../../../../../base/result_data';
import type { ChatModel } from '../../../../../model/chat_model';
import { Colours } from '../../../../../res/theme';
import { ConfirmEnum, DialogUtil } from '../../../../../util/dialog_util';
import { NavigatorUtil } from '../../../../../util/navigator_util';
import { AvatarStateWidget } from '../../../../../widget/avatar_state_widget';
import { useRouteScope } from '../../../../../widget/route_scope';
import { h, sp, tr, w } from '../../../../../widget/ui_services';
import { colorOf } from '../../../contact/widget/user_model_list_widget';

/** What ending a friendship needs: the server's delete, then the chat and the friend dropped here. */
export interface DeleteFriendDeps {
  /** "ct=friend&ac=delete"; the request frame shows the server's message on a failure. */
  friendDelete(friendUid: string, op: string): Promise<ResultData>;
  /** The chat leaves the list and the table, its messages with it. */
  deleteChat(chatId: string): void;
  removeFriend(uid: string): void;
}

const row: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: h(56), background: 'none', border: 'none', color: '#fff', fontSize: sp(16), cursor: 'pointer' };
const band = <div aria-hidden style={{ height: h(8), background: 'rgba(0,0,0,0.35)' }} />;

function Sheet({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div role="dialog" aria-label={label} style={{ width: '100%', background: Colours.dialogBg, borderRadius: `${w(16)}px ${w(16)}px 0 0`, overflow: 'hidden', paddingBottom: 'env(safe-area-inset-bottom)' }}>
      {children}
    </div>
  );
}

/**
 * Ends the friendship with the chat's friend, for both sides ("all") or only
 * here (""), after a confirmation that repeats the chosen row. A refused
 * request keeps the sheet; a done one returns to the main page.
 */
export function DeleteFriendDialog({ chat, friendUid, deps }: { chat: ChatModel; friendUid: string; deps: DeleteFriendDeps }) {
  const route = useRouteScope();
  const confirm = async (op: string) => {
    const answer = await DialogUtil.confirmDialog(tr(op !== '' ? 'deleteBoth' : 'deleteOnly'));
    if (answer !== ConfirmEnum.confirm && answer !== ConfirmEnum.confirmCheck) return;
    const r = await deps.friendDelete(friendUid, op);
    if (r.code !== 0) return;
    deps.deleteChat(chat.chat_id ?? '');
    deps.removeFriend(friendUid);
    NavigatorUtil.backToMain();
  };
  return (
    <Sheet label={tr('deleteTitle')}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(8), padding: `${h(20)}px ${w(16)}px ${h(12)}px` }}>
        <AvatarStateWidget size={w(40)} url={chat.displayAvatar ?? ''} errorHolder={chat.getAvatarHolder} name={chat.displayTitle} color={colorOf(chat.avatarColor)} />
        <span style={{ color: 'rgba(255,255,255,0.6)', fontSize: sp(14) }}>{tr('deleteTitle')}</span>
      </div>
      <button type="button" style={{ ...row, borderTop: '0.5px solid rgba(255,255,255,0.1)' }} onClick={() => void confirm('all')}>
        {tr('deleteBoth')}
      </button>
      <button type="button" style={{ ...row, borderTop: '0.5px solid rgba(255,255,255,0.1)' }} onClick={() => void confirm('')}>
        {tr('deleteOnly')}
      </button>
      {band}
      <button type="button" style={row} onClick={() => route.pop()}>
        {tr('cancel')}
      </button>
    </Sheet>
  );
}

/**
 * A confirmation sheet with one text: "confirm" runs the caller's action and
 * leaves the sheet open (the action returns to the main page when it is done),
 * "cancel" closes it.
 */
export function BlockConfirmDialog({ content, onConfirm }: { content: string; onConfirm: () => void }) {
  const route = useRouteScope();
  return (
    <Sheet label={content}>
      <div style={{ padding: `${h(20)}px ${w(16)}px`, textAlign: 'center', color: 'rgba(255,255,255,0.8)', fontSize: sp(14) }}>{content}</div>
      <button type="button" style={{ ...row, color: '#ED2020', borderTop: '0.5px solid rgba(255,255,255,0.1)' }} onClick={onConfirm}>
        {tr('confirm')}
      </button>
      {band}
      <button type="button" style={row} onClick={() => route.pop()}>
        {tr('cancel')}
      </button>
    </Sheet>
  );
}
