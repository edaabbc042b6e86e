/**
 * The pinyin dictionary takes long to set up, so it loads on its own, after
 * the first frame, instead of with the start-up code. Until it is in, callers
 * take a fallback and must not keep what they got from it.
 */
type Pinyin = (typeof import('pinyin-pro'))['pinyin'];

let ready: Pinyin | null = null;
let loading: Promise<Pinyin> | null = null;

/** Loads the dictionary once; a failed load is tried again by the next call. */
export function loadPinyin(): Promise<Pinyin> {
  loading ??= import('pinyin-pro').then(
    (m) => (ready = m.pinyin),
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

/** Waits for the dictionary; a failed load leaves the callers on their fallbacks. */
export async function pinyinLoaded(): Promise<boolean> {
  try {
    await loadPinyin();
    return true;
  } catch {
    return false;
  }
}

/** The loaded function, or null while it is not in (which starts the load). */
export function pinyinIfLoaded(): Pinyin | null {
  if (ready === null) void pinyinLoaded();
  return ready;
}
