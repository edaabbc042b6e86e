import { serviceWorker } from './service_worker';

/**
 * The push-messaging service: the Push API of the service worker's
 * registration. The token is the subscription (endpoint and keys) as JSON
 * text; the application server key is the server's VAPID public key.
 */
export interface PushMessaging {
  /** Whether this browser can subscribe at all. */
  supported(): boolean;
  /** The current subscription's token, subscribing when there is none; null when it cannot. */
  token(applicationServerKey: string): Promise<string | null>;
  /** Ends the current subscription, so that its endpoint receives nothing more (sign-out). */
  unsubscribe(): Promise<void>;
}

function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const b64 = base64url.replace(/-/g, '+').replace(/_/g, '/') + '='.repeat((4 - (base64url.length % 4)) % 4);
  const bin = atob(b64);
  const out = new Uint8Array(new ArrayBuffer(bin.length));
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

class BrowserPushMessaging implements PushMessaging {
  supported(): boolean {
    return serviceWorker.supported() && typeof PushManager !== 'undefined';
  }

  async token(applicationServerKey: string): Promise<string | null> {
    if (!this.supported() || applicationServerKey === '') return null;
    const reg = await serviceWorker.registration();
    if (!reg) return null;
    const sub = (await reg.pushManager.getSubscription()) ?? (await reg.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: keyBytes(applicationServerKey) }));
    return JSON.stringify(sub.toJSON());
  }

  async unsubscribe(): Promise<void> {
    if (!this.supported()) return;
    const reg = await serviceWorker.registration();
    const sub = await reg?.pushManager.getSubscription();
    await sub?.unsubscribe();
  }
}

let current: PushMessaging | undefined;

export const pushMessaging = {
  get(): PushMessaging {
    current ??= new BrowserPushMessaging();
    return current;
  },
  use(next: PushMessaging): void {
    current = next;
  },
};
