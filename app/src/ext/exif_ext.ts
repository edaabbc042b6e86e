/**
 * EXIF attributes of an image with the description added when the main read
 * leaves it out. The reader is whatever EXIF library the caller uses.
 */
export interface ExifReader {
  readAll(): Promise<Record<string, unknown> | null | undefined>;
  readAttribute(name: string): Promise<unknown>;
}

const EXTRA_ATTRIBUTES = ['ImageDescription'];

/** The attributes, or none when the image has none at all. */
export async function getAttributesWithExtra(reader: ExifReader): Promise<Record<string, unknown> | undefined> {
  const map: Record<string, unknown> = { ...((await reader.readAll()) ?? {}) };
  for (const name of EXTRA_ATTRIBUTES) {
    if (name in map) continue;
    try {
      const value = await reader.readAttribute(name);
      if (typeof value === 'string' && value !== '') map[name] = value;
    } catch {
      // The extra attribute is a bonus; the main read stands without it.
    }
  }
  return Object.keys(map).length === 0 ? undefined : map;
}
