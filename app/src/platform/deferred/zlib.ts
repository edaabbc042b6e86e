// The build puts this module in the place of "fflate" (see `deferredLibraries` in the build's config): the
// library builds its Huffman tables as its module runs, so it now runs at the first compression instead of with
// the start. Only what the app calls is here; a new name fails the build until it is added.
import defer * as fflate from 'fflate';

export function zlibSync(data: Uint8Array, opts?: fflate.ZlibOptions): Uint8Array {
  return fflate.zlibSync(data, opts);
}

export function unzlibSync(data: Uint8Array, opts?: fflate.UnzlibOptions): Uint8Array {
  return fflate.unzlibSync(data, opts);
}

export function gunzipSync(data: Uint8Array, opts?: fflate.GunzipOptions): Uint8Array {
  return fflate.gunzipSync(data, opts);
}
