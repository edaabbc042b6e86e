/*
 * Exercises the handover of an account key from one device to another, using TestDevice instances
 * with their own crypto and a fake post that records requests. The key is granted on one device,
 * and the posted keyinfo is fed to installReceivedKey on the other. Further cases cover refusal,
 * an account switch in mid-approval, the polling rule and the request options for each action.
 */
import { describe, expect, it } from 'vitest';
import { ResultData } from '../../base/result_data';
import { TestDevice } from '../../manager/crypto/test_support';
import { grantKey, installReceivedKey, KeyTransferPoll, keyTransferRequestOptions, qrDeviceModel, type KeyTransferDeps } from './key_transfer';

function depsOf(device: TestDevice, posts: Array<{ action: string; data?: Record<string, unknown> }>, toasts: string[]): KeyTransferDeps {
  // The methods are wrapped in arrow functions so that they keep c as their receiver when called
  // through the deps object.
  const c = device.crypto;
  return {
    sessionUid: () => device.signedIn,
    post: async (action, data) => {
      // Each request is recorded and answered with code 0, so a false from grantKey in these tests
      // does not come from the server's side.
      posts.push({ action, data });
      return new ResultData(0, '', null);
    },
    updateLocalKeyPair: (pk, enc, v, uid, secret) => c.updateLocalKeyPair(pk, enc, v, uid, secret),
    currentPair: () => c.getCurrentAcountKeyPair(),
    storedVersion: (uid) => c.getKeyPairVersion(uid),
    aesEncrypt: (k, p) => c.aesEncrypt(k, p),
    toast: (k) => void toasts.push(k),
  };
}

describe('key transfer', () => {
  it('a granted key, encrypted for the asking device, installs there; a damaged or foreign one does not', async () => {
    // Both devices belong to account "5", but only the old one makes a key, so anything found on
    // the fresh one later must have come through the transfer.
    const old = new TestDevice('5');
    const fresh = new TestDevice('5');
    const { publicKey } = await old.newKey('2');
    fresh.keyVersion = '2';
    const posts: Array<{ action: string; data?: Record<string, unknown> }> = [];
    const toasts: string[] = [];
    const asking = qrDeviceModel({ qrcode: 'c0de', status: 2, device_info: { device_id: 'fresh-device' } });
    expect(await grantKey('3', asking, depsOf(old, posts, toasts))).toBe(true);
    const keyinfo = String(posts[0].data?.keyinfo);
    // The payload passes through the server, so the private key must not appear in it in readable
    // form.
    expect(keyinfo).not.toContain((await old.crypto.getCurrentAcountKeyPair()).privateKey!);

    const granted = (info: string, device_id = 'fresh-device') => qrDeviceModel({ qrcode: 'c0de', status: 3, keyinfo: info, device_info: { device_id } });
    // One fault at a time: an empty payload, another device's id, and a version changed from 2 to
    // 1 in the text. Each must give false and exactly one toast.
    for (const bad of [granted(''), granted(keyinfo, 'another-device'), granted(keyinfo.replace('"key_version":"2"', '"key_version":"1"'))]) {
      expect(await installReceivedKey(bad, depsOf(fresh, [], toasts))).toBe(false);
    }
    expect(toasts).toEqual(['decryptFailed', 'decryptFailed', 'decryptFailed']);
    // Checked before the valid install, which would put a key there and hide a partial write by
    // the rejected ones.
    expect(await fresh.crypto.hasStoredKey('5', '2')).toBe(false);

    expect(await installReceivedKey(granted(keyinfo), depsOf(fresh, [], toasts))).toBe(true);
    expect((await fresh.crypto.getCurrentAcountKeyPair()).publicKey).toBe(publicKey);
  });

  it('approval needs a stored pair and the asking device; refusal posts status 4 without a payload', async () => {
    const bare = new TestDevice('6');
    const posts: Array<{ action: string; data?: Record<string, unknown> }> = [];
    const toasts: string[] = [];
    expect(await grantKey('3', qrDeviceModel({ qrcode: 'q', device_info: { device_id: 'x' } }), depsOf(bare, posts, toasts))).toBe(false);
    // Refusing needs neither a stored key nor device_info, so it succeeds on the same bare device
    // that could not approve.
    expect(await grantKey('4', qrDeviceModel({ qrcode: 'q' }), depsOf(bare, posts, toasts))).toBe(true);
    // The only recorded post is the refusal, which also proves that the failed approval sent
    // nothing.
    expect({ posts, toasts }).toEqual({ posts: [{ action: 'ct=user&ac=grant_key_qrcode', data: { qrcode: 'q', status: '4', keyinfo: null } }], toasts: ['auth_login_failed'] });
  });

  it('an approval stops without a post when another account signs in while it reads the key', async () => {
    const device = new TestDevice('7');
    await device.newKey('1');
    const asking = qrDeviceModel({ qrcode: 'q', device_info: { device_id: 'x' } });
    // The account changes after the read has its result but before grantKey resumes, so a session
    // check made only at the start would miss it.
    const switchAfter = <T,>(read: () => Promise<T>) => async () => {
      const r = await read();
      device.signedIn = '8';
      return r;
    };
    for (const wait of ['currentPair', 'storedVersion'] as const) {
      // The previous round left "8" signed in, so the account is set back before the next one.
      device.signedIn = '7';
      const posts: Array<{ action: string; data?: Record<string, unknown> }> = [];
      const deps = depsOf(device, posts, []);
      if (wait === 'currentPair') deps.currentPair = switchAfter(deps.currentPair);
      else {
        // The original function is kept first; calling deps.storedVersion inside its own
        // replacement would recurse without end.
        const read = deps.storedVersion;
        deps.storedVersion = (uid) => switchAfter(() => read(uid))();
      }
      expect(await grantKey('3', asking, deps)).toBe(false);
      expect(posts).toEqual([]);
    }
  });

  it('polls one request at a time and hands a granted answer on once', async () => {
    // Holds the resolver of the pending request, letting the test decide when the answer arrives.
    let release: (r: ResultData) => void = () => {};
    let asked = 0;
    const answers: number[] = [];
    const poll = new KeyTransferPoll(
      'q',
      {
        post: () => {
          asked++;
          return new Promise<ResultData>((ok) => (release = ok));
        },
        toast: () => {},
      },
      (a) => {
        answers.push(a.status);
        return a.status === 3;
      },
    );
    // Not awaited here, since it cannot finish until release is called further down.
    const first = poll.tick();
    await poll.tick(); // skipped: the first is still pending
    expect(asked).toBe(1);
    release(new ResultData(0, '', { status: 3, keyinfo: '{}' }));
    await first;
    // The callback returned true for status 3, so this tick must send nothing and asked stays at
    // 1.
    await poll.tick();
    expect({ asked, answers }).toEqual({ asked: 1, answers: [3] });
  });
});

describe('key-transfer requests', () => {
  it.each([
    ['ct=user&ac=get_key_qrcode', { showtoast: true, showLoading: false }],
    ['ct=user&ac=scand_key_qrcode', { showtoast: true, showLoading: false }],
    ['ct=user&ac=grant_key_qrcode', { showtoast: true, showLoading: true }],
    ['ct=user&ac=check_key_qrcode', { showtoast: false, showLoading: false }],
  ])('%s shows the server error as the screen expects', (action, options) => {
    // The status check runs repeatedly, so it shows neither errors nor a loading indicator; of
    // these four actions only the grant shows loading.
    expect(keyTransferRequestOptions(action)).toEqual(options);
  });
});
