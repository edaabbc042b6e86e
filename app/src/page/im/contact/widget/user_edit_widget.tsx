/*
 * Shows the people held by a UserFriendController, either as a horizontal strip of chosen avatars
 * or as a vertical member list. Both follow the controller's stream through a local copy. Taking
 * someone out of the strip goes back through the controller, and the strip redraws from what it
 * then publishes. Deleting a member changes nothing here: the row hands the person to onDelete,
 * and the caller decides what follows.
 */
import { useEffect, useState } from 'react';
import { BaseConfig } from '../../../../base/base_config';
import type { FriendModel } from '../../../../model/friend_model';
import { NavigatorUtil } from '../../../../util/navigator_util';
import { ToastUtil } from '../../../../util/toast_util';
import { AvatarStateWidget } from '../../../../widget/avatar_state_widget';
import { tr, sp, w } from '../../../../widget/ui_services';
import type { UserFriendController } from '../controller/user_friend_controller';
import { OnlineLine, colorOf, useSlideOpen } from './user_model_list_widget';
import { ChatDeleteSmallIcon } from './chat_delete_small_icon';

export interface UserEditWidgetProps {
  selectController: UserFriendController;
  horizontal?: boolean;
  /**
   * Concerns the strip alone; the member list is drawn even when it is empty.
   */
  alwaysShow?: boolean;
  /**
   * Allows members to be slid open, apart from one's own row and the 'chatgpt' entry.
   */
  canDelete?: boolean;
  onDelete?: (f: FriendModel) => void;
}

/** Whether the strip has nothing to show: no entry, or only locked ones. */
export function stripHidden(list: readonly FriendModel[], alwaysShow: boolean): boolean {
  // Locked entries are the ones chosen beforehand, for instance people who are already members.
  // [locked] is hidden, [locked, free] is shown.
  return !alwaysShow && (list.length === 0 || list.every((f) => !f.selectable));
}

/**
 * The chosen people: a strip of avatars whose badges take them out of the
 * selection, or the members of a group, each opening its detail, from which
 * the owner slides a member out.
 */
