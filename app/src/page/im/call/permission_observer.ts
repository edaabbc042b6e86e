import { CallObserver, type Session } from '../../../call_manager/call_center';

export interface CallPermissions {
  /** The camera, then (only when granted) the microphone; granted or limited both count. */
  requestCameraAndMicrophone(): Promise<boolean>;
  requestMicrophone(): Promise<boolean>;
}

/** An outgoing call asks for its devices before it goes anywhere; a refusal stops it. */
export class PermissionObserver extends CallObserver {
  constructor(
    private readonly permissions: CallPermissions,
    private readonly refusedText: () => string,
  ) {
    super();
  }

  override async onCallStart(session: Session): Promise<void> {
    // The callee is asked when answering (the call screen).
    if (!session.isOutgoing) return;
    const granted = session.isVideo ? await this.permissions.requestCameraAndMicrophone() : await this.permissions.requestMicrophone();
    if (!granted) throw new Error(this.refusedText());
  }
}
