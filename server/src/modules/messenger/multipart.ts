/** A small reader of multipart/form-data bodies: the chunk posts carry a few text fields and one file part. */

export interface FormPart {
  name: string;
  filename?: string;
  contentType?: string;
  data: Buffer;
}

export class FormError extends Error {}

/**
 * Returns null for a missing or different content type, and when no boundary of 1 to 200
 * characters is found. Group 1 holds a quoted value, group 2 a bare one that ends at a semicolon
 * or space.
 */
export function boundaryOf(contentType: string | undefined): string | null {
  if (!contentType || !/^multipart\/form-data/i.test(contentType)) return null;
  const m = /boundary=(?:"([^"]{1,200})"|([^;\s]{1,200}))/i.exec(contentType);
  return m ? (m[1] ?? m[2]) : null;
}

function dispositionParam(header: string, key: string): string | undefined {
  // The key must follow the start or a semicolon, so asking for "name" does not match the tail of
  // "filename=". It goes into the pattern unescaped and must stay a plain word.
  const re = new RegExp(`(?:^|;)\\s*${key}="((?:[^"\\\\]|\\\\.)*)"`, 'i');
  const quoted = re.exec(header);
  // Drops the backslash of each escaped character: a\"b becomes a"b.
  if (quoted) return quoted[1].replace(/\\(.)/g, '$1');
  const bare = new RegExp(`(?:^|;)\\s*${key}=([^;\\s]+)`, 'i').exec(header);
  return bare ? bare[1] : undefined;
}

/** Splits a whole body into its parts; anything malformed is a `FormError`. */
export function parseMultipart(body: Buffer, boundary: string): FormPart[] {
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: FormPart[] = [];
  let pos = body.indexOf(delimiter);
  if (pos < 0) throw new FormError('no parts');
  for (;;) {
    pos += delimiter.length;
    if (body.subarray(pos, pos + 2).toString() === '--') break; // the closing delimiter
    if (body.subarray(pos, pos + 2).toString() !== '\r\n') throw new FormError('bad delimiter');
    pos += 2;
    const headerEnd = body.indexOf('\r\n\r\n', pos);
    if (headerEnd < 0) throw new FormError('part without headers');
    const headers = body.subarray(pos, headerEnd).toString('utf8').split('\r\n');
    // Searching from just after the blank line lets an empty part match at once, giving zero bytes
    // of data.
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headerEnd + 4);
    if (next < 0) throw new FormError('unterminated part');
    let name: string | undefined;
    let filename: string | undefined;
    let contentType: string | undefined;
    for (const h of headers) {
      const colon = h.indexOf(':');
      if (colon < 0) continue;
      const key = h.slice(0, colon).trim().toLowerCase();
      const value = h.slice(colon + 1).trim();
      if (key === 'content-disposition') {
        name = dispositionParam(value, 'name');
        filename = dispositionParam(value, 'filename');
      } else if (key === 'content-type') contentType = value;
    }
    if (name === undefined) throw new FormError('part without a name');
    // The data is a view into the body's memory, not a copy, so changing the body later changes
    // the part too.
    parts.push({ name, filename, contentType, data: body.subarray(headerEnd + 4, next) });
    // Skips only the line break, leaving the position on the delimiter that the next round steps
    // over.
    pos = next + 2;
    // Checked after the push: 64 parts pass, the 65th throws.
    if (parts.length > 64) throw new FormError('too many parts');
  }
  return parts;
}
