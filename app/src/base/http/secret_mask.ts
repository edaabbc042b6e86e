/**
 * Reports and log lines never carry a secret in the clear: the values of
 * secret-looking keys are replaced by "***" at any depth, before anything is
 * encoded (the app-wide cipher is no protection: its key ships with every
 * client). Keys are compared with case and separators dropped, so
 * `privateKey`, `private_key` and `Private-Key` are one key.
 */
const SECRET_PART =
  /password|passwd|passphrase|pwd|privatekey|secretkey|token(?!iz)|secret|keystr|keyinfo|paperkey|recoverycode|emailcode|verifycode|verificationcode|apikey|authorization|cookie|credential|sessionid|encryptionkey|jwt/;
// "auth" and "X-Auth…" only at the key's start, and not "author" or "authenticated"; "X-Session…"
// (a session header), and "refresh" alone (a refresh token by its short name).
const AUTH_KEY = /^x?auth(?!or|ent)|^xsession|^refresh$/;

export const MASK = '***';

function normalKey(key: string): string {
  return key.toLowerCase().replace(/[^a-z0-9]/g, '');
}

export function isSecretKey(key: string): boolean {
  const n = normalKey(key);
  return SECRET_PART.test(n) || AUTH_KEY.test(n);
}

/** Actions whose "code" is a mailed code (recovery, e-mail check), not a result code. */
const RECOVERY_CODE_ACTION = /^forgot_pwd|email_code/;

/** A copy of a JSON value with every secret value masked; texts inside it are masked as texts. */
export function maskSecrets(value: unknown): unknown {
  if (typeof value === 'string') return maskSecretsInText(value);
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (value !== null && typeof value === 'object' && !ArrayBuffer.isView(value) && !(value instanceof ArrayBuffer)) {
    const map = value as Record<string, unknown>;
    const recovery = typeof map.ac === 'string' && RECOVERY_CODE_ACTION.test(map.ac);
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(map)) out[k] = isSecretKey(k) || (recovery && k === 'code') ? MASK : maskSecrets(v);
    return out;
  }
  return value;
}

