/**
 * The LUT link lines of an exported photo's EXIF description: "lutFilename"
 * and "lutID" among the description's other key=value lines, separated by
 * "\n" or "?". Names outside ASCII, and names holding a separator, "=" or a
 * control character (which would break the line apart), travel as
 * "b64:" + URL-safe Base64; an id that is not a whole number is written empty.
 */
import { Base64Util } from '../../util/base64_util';

export const LUT_FILENAME = 'lutFilename';
export const LUT_ID = 'lutID';

const UNSAFE = /[\n?=\u0000-\u001f\u007f]/;

export function encodeLinkValue(text: string): string {
  const encoded = Base64Util.encodeExifFieldValue(text);
  if (encoded !== text) return encoded;
  // A plain name that would split the line, or read as encoded, is encoded too.
  return UNSAFE.test(text) || text.startsWith('b64:') ? 'b64:' + Base64Util.urlBase64Str(Base64Util.base64Encode(text)) : text;
}

/** The id as the catalogue gives it, or the empty text when it is not a whole number. */
export function linkId(id: unknown): string {
  const s = typeof id === 'number' ? String(id) : typeof id === 'string' ? id.trim() : '';
  return /^\d{1,19}$/.test(s) ? s : '';
}

/** The separator a writer uses for a description: "\n" when it has one, else "?" when it has one, else "\n". */
export function linkSeparator(description: string): string {
  if (description.includes('\n')) return '\n';
  if (description.includes('?')) return '?';
  return '\n';
}

function upsert(lines: string[], key: string, value: string): void {
  const lower = key.toLowerCase();
  let replaced = false;
  for (let i = 0; i < lines.length; i++) {
    const eq = lines[i].indexOf('=');
    if (eq > 0 && lines[i].slice(0, eq).trim().toLowerCase() === lower) {
      lines[i] = `${key}=${value}`;
      replaced = true;
    }
  }
  if (!replaced) lines.push(`${key}=${value}`);
}

/** The description with the two link lines set (other lines carried over), for a LUT of that name and id. */
export function upsertLinkLines(description: string, filename: string, id: unknown): string {
  const sep = linkSeparator(description);
  const lines = description === '' ? [] : description.split(/[\n?]/);
  upsert(lines, LUT_FILENAME, encodeLinkValue(filename));
  upsert(lines, LUT_ID, linkId(id));
  return lines.join(sep);
}

/** The link lines of a description: for each key the first well-formed line (a non-empty key, "=", a value that decodes). */
export function readLinkLines(description: string): { lutFilename: string | null; lutID: string | null } {
  let lutFilename: string | null = null;
  let lutID: string | null = null;
  for (const line of description.split(/[\n?]/)) {
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim().toLowerCase();
    const raw = line.slice(eq + 1).trim();
    if (key === LUT_FILENAME.toLowerCase() && lutFilename === null) {
      const value = decode(raw);
      if (value !== null) lutFilename = value;
    } else if (key === LUT_ID.toLowerCase() && lutID === null && (raw === '' || linkId(raw) !== '')) {
      lutID = raw;
    }
  }
  return { lutFilename, lutID };
}

function decode(raw: string): string | null {
  if (!raw.startsWith('b64:')) return raw;
  try {
    return Base64Util.decodeExifFieldValue(raw);
  } catch {
    return null;
  }
}
