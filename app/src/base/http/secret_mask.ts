/**
 * Reports and log lines never carry a secret in the clear: the values of
 * secret-looking keys are replaced by "***" at any depth, before anything is
 * encoded (the app-wide cipher is no protection: its key ships with every
 * client). Keys are compared with case and separators dropped, so
 * `privateKey`, `private_key` and `Private-Key` are one key.
 */
const SECRET_PART =
  /password|passwd|passphrase|pwd|privatekey|secretkey|token|secret|keystr|keyinfo|paperkey|recoverycode|emailcode|apikey|authorization|cookie|credential|sessionid|encryptionkey/;
// "auth" and "X-Auth…" only at the key's start, and not "author" or "authenticated".
const AUTH_KEY = /^x?auth(?!or|ent)/;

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
  `session${SEP}id`, `encryption${SEP}key`, 'auth',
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
// A password written out in free text may hold spaces: after "password:" (or "= ") it runs to the line's or the clause's end.
const PASSWORD_LINE = new RegExp(`(["']?)([A-Za-z0-9_.-]*(?:pass${SEP}word|passwd|passphrase|pwd)[A-Za-z0-9_.-]*)\\1([ \\t]*:[ \\t]*|[ \\t]*=[ \\t]+)(?![ \\t]*["'])([^\\r\\n,;}\\]]+)`, 'gi');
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
    .replace(SCHEME_CREDENTIAL, (_m, scheme: string, space: string) => `${scheme}${space}${MASK}`)
    .replace(PASSWORD_LINE, (m, q: string, key: string, sep: string) => (isSecretKey(key) ? `${q}${key}${q}${sep}${MASK}` : m))
    .replace(ENCODED_KEY_VALUE, (m, before: string, key: string, eq: string) => (isSecretKey(key) ? `${before}${key}${eq}${MASK}` : m))
    .replace(KEY_VALUE, (m, q: string, key: string, sep: string, v: string) => {
      if (!isSecretKey(key) || v === MASK) return m;
      // A masked scheme keeps its name ("Authorization: Bearer ***").
      if (/^(bearer|basic)$/i.test(v)) return m;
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
