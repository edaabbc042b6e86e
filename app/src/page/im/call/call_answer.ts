import { CallEndReason, type CallCenter, type Session } from '../../../call_manager/call_center';

export interface AnswerDeps {
  engine: CallCenter;
  /** Both ask by opening the devices; what they open is held for the call (see `releaseAsked`). */
  requestCameraAndMicrophone(): Promise<boolean>;
  requestMicrophone(): Promise<boolean>;
  /** Stops what the asking opened and the call did not take. */
  releaseAsked(): void;
  showPermissionDialog(names: string[]): Promise<unknown>;
}

/**
 * Answering a call, by hand or automatically from a notification's answer
 * action alike: the devices are asked for first; a refusal refuses the call
 * and explains what is missing. The devices the asking opened go on into the
 * call, so that each opens once.
 */
export async function checkAccept(d: AnswerDeps, session: Session, { isCustomAnswer = null }: { isCustomAnswer?: boolean | null } = {}): Promise<void> {
  let granted = false;
  try {
    granted = session.isVideo ? await d.requestCameraAndMicrophone() : await d.requestMicrophone();
    if (granted) await d.engine.accept({ isCustomAnswer });
  } finally {
    // A refusal (a camera granted, the microphone not) or a call that took nothing leaves no device open.
    d.releaseAsked();
  }
  if (granted) return;
  await d.engine.end({ reason: CallEndReason.refuse });
  await d.showPermissionDialog(session.isVideo ? ['permissionCamera', 'permissionMicrophone'] : ['permissionMicrophone']);
}
