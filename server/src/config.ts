/**
 * Built-in values the server shares with the app (the app-wide body cipher, the
 * chat-bot token) and its own tunables. Every value can be replaced through the
 * environment so that a deployment never has to edit code; none is ever logged.
 */
import { isIP } from 'node:net';

export interface ServerConfig {
  /** The app-wide AES-128 key as 16 ASCII characters (their UTF-8 bytes are the key). */
  appKey: string;
  /** The app-wide CBC IV as 16 ASCII characters, the same for every message. */
  appIv: string;
  /** Token of the chat-bot endpoint that receives diagnostic reports ("/bot<token>/sendMessage"). */
  botToken: string;
  /** The diagnostics chat the app posts its reports to. */
  botChatId: string;
  /** Lifetime of an access token, in seconds. */
  accessTtlSec: number;
  /** Lifetime of a refresh token, in seconds. */
  refreshTtlSec: number;
  /** Largest API body the server reads, in bytes. */
  maxBodyBytes: number;
  /**
   * Largest encrypted API body once decompressed, in bytes (a small zlib stream can expand
   * enormously). It is what the largest action needs; uploads are multipart and never inflated.
   */
  maxInflatedBytes: number;
  /** Encrypted bodies decompressed at once; further ones wait their turn. */
  maxConcurrentInflations: number;
  /** Time for a request's headers to arrive, in milliseconds. */
  headersTimeoutMs: number;
  /** Time for a whole request, body included, to arrive: a largest upload chunk at a slow mobile pace. */
  requestTimeoutMs: number;
  /** A connection silent this long (a stalled body, an idle client) is closed. */
  idleTimeoutMs: number;
  /** Connections open at once, sockets included; further ones are refused. */
  maxConnections: number;
  /**
   * Hosts the fetch relay may reach although they name a loopback, private or
   * link-local address (for development and tests); empty in a deployment.
   */
  relayAllowHosts: readonly string[];
  /**
   * Addresses of the reverse proxies in front of the server. A request from one of them
   * is the client named in its X-Forwarded-For (limits per client address, loopback
   * checks); a request from anyone else is its connection's peer, whatever it forwards.
   * Empty: no forwarded address is believed.
   */
  trustedProxies: readonly string[];
  /**
   * The VAPID key pair of Web Push (URL-safe Base64, as the web-push package writes it).
   * Empty: a pair is made once and kept in the data directory ("vapid.json").
   */
  vapidPublicKey: string;
  vapidPrivateKey: string;
  /** The contact named in the VAPID claim ("mailto:…" or an https address); empty: the server's origin. */
  vapidSubject: string;
  /**
   * Push endpoints are https addresses on public hosts; these hosts may also be reached
   * over http or on private addresses (development and tests); empty in a deployment.
   */
  pushAllowHosts: readonly string[];
  /**
   * The ICE servers "ct=rtc&ac=get_ice_servers" hands to calls, as RTCIceServer objects
   * (e.g. a TURN server: {"urls": "turn:turn.example.org:3478", "username": …, "credential": …}).
   * Empty by default: calls on one machine or one network need none, and no client is sent to a public address.
   */
  iceServers: readonly Record<string, unknown>[];
  /**
   * Where the model relay sends the translator's requests: the local model server (plain http on
   * this machine) and the cloud chat-completion service's API base. The relay reaches these two
   * and nothing else; "/v1/..." is appended to them.
   */
  modelLocalBase: string;
  modelCloudBase: string;
  /** Serves the development and test routes ("/dev/…", "/test/…"); off in a deployment. */
  devRoutes: boolean;
  /**
   * The address clients reach the server at ("https://chat.example.org"), which the
   * init configuration names; empty: the address it listens on. Never taken from a request.
   */
  publicOrigin: string;
}

export const DEFAULT_CONFIG: Readonly<ServerConfig> = Object.freeze({
  appKey: '7e3a92b4d1f06c58',
  appIv: '4a6e08d2b57c13f9',
  botToken: '7203318842:AAHm5kJx2Vq9Lr0sWd8PcTe3YbNf6GuZi4o',
  botChatId: '-1002041187735',
  accessTtlSec: 2 * 60 * 60,
  refreshTtlSec: 30 * 24 * 60 * 60,
  maxBodyBytes: 8 * 1024 * 1024,
  maxInflatedBytes: 4 * 1024 * 1024,
  maxConcurrentInflations: 4,
  headersTimeoutMs: 20_000,
  requestTimeoutMs: 120_000,
  idleTimeoutMs: 30_000,
  maxConnections: 2048,
  relayAllowHosts: [],
  trustedProxies: [],
  vapidPublicKey: '',
  vapidPrivateKey: '',
  vapidSubject: '',
  pushAllowHosts: [],
  iceServers: [],
  modelLocalBase: 'http://127.0.0.1:11434',
  modelCloudBase: 'https://api.openai.com',
  devRoutes: false,
  publicOrigin: '',
});

type Env = Record<string, string | undefined>;

