import { CallCenter, Person, Session } from '../../../call_manager/call_center';
import { CallType, type CallSessionData } from '../../../model/im/call/call_session_model';
import { tr } from '../../../res/translation_service';
import { ToastUtil } from '../../../util/toast_util';

export const SessionExt = {
  /** A session of a server room; outgoing when the signed-in user (`ownUid`) made the room. */
  fromSession(data: CallSessionData, ownUid: string): Session {
    const caller = data.fromUser;
    const outgoing = caller !== null && caller.uid === ownUid;
    // The own call restored from its room (after a reload while it rang) faces the callee, whom the
    // screen names and the media are sent to; the caller would be this user itself.
    const callee = outgoing ? (data.userList ?? []).find((u) => u.uid !== '' && u.uid !== ownUid) : undefined;
    const peer = callee ?? caller;
    const session = new Session(
      String(data.chatId),
      outgoing,
      data.roomType === CallType.video,
      [new Person(peer?.uid ?? '', { name: peer ? peer.nickname : 'name', avatar: peer?.avatarUrl ?? null })],
      data.roomId,
      { payload: { status: data.status } },
    );
    session.extras.agoraChannel = data.rtcChannel !== '' ? data.rtcChannel : String(data.chatId);
    return session;
  },

  /** While a call lasts: tells the user the function is off and answers true. */
  stopForCall(): boolean {
    const s = CallCenter.shared.session;
    if (!s || s.isEnd) return false;
    SessionExt.showFunctionToast(s);
    return true;
  },

  /** Tells the user a function is off while this call lasts. */
  showFunctionToast(session: Session): void {
    ToastUtil.toast(tr(session.isVideo ? 'thisFunctionCannotBeUsedDuringTheVideoCall' : 'thisFunctionCannotBeUsedDuringTheAudioCall'));
  },
};
