/*
 * Tests the order in which checkAccept asks for devices, accepts, releases, refuses and explains.
 * Each fake dependency pushes a short text onto one shared array, so a single comparison checks
 * both which steps ran and their order.
 */
import { describe, expect, test } from 'vitest';
import { CallEndReason, Person, Session, type CallCenter } from '../../../call_manager/call_center';
import { checkAccept, type AnswerDeps } from './call_answer';

/**
 * The grants default to true, so a table row names only what is refused. Asking for both devices
 * succeeds only when both are granted, hence a refused microphone alone fails a video call.
 */
function deps({ camera = true, microphone = true } = {}) {
  const order: string[] = [];
  const d: AnswerDeps = {
    engine: {
      accept: async () => void order.push('accept'),
      end: async ({ reason }: { reason: CallEndReason }) => void order.push(`end ${reason}`),
    } as unknown as CallCenter,
    requestCameraAndMicrophone: async () => (order.push('ask camera and microphone'), camera && microphone),
    requestMicrophone: async () => (order.push('ask microphone'), microphone),
    releaseAsked: () => void order.push('release'),
    showPermissionDialog: async (names) => void order.push(`dialog ${names.join(',')}`),
  };
  return { d, order };
}

const incoming = (isVideo: boolean) => new Session('chat', false, isVideo, [new Person('2')], 'room');

describe('answering', () => {
  test.each([
    { isVideo: false, grant: {}, order: ['ask microphone', 'accept', 'release'] },
    { isVideo: true, grant: {}, order: ['ask camera and microphone', 'accept', 'release'] },
    { isVideo: false, grant: { microphone: false }, order: ['ask microphone', 'release', `end ${CallEndReason.refuse}`, 'dialog permissionMicrophone'] },
    // The camera granted and the microphone refused: the open camera is stopped before the refusal.
    { isVideo: true, grant: { microphone: false }, order: ['ask camera and microphone', 'release', `end ${CallEndReason.refuse}`, 'dialog permissionCamera,permissionMicrophone'] },
  ])('video $isVideo, $grant: $order', async ({ isVideo, grant, order: expected }) => {
    const { d, order } = deps(grant);
    await checkAccept(d, incoming(isVideo));
    expect(order).toEqual(expected);
  });

  // The release sits in a finally block, so it runs although accept throws. The error then leaves
  // checkAccept before the refusal and the dialog, which is why neither appears in the recorded
  // order.
  test('an accept that fails still stops what the asking opened', async () => {
    const { d, order } = deps();
    d.engine.accept = async () => {
      throw new Error('gone');
    };
    await expect(checkAccept(d, incoming(false))).rejects.toThrow('gone');
    expect(order).toEqual(['ask microphone', 'release']);
  });
});
