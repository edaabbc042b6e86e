/*
 * Shows the group picture and the text carried by an invitation message, centred under a titled
 * scaffold. It only displays what the message holds and starts no request of its own.
 */
import type { ReactElement } from 'react';
import type { MessageModel } from '../../../model/message_model';
import { tr } from '../../../res/translation_service';
import { ImageLoader } from '../../../widget/image_loader';
import { LumetScaffold } from '../../../widget/lumet_scaffold';
import { h, sp, w } from '../../../widget/ui_services';

/** "/GroupInviteDetailPage": the group an invitation message names, with its picture and the inviter's text. */
export function GroupInviteDetailPage({ message }: { message: MessageModel | null }): ReactElement {
  // A missing message, content or invitation all end as null here; the page then shows the logo
  // placeholder and an empty text.
  const invite = message?.getContent?.group_invite ?? null;
  // The frame's radius of w(36) is half its w(72) side, which makes it a circle, and the hidden
  // overflow clips the picture to it.
  return (
    <LumetScaffold
      titleStr={tr('groupInvite')}
      body={
        <div data-testid="group-invite-detail" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${h(40)}px ${w(24)}px`, gap: h(16) }}>
          <div style={{ width: w(72), height: w(72), borderRadius: w(36), border: '1px solid #fff', overflow: 'hidden' }}>
            {ImageLoader.circleImage(invite?.group_avatar ?? '', w(36), { placeHolder: 'assets/images/ic_logo.png', errorHolder: 'assets/images/ic_logo.png' })}
          </div>
          <span style={{ fontSize: sp(16), fontWeight: 300, color: '#fff', textAlign: 'center', lineHeight: 1.4 }}>{invite?.tips ?? ''}</span>
        </div>
      }
    />
  );
}
