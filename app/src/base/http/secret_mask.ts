/**
 * Reports and log lines never carry a secret in the clear: the values of
 * these keys are replaced by "***" at any depth, before anything is encoded
 * (the app-wide cipher is no protection: its key ships with every client).
 */
const SECRET_KEY = /password|private_key|token|secret/i;
const SECRET_EXACT = new Set(['key_str', 'keyinfo', 'pwd']);

export const MASK = '***';

export function isSecretKey(key: string): boolean {
  return SECRET_EXACT.has(key.toLowerCase()) || SECRET_KEY.test(key);
}

/** Actions whose "code" is a mailed recovery code, not a result code. */
const RECOVERY_CODE_ACTION = /^forgot_pwd/;

/** A copy of a JSON value with every secret value masked. */
export function maskSecrets(value: unknown): unknown {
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

/**
 * Masks a text: JSON is masked structurally; anything else by pattern
 * ("token": "...", token=..., password: ...).
 */
export function maskSecretsInText(text: string): string {
  const trimmed = text.trim();
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      return JSON.stringify(maskSecrets(JSON.parse(trimmed)));
    } catch {
      // Not JSON after all: fall through to the patterns.
    }
  }
  return text.replace(
    /(["']?)([A-Za-z_]*(?:password|private_key|token|secret|key_str|keyinfo|pwd)[A-Za-z_]*)\1(\s*[:=]\s*)("(?:[^"\\]|\\.)*"|'[^']*'|[^\s,&}\]]+)/gi,
    (_m, q: string, key: string, sep: string) => `${q}${key}${q}${sep}${MASK}`,
  );
}

/** Headers that carry credentials: their values are never shown. */
export function isCredentialHeader(name: string): boolean {
  const lower = name.toLowerCase();
  return isSecretKey(name) || lower === 'authorization' || lower === 'proxy-authorization' || lower === 'cookie' || lower === 'set-cookie';
}

/** A copy of the headers with every credential masked. */
export function maskedHeaders(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) out[k] = isCredentialHeader(k) ? MASK : v;
  return out;
}