// A credential scheme and what follows it, wherever it appears ("Authorization: Bearer …", a log line).
// "Basic" only capitalised: the word starts plain sentences too.
const SCHEME_CREDENTIAL = /\b([Bb]earer|BEARER|Basic)(\s+)[A-Za-z0-9._~+/=-]{6,}/g;
// A secret-looking key and its value: `"key": "v"`, `key=v` (addresses, form bodies), `key: v`; the words of
// a key may be joined by "_", "-" or "." or by case (matched case-blind).
const SEP = '[-_.]?';
const TEXT_SECRET_KEY = [
  `pass${SEP}word`, 'passwd', 'passphrase', 'pwd', `private${SEP}key`, `secret${SEP}key`, 'token', 'secret',
  `key${SEP}str`, `key${SEP}info`, `paper${SEP}key`, `recovery${SEP}code`, `email${SEP}code`, `api${SEP}key`, 'authorization', 'cookie', 'credential',
  `session${SEP}id`, `encryption${SEP}key`, 'auth', `verify${SEP}code`, `verification${SEP}code`, 'jwt', 'refresh', `x${SEP}session`,
].join('|');
const KEY_VALUE = new RegExp(
  `(["']?)([A-Za-z0-9_.-]*(?:${TEXT_SECRET_KEY})[A-Za-z0-9_.-]*)\\1(\\s*[:=]\\s*)("(?:[^"\\\\]|\\\\.)*"|'[^']*'|[^\\s,&;}\\]"']+)`,
  'gi',
);
// The same inside an address that is itself URL-encoded, once or more ("?url=…%3Ftoken%3D…%26…").
const ENCODED_KEY_VALUE = new RegExp(
  `(%(?:25)*(?:3F|26)|[?&=\\s"']|^)([A-Za-z0-9_.-]*(?:${TEXT_SECRET_KEY})[A-Za-z0-9_.-]*)(%(?:25)*3D)((?:(?!%(?:25)*26)[^\\s&;,"'])+)`,
  'gi',
);
// A password written out in free text may hold spaces: after "password:" (or "=") it runs to the line's or
// the clause's end (after "=" also to a form's next field).
const PASSWORD_KEY = `(["']?)([A-Za-z0-9_.-]*(?:pass${SEP}word|passwd|passphrase|pwd)[A-Za-z0-9_.-]*)\\1`;
const PASSWORD_LINE = new RegExp(`${PASSWORD_KEY}([ \\t]*:[ \\t]*)(?![ \\t]*["'])([^\\r\\n,;}\\]]+)`, 'gi');
const PASSWORD_ASSIGNED = new RegExp(`${PASSWORD_KEY}([ \\t]*=[ \\t]*)(?![ \\t]*["'])([^\\r\\n,;}\\]&]+)`, 'gi');
// Header lines whose whole value is a credential: every cookie of a Cookie line, any scheme of an
// Authorization line (its name kept: "Token ***", "basic ***").
const COOKIE_LINE = /(^|[\s"'])((?:set-)?cookie)([ \t]*:[ \t]*)([^\r\n"']+)/gim;
const AUTHORIZATION_LINE = /(^|[\s"'])((?:proxy-)?authorization)([ \t]*:[ \t]*)(?:([A-Za-z][A-Za-z0-9-]*)([ \t]+))?([^\s"']+)/gim;
// A private key in PEM armour, to its end line (or the text's end when cut off).
const PEM_PRIVATE_KEY = /(-----BEGIN ([A-Z0-9 ]*)PRIVATE KEY-----)[\s\S]*?(-----END \2PRIVATE KEY-----|$)/g;
// JSON written into an address ("?q=%7B%22token%22%3A%22…%22%7D"), URL-encoded once or more.
const ENCODED_JSON_SECRET = new RegExp(
  `(%(?:25)*22)([A-Za-z0-9_.-]*(?:${TEXT_SECRET_KEY})[A-Za-z0-9_.-]*)(%(?:25)*22(?:%(?:25)*20|\\+)*%(?:25)*3A(?:%(?:25)*20|\\+)*)(%(?:25)*22(?:(?!%(?:25)*22)[^\\s&"'])*%(?:25)*22|(?:(?!%(?:25)*2C|%(?:25)*7D)[^\\s&"'])+)`,
  'gi',
);
// A multipart form part: its name, a blank line, its value.
const FORM_PART = /(name="([^"]*)"[^\r\n]*(?:\r?\n[^\r\n]+)*\r?\n\r?\n)([^\r\n]*)/g;

/**
 * Masks a text: JSON is masked structurally; anything else by pattern
 * ("token": "...", ?token=..., password: ..., Bearer ..., form parts).
 */
export function maskSecretsInText(text: string): string {
  const trimmed = text.trim();
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      const parsed: unknown = JSON.parse(trimmed);
      const masked = JSON.stringify(maskSecrets(parsed));
      // A text that needed no mask is kept as it was written.
      return masked === JSON.stringify(parsed) ? text : masked;
    } catch {
      // Not JSON after all: fall through to the patterns.
    }
  }
  return text
    .replace(PEM_PRIVATE_KEY, (_m, begin: string, _kind: string, end: string) => `${begin}${MASK}${end}`)
    .replace(COOKIE_LINE, (_m, before: string, name: string, sep: string) => `${before}${name}${sep}${MASK}`)
    .replace(AUTHORIZATION_LINE, (_m, before: string, name: string, sep: string, scheme: string | undefined, space: string | undefined) =>
      `${before}${name}${sep}${scheme !== undefined ? `${scheme}${space}` : ''}${MASK}`,
    )
    .replace(SCHEME_CREDENTIAL, (_m, scheme: string, space: string) => `${scheme}${space}${MASK}`)
    .replace(PASSWORD_LINE, (m, q: string, key: string, sep: string) => (isSecretKey(key) ? `${q}${key}${q}${sep}${MASK}` : m))
    .replace(PASSWORD_ASSIGNED, (m, q: string, key: string, sep: string) => (isSecretKey(key) ? `${q}${key}${q}${sep}${MASK}` : m))
    .replace(ENCODED_JSON_SECRET, (m, open: string, key: string, colon: string, v: string) =>
      isSecretKey(key) ? `${open}${key}${colon}${/^%(?:25)*22/i.test(v) ? `${/^%(?:25)*22/i.exec(v)![0]}${MASK}${/%(?:25)*22$/i.exec(v)![0]}` : MASK}` : m,
    )
    .replace(ENCODED_KEY_VALUE, (m, before: string, key: string, eq: string) => (isSecretKey(key) ? `${before}${key}${eq}${MASK}` : m))
    .replace(KEY_VALUE, (m, q: string, key: string, sep: string, v: string, at: number, whole: string) => {
      if (!isSecretKey(key) || v === MASK) return m;
      // A masked scheme keeps its name ("Authorization: Bearer ***", "Token ***").
      if (/^(bearer|basic)$/i.test(v) || /^[ \t]+\*\*\*/.test(whole.slice(at + m.length))) return m;
      return `${q}${key}${q}${sep}${v.startsWith('"') ? `"${MASK}"` : MASK}`;
    })
    .replace(FORM_PART, (m, head: string, name: string) => (isSecretKey(name) ? head + MASK : m));
}

/** Headers that carry credentials: their values are never shown. */
export function isCredentialHeader(name: string): boolean {
  const lower = name.toLowerCase();
  return isSecretKey(name) || lower === 'proxy-authorization' || lower === 'set-cookie';
}

/** A copy of the headers with every credential masked. */
export function maskedHeaders(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) out[k] = isCredentialHeader(k) ? MASK : v;
  return out;
}
