/**
 * Every way a session ends (sign-out, a kicked device, a password change or
 * reset, a key reset, deletion) goes through here, so that nothing of the
 * session outlives it: its row, its presence, its push subscription, and,
 * once the action has committed, its open socket (closed with 1008 after the
 * 10023 that tells the device to sign out).
 */
import type { Db, ServerRuntime } from '../../api/types.js';
import { closeSockets, push, Push } from './events.js';

export interface EndSessions {
  /** The session to keep (the caller's own, after a password change). */
  keep?: number;
  /** Only the sessions of these devices; all of the user's when absent. */
  devices?: string[];
  /** Devices that learn of it from their own answer: no 10023, but their sockets still close. */
  quiet?: string[];
}

/** Ends the user's sessions chosen by `which` and gives the devices they belonged to. */
export function endSessions(runtime: ServerRuntime, db: Db, uid: number, which: EndSessions = {}): string[] {
  const rows = db.prepare('SELECT id, device_id FROM sessions WHERE uid = ?').all(uid) as { id: number; device_id: string }[];
  const ended = rows.filter((r) => r.id !== which.keep && (which.devices === undefined || which.devices.includes(r.device_id)));
  const dropSession = db.prepare('DELETE FROM sessions WHERE id = ?');
  const dropPresence = db.prepare('DELETE FROM im_presence WHERE session_id = ?');
  const dropSubscription = db.prepare('DELETE FROM push_tokens WHERE uid = ? AND device_id = ?');
  for (const r of ended) {
    dropSession.run(r.id);
    dropPresence.run(r.id);
  }
  // A device named but no longer signed in keeps no subscription either.
  const devices = [...new Set([...ended.map((r) => r.device_id), ...(which.devices ?? [])])];
  for (const d of devices) dropSubscription.run(uid, d);
  const told = devices.filter((d) => !which.quiet?.includes(d) && ended.some((r) => r.device_id === d));
  if (told.length > 0) push(runtime, { uids: [uid], type: Push.signOut, data: null, devices: told });
  closeSockets(runtime, { uid, devices });
  return ended.map((r) => r.device_id);
}
