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

/** A JSON object or list given either as itself or as its JSON text. */
export function optJson(body: Body, key: string): unknown {
  const v = body[key];
  if (v === undefined || v === null || v === '') return undefined;
  if (typeof v !== 'string') return v;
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