function positiveInt(raw: string | undefined, name: string): number | undefined {
  if (raw === undefined || raw === '') return undefined;
  const n = Number(raw);
  if (!Number.isInteger(n) || n <= 0) throw new Error(`${name} must be a positive whole number`);
  return n;
}

function sixteenChars(raw: string | undefined, name: string): string | undefined {
  if (raw === undefined || raw === '') return undefined;
  if (Buffer.byteLength(raw, 'utf8') !== 16) throw new Error(`${name} must be 16 bytes long`);
  return raw;
}

function iceServerList(raw: string): Record<string, unknown>[] {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    throw new Error('PELTO_ICE_SERVERS must be a JSON list of ICE servers');
  }
  const ok = Array.isArray(value) && value.every((v) => v !== null && typeof v === 'object' && !Array.isArray(v) && 'urls' in v);
  if (!ok) throw new Error('PELTO_ICE_SERVERS must be a JSON list of objects with "urls"');
  return value as Record<string, unknown>[];
}

/** Proxy addresses as given: each must be an IPv4 or IPv6 address (a name could answer differently later). */
export function proxyList(raw: readonly string[], name: string): string[] {
  const list = raw.map((a) => a.trim()).filter((a) => a !== '');
  for (const a of list) if (isIP(a) === 0) throw new Error(`${name} takes IP addresses, not "${a.slice(0, 60)}"`);
  return list;
}

/** An http or https origin without path, as clients reach the server. */
export function publicOrigin(raw: string, name: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`${name} must be an http or https address`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.pathname !== '/' || url.search || url.username) {
    throw new Error(`${name} must be an http or https origin such as https://chat.example.org`);
  }
  return url.origin;
}

/** The defaults overlaid with PELTO_* environment values and then with explicit overrides. */
export function loadConfig(env: Env = process.env, overrides: Partial<ServerConfig> = {}): ServerConfig {
  const fromEnv: Partial<ServerConfig> = {};
  const key = sixteenChars(env.PELTO_APP_KEY, 'PELTO_APP_KEY');
  const iv = sixteenChars(env.PELTO_APP_IV, 'PELTO_APP_IV');
  const access = positiveInt(env.PELTO_ACCESS_TTL, 'PELTO_ACCESS_TTL');
  const refresh = positiveInt(env.PELTO_REFRESH_TTL, 'PELTO_REFRESH_TTL');
  const maxBody = positiveInt(env.PELTO_MAX_BODY, 'PELTO_MAX_BODY');
  if (key) fromEnv.appKey = key;
  if (iv) fromEnv.appIv = iv;
  if (env.PELTO_BOT_TOKEN) fromEnv.botToken = env.PELTO_BOT_TOKEN;
  if (env.PELTO_BOT_CHAT_ID) fromEnv.botChatId = env.PELTO_BOT_CHAT_ID;
  if (access) fromEnv.accessTtlSec = access;
  if (refresh) fromEnv.refreshTtlSec = refresh;
  if (maxBody) fromEnv.maxBodyBytes = maxBody;
  if (env.PELTO_VAPID_PUBLIC_KEY) fromEnv.vapidPublicKey = env.PELTO_VAPID_PUBLIC_KEY;
  if (env.PELTO_VAPID_PRIVATE_KEY) fromEnv.vapidPrivateKey = env.PELTO_VAPID_PRIVATE_KEY;
  if (env.PELTO_VAPID_SUBJECT) fromEnv.vapidSubject = env.PELTO_VAPID_SUBJECT;
  if (env.PELTO_PUSH_ALLOW_HOSTS) fromEnv.pushAllowHosts = env.PELTO_PUSH_ALLOW_HOSTS.split(',').map((h) => h.trim()).filter((h) => h !== '');
  if (env.PELTO_RELAY_ALLOW_HOSTS) fromEnv.relayAllowHosts = env.PELTO_RELAY_ALLOW_HOSTS.split(',').map((h) => h.trim()).filter((h) => h !== '');
  if (env.PELTO_TRUST_PROXY) fromEnv.trustedProxies = proxyList(env.PELTO_TRUST_PROXY.split(','), 'PELTO_TRUST_PROXY');
  if (env.PELTO_ICE_SERVERS) fromEnv.iceServers = iceServerList(env.PELTO_ICE_SERVERS);
  if (env.PELTO_MODEL_LOCAL_BASE) fromEnv.modelLocalBase = env.PELTO_MODEL_LOCAL_BASE;
  if (env.PELTO_MODEL_CLOUD_BASE) fromEnv.modelCloudBase = env.PELTO_MODEL_CLOUD_BASE;
  if (env.PELTO_DEV_ROUTES === '1') fromEnv.devRoutes = true;
  if (env.PELTO_PUBLIC_ORIGIN) fromEnv.publicOrigin = publicOrigin(env.PELTO_PUBLIC_ORIGIN, 'PELTO_PUBLIC_ORIGIN');
  const defined = Object.fromEntries(Object.entries(overrides).filter(([, v]) => v !== undefined));
  return { ...DEFAULT_CONFIG, ...fromEnv, ...defined };
}
