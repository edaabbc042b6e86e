/** Content types by file-name extension, for the parts of a chunked upload. */
const BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp', heic: 'image/heic',
  heif: 'image/heif', bmp: 'image/bmp', svg: 'image/svg+xml', tif: 'image/tiff', tiff: 'image/tiff', ico: 'image/x-icon',
  mp4: 'video/mp4', mov: 'video/quicktime', webm: 'video/webm', mkv: 'video/x-matroska', avi: 'video/x-msvideo', m4v: 'video/x-m4v',
  '3gp': 'video/3gpp', mp3: 'audio/mpeg', m4a: 'audio/mp4', aac: 'audio/aac', wav: 'audio/wav', ogg: 'audio/ogg', opus: 'audio/opus',
  flac: 'audio/flac', amr: 'audio/amr', pdf: 'application/pdf', zip: 'application/zip', gz: 'application/gzip',
  rar: 'application/vnd.rar', '7z': 'application/x-7z-compressed', tar: 'application/x-tar', txt: 'text/plain', md: 'text/markdown',
  csv: 'text/csv', log: 'text/plain', html: 'text/html', htm: 'text/html', json: 'application/json', xml: 'application/xml',
  doc: 'application/msword', docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel', xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint', pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  apk: 'application/vnd.android.package-archive', cube: 'text/plain', json5: 'application/json', lottie: 'application/zip',
};

/**
 * Both fallback exits of lookupMimeType return this value and no table entry maps to it, so a
 * caller can compare a result with it to tell that the extension was unknown.
 */
export const OCTET_STREAM = 'application/octet-stream';

/** The content type of a file name by its extension, any case; "application/octet-stream" when unknown. */
export function lookupMimeType(name: string): string {
  // The last dot decides: "backup.tar.gz" is looked up as "gz" and gives application/gzip, not
  // application/x-tar.
  const dot = name.lastIndexOf('.');
  // Without a dot lastIndexOf gives -1, and slice(0) would then take the whole name, so a file
  // called just "png" would pass as image/png.
  if (dot < 0) return OCTET_STREAM;
  // The table's keys are all lower case, so the "JPG" of "IMG.JPG" matches only after lowering.
  return BY_EXTENSION[name.slice(dot + 1).toLowerCase()] ?? OCTET_STREAM;
}
