/**
 * Readers for body fields. Clients send most values as texts ("1", "20"), some as
 * numbers; these accept both and throw `ApiError(badField)` naming the field when a
 * required value is missing or has the wrong form, so handlers never see junk.
 */
import { ApiError, ErrorCode } from './types.js';

type Body = Record<string, unknown>;

function missing(key: string): ApiError {
  return new ApiError(ErrorCode.badField, `missing field "${key}"`);
}

function invalid(key: string, what: string): ApiError {
  return new ApiError(ErrorCode.badField, `field "${key}" must be ${what}`);
}

/** A required non-empty text (numbers are taken in their decimal form). */
export function reqStr(body: Body, key: string, maxLength = 65536): string {
  const v = optStr(body, key, maxLength);
  if (v === undefined || v === '') throw missing(key);
  return v;
}

/** A text, or undefined when absent or null. */
export function optStr(body: Body, key: string, maxLength = 65536): string | undefined {
  const v = body[key];
  if (v === undefined || v === null) return undefined;
  let s: string;
  if (typeof v === 'string') s = v;
  else if (typeof v === 'number' && Number.isFinite(v)) s = String(v);
  else if (typeof v === 'boolean') s = v ? '1' : '0';
  else throw invalid(key, 'a text');
  if (s.length > maxLength) throw invalid(key, `at most ${maxLength} characters`);
  return s;
}

/** A required whole number, from a number or a decimal text. */
export function reqInt(body: Body, key: string): number {
  const v = optInt(body, key);
  if (v === undefined) throw missing(key);
  return v;
}

/** A whole number, or undefined when absent, null or the empty text. */
export function optInt(body: Body, key: string): number | undefined {
  const v = body[key];
  if (v === undefined || v === null || v === '') return undefined;
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d{1,16}$/.test(v.trim()) ? Number(v.trim()) : NaN;
  if (!Number.isSafeInteger(n)) throw invalid(key, 'a whole number');
  return n;
}

/** "1"/"0", true/false, 1/0; undefined when absent. */
export function optBool(body: Body, key: string): boolean | undefined {
  const v = body[key];
  if (v === undefined || v === null || v === '') return undefined;
  if (v === true || v === 1 || v === '1' || v === 'true') return true;
  if (v === false || v === 0 || v === '0' || v === 'false') return false;
  throw invalid(key, '1 or 0');
}

/**
 * How deeply a field may nest objects and lists, as a value or as JSON text. Real
 * contents stay far below it; a value nested thousands of levels deep would pass
 * on its own and then break every answer that embeds it a level or two deeper.
 */
export const MAX_JSON_DEPTH = 32;

/** Whether a value nests objects or lists more than `max` levels deep (a scalar is depth 0). */
export function nestedTooDeep(value: unknown, max = MAX_JSON_DEPTH): boolean {
  if (value === null || typeof value !== 'object') return false;
  // Breadth-first by levels: no recursion, and the walk stops at the first level past the limit.
  let level: object[] = [value];
  for (let depth = 1; level.length > 0; depth++) {
    if (depth > max) return true;
    const next: object[] = [];
    for (const v of level) {
      for (const child of Array.isArray(v) ? v : Object.values(v)) {
        if (child !== null && typeof child === 'object') next.push(child as object);
      }
    }
    level = next;
  }
  return false;
}

/** Whether a text of JSON opens more than `max` brackets at once (brackets inside strings do not count). */
export function jsonTextTooDeep(text: string, max = MAX_JSON_DEPTH): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++; // a backslash escapes the next character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > max) return true;
    } else if (c === 0x7d || c === 0x5d) depth--;
  }
  return false;
}

/** Refuses a body whose fields (values or JSON texts) nest more deeply than any action reads. */
export function checkNesting(body: Body): void {
  for (const [key, v] of Object.entries(body)) {
    const deep = typeof v === 'string' ? /^\s*[[{]/.test(v) && jsonTextTooDeep(v) : nestedTooDeep(v);
    if (deep) throw invalid(key, `nested at most ${MAX_JSON_DEPTH} levels deep`);
  }
}

/** A JSON object or list given either as itself or as its JSON text. */
export function optJson(body: Body, key: string): unknown {
  const v = body[key];
  if (v === undefined || v === null || v === '') return undefined;
  if (typeof v !== 'string') return v;
  if (jsonTextTooDeep(v)) throw invalid(key, `nested at most ${MAX_JSON_DEPTH} levels deep`);
  try {
    return JSON.parse(v) as unknown;
  } catch {
    throw invalid(key, 'JSON');
  }
}

/** Paging fields: "page" from 1 and "limit" clamped to 1..100 (default 20). */
export function paging(body: Body, defaultLimit = 20): { page: number; limit: number; offset: number } {
  const page = Math.max(1, optInt(body, 'page') ?? 1);
  const limit = Math.min(100, Math.max(1, optInt(body, 'limit') ?? optInt(body, 'page_size') ?? defaultLimit));
  return { page, limit, offset: (page - 1) * limit };
}
