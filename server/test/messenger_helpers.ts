/** A small messenger client over the test server: one signed-in user per `Client`. */
import { expect } from 'vitest';
import { registeredModules } from '../src/modules/index.js';
import { messengerModules } from '../src/modules/messenger/index.js';
import type { ServerModule } from '../src/api/types.js';
import { startTestServer, type Envelope, type TestServer } from './helpers.js';

type Json = Record<string, unknown>;

/** The registered modules with the messenger's, whether or not the list names them already. */
export function withMessenger(): ServerModule[] {
  return registeredModules.includes(messengerModules[0]) ? registeredModules : [...registeredModules, ...messengerModules];
}

/** Uploads one file in one chunk as `c`; gives its stored name. */
export async function uploadAs(t: TestServer, c: Client, name: string, bytes: Buffer): Promise<string> {
  const form = new FormData();
  form.append('formname', 'file');
  form.append('dir', 'file');
  form.append('guid', String(Date.now()) + String(Math.floor(Math.random() * 1000)));
  form.append('chunk', '0');
  form.append('chunks', '1');
  form.append('file', new Blob([bytes]), name);
  const res = await fetch(`${t.origin}/api/?ct=upload&ac=upload_chunked`, { method: 'POST', headers: { token: c.token }, body: form });
  const env = (await res.json()) as Envelope;
  expect(env.code).toBe(0);
  return (env.data as Json).filename as string;
}

export async function startMessengerServer(): Promise<TestServer> {
  return startTestServer({ modules: withMessenger() });
}

export class Client {
  constructor(
    readonly t: TestServer,
    readonly uid: string,
    readonly token: string,
    readonly name: string,
    readonly deviceId = '',
  ) {}

  /** A signed-in user; `deviceId` names the session's device (a socket must name the same one). */
  static make(t: TestServer, name: string, deviceId?: string): Client {
    const u = t.user(name, undefined, deviceId);
    return new Client(t, String(u.uid), u.token, name, deviceId ?? '');
  }

  call(ct: string, ac: string, fields: Json = {}): Promise<Envelope> {
    return this.t.post(ct, ac, fields, { token: this.token });
  }

  /** Calls an action that must succeed and gives its data. */
  async ok<T = Json>(ct: string, ac: string, fields: Json = {}): Promise<T> {
    const env = await this.call(ct, ac, fields);
    expect(env, `${ct}&${ac}: ${env.msg}`).toMatchObject({ code: 0 });
    return env.data as T;
  }

  /** Uploads a public key and gives its version. */
  async key(publicKey = `pk-${this.name}-${Math.random().toString(36).slice(2)}`): Promise<string> {
    const d = await this.ok('user', 'update_keyinfo', { public_key: publicKey });
    return d.key_version as string;
  }
}

/** Makes `a` and `b` friends and gives their one-to-one chat id. */
export async function befriend(a: Client, b: Client): Promise<string> {
  await a.ok('friend', 'request', { friend_uid: b.uid });
  const f = await b.ok('friend', 'approve', { friend_uid: a.uid, status: 1 });
  return f.chat_id as string;
}

/** An opaque one-to-one content as a client would post it. */
export function sealed(peerVersion: string, ownVersion: string, data: string): Json {
  return { key_version: `${peerVersion},${ownVersion}`, encrypt_data: data, app_version: '3.2.0' };
}
