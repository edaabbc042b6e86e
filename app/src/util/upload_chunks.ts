/**
 * The one rule of both chunked uploaders: a file of S bytes in chunks of C is
 * floor(S / C) + 1 chunks, chunk i holding the bytes from i × C (so an exact
 * multiple of C, and an empty file, end with an empty chunk, which the server
 * takes as the last piece).
 */
export function chunkCount(size: number, chunkSize: number): number {
  return Math.floor(size / chunkSize) + 1;
}

let lastGuid = 0;

/**
 * An upload's "guid": its start time in milliseconds, decimal. The server keeps
 * an upload's pieces under the user and this value, so two uploads started in
 * the same millisecond (several pictures of one post) take the next free
 * millisecond instead of mixing their pieces.
 */
export function uploadGuid(now: number): string {
  lastGuid = Math.max(Math.floor(now), lastGuid + 1);
  return String(lastGuid);
}