export function UserEditWidget({ selectController, horizontal = false, alwaysShow = false, canDelete = false, onDelete }: UserEditWidgetProps) {
  // Starts from the controller's present list, so the first render is filled before the effect has
  // subscribed.
  const [list, setList] = useState<FriendModel[]>(() => selectController.list);
  // The copy gives React a new array, so a list the controller changed in place and published
  // again still causes a redraw. The function returned by listen ends the subscription.
  useEffect(() => selectController.stream.listen((l) => setList([...(l ?? [])])), [selectController]);
  if (!horizontal) return <GridWidget members={list} canDelete={canDelete} onDelete={onDelete} />;
  if (stripHidden(list, alwaysShow)) return null;
  // A leading entry without a uid is no one: it leaves the selection itself (unpublished), not only the strip.
  if (list.length > 0 && list[0].uid === '') {
    // The splice works on the controller's own array and publishes nothing. The check is repeated
    // on that array because the local copy may differ from it, and on a later render the entry is
    // already gone.
    const held = selectController.list;
    if (held.length > 0 && held[0].uid === '') held.splice(0, 1);
  }
  // The local copy still holds the entry just removed from the controller, so it is cut off here
  // as well.
  const shown = list.length > 0 && list[0].uid === '' ? list.slice(1) : list;
  // Filters the controller's list and not `shown`, so locked entries, which the strip leaves out,
  // stay in the selection. Entries are matched by object and not by uid.
  const remove = (f: FriendModel) => selectController.add(selectController.list.filter((s) => s !== f));
  return (
    <div role="list" aria-label="chosen" style={{ display: 'flex', gap: w(12), overflowX: 'auto', padding: `${w(8)}px ${w(16)}px`, minHeight: w(72) }}>
      {shown.map((f) =>
        f.selectable ? (
          <div key={f.uid} role="listitem" aria-label={`chosen ${f.getDisplayName}`} style={{ width: w(52), flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(4) }}>
            <span style={{ position: 'relative' }}>
              <AvatarStateWidget size={w(44)} url={f.user?.displayAvatar ?? undefined} name={f.getDisplayName} color={colorOf(f.user?.avatarColor)} />
              <button type="button" aria-label={`unchoose ${f.getDisplayName}`} onClick={() => remove(f)} style={{ position: 'absolute', top: -4, right: -4, width: w(18), height: w(18), borderRadius: '50%', border: 'none', background: 'none', lineHeight: 0, padding: 0, cursor: 'pointer' }}>
                <DeleteSelectedIcon size={w(18)} />
              </button>
            </span>
            <span style={{ width: '100%', fontSize: sp(11), color: '#fff', textAlign: 'center', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{f.getDisplayName}</span>
          </div>
        ) : null,
      )}
    </div>
  );
}

/** The strip's badge: a grey disc with a white cross (the app ships no picture of it). */
function DeleteSelectedIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 18 18" aria-hidden data-icon="delete-selected">
      <circle cx="9" cy="9" r="9" fill="#666666" />
      <path d="M5.5 5.5l7 7M12.5 5.5l-7 7" stroke="#FFFFFF" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Stacks the members as rows one below another and passes the delete permission and callback down
 * unchanged.
 */
function GridWidget({ members, canDelete, onDelete }: { members: FriendModel[]; canDelete: boolean; onDelete?: (f: FriendModel) => void }) {
  return (
    <div role="list" aria-label="members">
      {members.map((m) => (
        <VerticalItem key={m.uid} member={m} canDelete={canDelete} onDelete={onDelete} />
      ))}
    </div>
  );
}

function VerticalItem({ member, canDelete, onDelete }: { member: FriendModel; canDelete: boolean; onDelete?: (f: FriendModel) => void }) {
  // Without a signed-in user this is the empty string, which matches no member that has a uid.
  const me = BaseConfig.userModel?.uid ?? '';
  const own = member.uid === me;
  // One's own row stays shut even for an owner, since leaving a group is a different action from
  // removing a member.
  const slides = canDelete && !own && member.uid !== 'chatgpt';
  const { open, setOpen, handlers } = useSlideOpen(slides);
  const name = member.getDisplayName;
  const tap = () => {
    // While the row is open, a tap just shuts it, so a touch beside the delete button does not
    // also open the detail page.
    if (open) {
      setOpen(false);
      return;
    }
    // There is no detail page for oneself here; a notice takes its place.
    if (own) ToastUtil.toast(tr('itIsYou'));
    else void NavigatorUtil.pushName('/ChatDetailPage', { arguments: { friendUid: member.uid }, preventDuplicates: false });
  };
  return (
    <div
      role="listitem"
      aria-label={`member ${name}`}
      style={{ position: 'relative', overflow: 'hidden', touchAction: 'pan-y' }}
      {...handlers}
    >
      <div
        role="button"
        tabIndex={0}
        onClick={tap}
        onKeyDown={(e) => e.key === 'Enter' && tap()}
        style={{ display: 'flex', alignItems: 'center', gap: w(12), padding: `${w(10)}px ${w(16)}px`, background: '#18191A', color: '#fff', cursor: 'pointer', borderBottom: '1px solid #0F1014', transform: open ? 'translateX(-15%)' : 'none', transition: 'transform 150ms ease-out' }}
      >
        <AvatarStateWidget size={w(40)} url={member.user?.displayAvatar ?? undefined} name={name} color={colorOf(member.avatarColor)} />
        <span style={{ flex: 1, minWidth: 0 }}>
          <span style={{ display: 'block', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: sp(15) }}>{name}</span>
          {member.uid !== 'chatgpt' && <OnlineLine user={member.user} />}
        </span>
        {(member.role === 1 || member.role === 2) && <span style={{ color: 'grey', fontSize: sp(13) }}>{tr('groupOwner')}</span>}
      </div>
      {open && (
        <button
          type="button"
          aria-label={`remove ${name}`}
          onClick={() => {
            // Shut first, so the row is not left open if the caller keeps the member after all.
            setOpen(false);
            onDelete?.(member);
          }}
          style={{ position: 'absolute', top: 0, right: 0, bottom: 0, width: '15%', background: '#C60C0C', border: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
        >
          <ChatDeleteSmallIcon size={w(20)} />
        </button>
      )}
    </div>
  );
}
