/*
 * Decides per user and token kind whether a token must go up again: when it differs from the
 * recorded one, or 3600 seconds after that record. Records live in memory only, so needsUpload
 * keeps answering true until the caller reports the upload through markUploaded.
 */
import type { HubPushTokens } from './hub_services';

/** The uploaded-token registry: per user, the last token and when it went up (local clock). */
export class PushTokenManager implements HubPushTokens {
  private readonly records = new Map<string, { token: string; at: number }>();
  constructor(private readonly nowSeconds: () => number = () => Math.floor(Date.now() / 1000)) {}
  private stale(token: string | null, uid: string, kind: string): boolean {
    if (!token) return false;
    const r = this.records.get(`${kind}:${uid}`);
    // Recorded at 1000, the same token is fresh up to 4599 and stale from 4600.
    return !r || r.token !== token || this.nowSeconds() - r.at >= 3600;
  }
  needsUpload(pushToken: string | null, voipToken: string | null, uid: string): boolean {
    if (this.stale(pushToken, uid, 'push')) return true;
    if (!voipToken) return false;
    return this.stale(voipToken, uid, 'voip');
  }
  markUploaded(pushToken: string | null, uid: string, voipToken: string | null): void {
    const at = this.nowSeconds();
    if (pushToken) this.records.set(`push:${uid}`, { token: pushToken, at });
    if (voipToken) this.records.set(`voip:${uid}`, { token: voipToken, at });
  }
  reset(): void {
    this.records.clear();
  }
}
