/**
 * Runtime permissions on the browser's own gates. Camera and microphone are
 * asked through `getUserMedia` (the stream is stopped at once, unless the
 * asker keeps it for what it opens next), notifications
 * through the Notification API, location through geolocation. Storage and the
 * photo library have no gate in a browser: every file the app touches is
 * one the user picked, so they count as granted.
 */
export type PermissionKind = 'storage' | 'photos' | 'camera' | 'microphone' | 'notification' | 'location';

export type PermissionStatus = 'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted';

export interface PermissionRequestOptions {
  /**
   * Takes the stream a camera or microphone request opened, instead of its
   * being stopped at once: a call answered uses it and opens the device once.
   */
  keep?: (stream: MediaStream) => void;
}

export interface PermissionsPlatform {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Asks for one permission; a platform failure rejects. */
  request(kind: PermissionKind, opts?: PermissionRequestOptions): Promise<PermissionStatus>;
  /** Asks for several in one go. */
  requestAll(kinds: PermissionKind[]): Promise<Record<string, PermissionStatus>>;
}

function fromState(state: string | undefined): PermissionStatus {
  return state === 'granted' ? 'granted' : 'denied';
}

async function queryState(name: string): Promise<PermissionStatus | null> {
  try {
    const res = await navigator.permissions?.query({ name: name as PermissionName });
    if (!res) return null;
    // "prompt" has not been answered: not obtained.
    return fromState(res.state);
  } catch {
    return null;
  }
}

async function askMedia(constraints: MediaStreamConstraints, keep?: (stream: MediaStream) => void): Promise<PermissionStatus> {
  if (!navigator.mediaDevices?.getUserMedia) return 'restricted';
  try {
    // The device is opened even when the permission reads granted: a block at the page still refuses here.
    const stream = await navigator.mediaDevices.getUserMedia(constraints);
    if (keep) keep(stream);
    else for (const t of stream.getTracks()) t.stop();
    return 'granted';
  } catch (e) {
    const name = (e as { name?: string }).name;
    // No device at all, or the page may not ask: not a refusal the user can change here.
    if (name === 'NotFoundError' || name === 'SecurityError') return 'restricted';
    if (name === 'NotAllowedError') return 'denied';
    throw e;
  }
}

const browserPermissions: PermissionsPlatform = {
  async status(kind) {
    switch (kind) {
      case 'storage':
      case 'photos':
        return 'granted';
      case 'camera':
        return (await queryState('camera')) ?? 'denied';
      case 'microphone':
        return (await queryState('microphone')) ?? 'denied';
      case 'notification':
        return typeof Notification === 'undefined' ? 'restricted' : fromState(Notification.permission);
      case 'location':
        return (await queryState('geolocation')) ?? 'denied';
    }
  },
  async request(kind, opts = {}) {
    switch (kind) {
      case 'storage':
      case 'photos':
        return 'granted';
      case 'camera':
        return askMedia({ video: true }, opts.keep);
      case 'microphone':
        return askMedia({ audio: true }, opts.keep);
      case 'notification':
        if (typeof Notification === 'undefined') return 'restricted';
        return fromState(await Notification.requestPermission());
      case 'location':
        if (!navigator.geolocation) return 'restricted';
        return new Promise((resolve) => {
          navigator.geolocation.getCurrentPosition(
            () => resolve('granted'),
            (err) => resolve(err.code === err.PERMISSION_DENIED ? 'denied' : 'granted'),
            { maximumAge: Infinity, timeout: 30000 },
          );
        });
    }
  },
  async requestAll(kinds) {
    const out: Record<string, PermissionStatus> = {};
    for (const k of kinds) out[k] = await browserPermissions.request(k);
    return out;
  },
};

let current: PermissionsPlatform = browserPermissions;

export const permissions = {
  get current(): PermissionsPlatform {
    return current;
  },
  /** Tests put a fake in. */
  use(next: PermissionsPlatform): void {
    current = next;
  },
  browser: browserPermissions,
};
