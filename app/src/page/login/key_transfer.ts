/**
 * Moving the account key between two signed-in devices of the account through a
 * short-lived server code shown as a QR picture: the payloads, the poll and the
 * installation of a received key.
 */
import type { ResultData } from '../../base/result_data';
import type { SecKeyPair } from '../../model/key_info_model';

export const QRCODE_ACTION_REQUEST_KEY_INFO = 'QRCODE_ACTION_REQUEST_KEY_INFO';
export const QRCODE_ACTION_SHARE_KEY_INFO = 'QRCODE_ACTION_SHARE_KEY_INFO';
export const QRCODE_ACTION_FRIEND = 'QRCODE_ACTION_FRIEND';

export const qrPayload = (action: string, qrcode: string): string => JSON.stringify({ action, qrcode });

type Json = Record<string, unknown>;
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export interface DeviceInfoModel {
  device_id: string;
  device_name: string;
  version: string;
  system_version: string;
  os: string;
  addtime: number;
}

export interface QrDeviceModel {
  qrcode: string;
  status: number;
  keyinfo: string;
  device_info: DeviceInfoModel | null;
}

export function qrDeviceModel(data: unknown): QrDeviceModel {
  const j = (data && typeof data === 'object' ? data : {}) as Json;
  const d = j.device_info && typeof j.device_info === 'object' ? (j.device_info as Json) : null;
  return {
    qrcode: text(j.qrcode),
    status: typeof j.status === 'number' ? j.status : Number(text(j.status)) || 0,
    keyinfo: text(j.keyinfo),
    device_info: d
      ? { device_id: text(d.device_id), device_name: text(d.device_name), version: text(d.version), system_version: text(d.system_version), os: text(d.os), addtime: Number(d.addtime) || 0 }
      : null,
  };
}

export interface KeyTransferDeps {
  sessionUid(): string;
  post(action: string, data?: Json): Promise<ResultData>;
  updateLocalKeyPair(publicKey: string, encryptedPrivateKey: string, version: string, uid: string, secret?: string | null): Promise<void>;
  currentPair(): Promise<SecKeyPair>;
  storedVersion(uid: string): Promise<string>;
  aesEncrypt(keyText: string, plain: string): string | null;
  toast(key: string): void;
}

/** Installs the key of a granted answer; false (after "decryptFailed") when it cannot be. */
export async function installReceivedKey(answer: QrDeviceModel, deps: KeyTransferDeps): Promise<boolean> {
  let info: Json | null = null;
  try {
    const parsed: unknown = answer.keyinfo ? JSON.parse(answer.keyinfo) : null;
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) info = parsed as Json;
  } catch {
    info = null;
  }
  const encrypted = text(info?.encrypt_private_key);
  if (!info || encrypted === '') {
    deps.toast('decryptFailed');
    return false;
  }
  try {
    await deps.updateLocalKeyPair(text(info.public_key), encrypted, text(info.key_version), text(info.uid), answer.device_info?.device_id || null);
    return true;
  } catch (e) {
    console.debug(`received key not installed: ${e instanceof Error ? e.message : typeof e}`);
    deps.toast('decryptFailed');
    return false;
  }
}

/**
 * The 1 s check of a code. One request at a time: a tick while one is pending is
 * skipped, and once `onAnswer` says the poll is done nothing further is handled.
 */
export class KeyTransferPoll {
  private timer: ReturnType<typeof setInterval> | null = null;
  private pending = false;
  private done = false;

  constructor(
    private readonly qrcode: string,
    private readonly deps: Pick<KeyTransferDeps, 'post' | 'toast'>,
    /** True when the poll is over. */
    private readonly onAnswer: (answer: QrDeviceModel) => Promise<boolean> | boolean,
    private readonly periodMs = 1000,
  ) {}

  start(): void {
    if (this.timer !== null || this.done) return;
    this.timer = setInterval(() => void this.tick(), this.periodMs);
  }

  stop(): void {
    this.done = true;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  async tick(): Promise<void> {
    if (this.pending || this.done) return;
    this.pending = true;
    try {
      const r = await this.deps.post('ct=user&ac=check_key_qrcode', { qrcode: this.qrcode });
      if (this.done) return;
      if (r.code !== 0) {
        this.deps.toast('errorNetWork');
        return;
      }
      this.done = true;
      const over = await this.onAnswer(qrDeviceModel(r.data));
      if (over) this.stop();
      else this.done = false;
    } finally {
      this.pending = false;
    }
  }
}

/** Approves ("3", the key encrypted for the asking device) or refuses ("4"); true once the server took it. */
export async function grantKey(status: '3' | '4', model: QrDeviceModel, deps: KeyTransferDeps): Promise<boolean> {
  let keyinfo: string | null = null;
  if (status === '3') {
    const uid = deps.sessionUid();
    const pair = await deps.currentPair();
    // Another account signed in meanwhile: its key must not go out under this one's name, nor this one's under its.
    if (deps.sessionUid() !== uid) return false;
    const version = await deps.storedVersion(uid);
    if (deps.sessionUid() !== uid) return false;
    const deviceId = model.device_info?.device_id ?? '';
    if (!pair.privateKey || !pair.publicKey || deviceId === '') {
      deps.toast('auth_login_failed');
      return false;
    }
    const encrypted = deps.aesEncrypt(deviceId, pair.privateKey);
    if (!encrypted) {
      deps.toast('auth_login_failed');
      return false;
    }
    keyinfo = JSON.stringify({ encrypt_private_key: encrypted, public_key: pair.publicKey, key_version: version, uid });
  }
  const r = await deps.post('ct=user&ac=grant_key_qrcode', { qrcode: model.qrcode, status, keyinfo });
  return r.code === 0;
}

/**
 * How a key-transfer request is posted: getting, scanning and granting a code
 * show the server's error; the once-a-second check stays quiet (its failures
 * have a toast of their own); the grant shows the loading dialog.
 */
export function keyTransferRequestOptions(action: string): { showtoast: boolean; showLoading: boolean } {
  const name = action.split('ac=')[1] ?? '';
  return { showtoast: ['get_key_qrcode', 'scand_key_qrcode', 'grant_key_qrcode'].includes(name), showLoading: name === 'grant_key_qrcode' };
}
