import { CallEndReason, type CallCenter, type Session } from '../../../call_manager/call_center';

export interface AnswerDeps {
  engine: CallCenter;
  requestCameraAndMicrophone(): Promise<boolean>;
  requestMicrophone(): Promise<boolean>;
  showPermissionDialog(names: string[]): Promise<unknown>;
}

/**
 * Answering a call, by hand or automatically from a notification's answer
 * action alike: the devices are asked for first; a refusal refuses the call
 * and explains what is missing.
 */
export async function checkAccept(d: AnswerDeps, session: Session, { isCustomAnswer = null }: { isCustomAnswer?: boolean | null } = {}): Promise<void> {
  const granted = session.isVideo ? await d.requestCameraAndMicrophone() : await d.requestMicrophone();
  if (granted) {
    await d.engine.accept({ isCustomAnswer });
    return;
  }
  await d.engine.end({ reason: CallEndReason.refuse });
  await d.showPermissionDialog(session.isVideo ? ['permissionCamera', 'permissionMicrophone'] : ['permissionMicrophone']);
}
