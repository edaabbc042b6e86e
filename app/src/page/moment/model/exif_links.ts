/**
 * What a photo's EXIF says it was made with: the phone ("Model", "Make") and,
 * among the image description's key=value items (separated by line breaks or
 * "?"), the camera-app version, the LUT's file name and id and the camera
 * configuration's id. A value may be "b64:" + URL-safe Base64 of UTF-8 text.
 */
import { Base64Util } from '../../../util/base64_util';
import type { JsonMap } from '../../../util/json_util';

export interface ExifLinks {
  /** The body of "get_extended_info"; null when there is nothing to ask (no phone named). */
  body: JsonMap | null;
  /** The camera-app version ("PELTO9.1 x" gives "9.1"), or null. */
  version: string | null;
  /** Items whose "b64:" value did not decode: skipped, each on its own. */
  refused: string[];
}

const SENT_AS: Record<string, string> = { lutfilename: 'lutfile', configid: 'configid', lutid: 'lutid' };

/** A description value: plain, or "b64:" + unpadded URL-safe Base64 of UTF-8; throws on malformed data. */
export function decodeLinkValue(value: string): string {
  return Base64Util.decodeExifFieldValue(value);
}

/** The camera-app version of a "version" item, or null: "PELTO" first, a blank after the version. */
export function versionOf(value: string): string | null {
  if (!value.startsWith('PELTO')) return null;
  const blank = value.indexOf(' ');
  if (blank < 0) return null;
  return value.slice(0, blank).split('PELTO').join('');
}

/** Reads the links of a photo's EXIF attributes (null: the photo has none, and the request goes with an empty body). */
export function readExifLinks(attrs: Record<string, unknown> | null): ExifLinks {
  const body: JsonMap = {};
  if (!attrs) return { body, version: null, refused: [] };
  const text = (k: string) => (attrs[k] == null ? '' : String(attrs[k]));
  const model = text('Model').trim();
  const make = text('Make').trim();
  if (model) body.mobile_model = model;
  if (make) body.mobile_brand = make;
  if (!model && !make) return { body: null, version: null, refused: [] };
  let version: string | null = null;
  const refused: string[] = [];
  const description = text('ImageDescription');
  for (const piece of description === '' ? [] : description.split(/[\n?]/)) {
    const eq = piece.indexOf('=');
    if (eq <= 0) continue;
    const key = piece.slice(0, eq).toLowerCase().trim();
    let value: string;
    try {
      value = decodeLinkValue(piece.slice(eq + 1).trim());
    } catch {
      // One malformed item costs that item only.
      refused.push(key);
      continue;
    }
    if (value === '') continue;
    if (key === 'version') version = versionOf(value) ?? version;
    else if (SENT_AS[key]) body[SENT_AS[key]] = value;
  }
  return { body, version, refused };
}
