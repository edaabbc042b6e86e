/*
 * Lets the user choose a watermark logo and hands the choice back by popping the route: a default
 * logo gives its bare name, one of the user's own gives its file path. The user's list is held in
 * React state for drawing and in the preferences for the next opening, and one helper writes both.
 * Each tile of that list loads its file into an object URL and tells a tap from a long press, and
 * a long press on one tile shows the remove buttons on all of them.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { sp, w } from '../../ext/density_ext';
import { tr } from '../../res/translation_service';
import { BaseTransparentDialog } from '../../widget/base_transparent_dialog';
import { useRouteScope } from '../../widget/route_scope';
import { CUSTOM_LOGOS_KEY, DEFAULT_LOGOS, logoAssetUrl, readCustomLogos } from './watermark_logos';

export interface WatermarkLogosDeps {
  /** One picture from the photo library (PNG allowed), or null. */
  pickImage(): Promise<string | null>;
  /**
   * Pass the same function on each render: it is a dependency of the effect in `useFileUrl`, so a
   * new one makes every tile release its URL and read its file again.
   */
  readBytes(path: string): Promise<Uint8Array>;
  getString(key: string): string | null;
  setString(key: string, value: string): void;
  /** The delete prompt; -1 when the user chose "delete". */
  confirmDelete(): Promise<unknown>;
}

/** A file of the app's store as a picture address, released with the view. */
export function useFileUrl(path: string | null, readBytes: (p: string) => Promise<Uint8Array>): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!path) return;
    let made: string | null = null;
    let live = true;
    void readBytes(path)
      .then((b) => {
        // The view may be gone, or the path changed, before the bytes arrive. Leaving before the
        // URL is made matters, since the cleanup has already run and nothing would release it.
        if (!live) return;
        made = URL.createObjectURL(new Blob([b as BlobPart]));
        setUrl(made);
      })
      .catch(() => setUrl(null));
    // Runs on unmount and before each new read. `made` is still null when the read failed or has
    // not finished, and then there is nothing to release.
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path, readBytes]);
  // The effect does not clear the state for a null path, so an address from an earlier path is
  // held back here.
  return path ? url : null;
}

function CustomLogo({ path, current, editing, readBytes, onTap, onLongPress, onRemove }: { path: string; current: boolean; editing: boolean; readBytes: WatermarkLogosDeps['readBytes']; onTap: () => void; onLongPress: () => void; onRemove: () => void }) {
  const url = useFileUrl(path, readBytes);
  const [timer, setTimer] = useState<ReturnType<typeof setTimeout> | null>(null);
  // Remembers that the press already counted as a long one, because the browser still sends a
  // click on release. Held for 600 ms, the timer fires at 500 and the click is ignored; released
  // after 200 ms, the timer is cleared and the click reaches `onTap`.
  const [long, setLong] = useState(false);
  const down = () => {
    // Each press starts afresh; otherwise the first tap after a long press would be swallowed.
    setLong(false);
    setTimer(
      setTimeout(() => {
        setLong(true);
        onLongPress();
      }, 500),
    );
  };
  // Also runs when the pointer leaves the tile, so sliding off cancels the long press. After the
  // timer has fired, clearing it does nothing.
  const up = () => {
    if (timer) clearTimeout(timer);
    setTimer(null);
  };
  // The context menu is suppressed because a long touch would open it. The remove button sits
  // beside the tile's button, not inside it, so removing does not also choose the logo.
  return (
    <div style={{ position: 'relative' }}>
      <button
        type="button"
        aria-label={path.split('/').pop()}
        data-testid="custom-logo"
        onPointerDown={down}
        onPointerUp={up}
        onPointerLeave={up}
        onContextMenu={(e) => e.preventDefault()}
        onClick={() => !long && onTap()}
        style={{ width: '100%', aspectRatio: '1', background: '#2a2a2a', border: 0, borderRadius: w(6), padding: w(4), opacity: current ? 1 : 0.7 }}
      >
        {url && <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'contain' }} />}
      </button>
      {editing && (
        <button type="button" aria-label="remove" onClick={onRemove} style={{ position: 'absolute', top: -6, right: -6, background: 'none', border: 0, padding: 0, width: 16 }}>
          <img src="/assets/svg/ic_lut_min.svg" alt="" width={16} height={16} />
        </button>
      )}
    </div>
  );
}

/** The logo chooser: the default logos, and the user's own (added from the library, removed after a prompt); closes with a name or a path. */
export function WatermarkLogosDialog({ logo, deps }: { logo: string; deps: WatermarkLogosDeps }): ReactElement {
  const route = useRouteScope();
  const [page, setPage] = useState(0);
  // The initializer function runs only on mount, so the stored JSON is not parsed again on each
  // render.
  const [custom, setCustom] = useState<string[]>(() => readCustomLogos(deps.getString(CUSTOM_LOGOS_KEY)));
  const [editing, setEditing] = useState(false);
  // Takes the complete new list, not a change to it. Going through here keeps the shown and the
  // stored list the same.
  const store = (list: string[]) => {
    setCustom(list);
    deps.setString(CUSTOM_LOGOS_KEY, JSON.stringify(list));
  };
  const add = async () => {
    const path = await deps.pickImage();
    if (!path) return;
    // Stored before the dialog closes, so the new picture is both kept in the list and returned as
    // the choice. A path already in the list is added a second time.
    store([...custom, path]);
    route.pop(path);
  };
  const remove = async (i: number) => {
    // Only -1 deletes; any other answer keeps the logo.
    if ((await deps.confirmDelete()) !== -1) return;
    // Filters by position, not by path, so of two equal entries just the tapped one goes: removing
    // index 2 from a, b, a leaves a, b. Only the list entry is dropped here, not the picture's
    // file.
    store(custom.filter((_, k) => k !== i));
  };
  const tab = (i: number, key: string) => (
    <button type="button" role="tab" aria-selected={page === i} onClick={() => setPage(i)} style={{ background: 'none', border: 0, minHeight: 44, padding: `0 ${w(10)}px`, color: page === i ? '#fff' : 'rgba(255,255,255,0.5)', fontSize: sp(15), fontWeight: page === i ? 600 : 400 }}>
      {tr(key)}
    </button>
  );
  const grid = { display: 'grid', gridTemplateColumns: 'repeat(5, 1fr)', gap: w(8), alignContent: 'start' } as const;
  // The index in each custom tile's key keeps equal paths apart. After a removal the later tiles
  // get new keys, so they mount again and reread their files.
  return (
    <BaseTransparentDialog>
      <div role="dialog" aria-label="logos" style={{ width: 'min(92vw, 420px)', background: '#1c1c1c', borderRadius: w(12), padding: w(12), color: '#fff' }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          {tab(0, ' defaultStr')}
          {tab(1, ' customize')}
          <div style={{ flex: 1 }} />
          {editing && (
            <button type="button" onClick={() => setEditing(false)} style={{ background: 'none', border: 0, color: '#F7C35E', minHeight: 44 }}>
              {tr('done')}
            </button>
          )}
        </div>
        <div style={{ aspectRatio: '1', overflowY: 'auto' }}>
          {page === 0 ? (
            <div style={grid}>
              {DEFAULT_LOGOS.map((name) => (
                <button key={name} type="button" aria-label={name} onClick={() => route.pop(name)} style={{ background: '#fff', border: 0, borderRadius: w(6), height: w(36), padding: w(4), opacity: name === logo ? 1 : 0.7 }}>
                  <img src={logoAssetUrl(name)} alt="" style={{ height: '100%', maxWidth: '100%', objectFit: 'contain' }} />
                </button>
              ))}
            </div>
          ) : (
            <div style={grid}>
              <button type="button" aria-label="add" onClick={() => void add()} style={{ aspectRatio: '1', background: 'none', border: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <span style={{ width: w(36), height: w(36), borderRadius: '50%', background: '#555', color: '#fff', fontSize: sp(22), lineHeight: `${w(36)}px` }}>+</span>
              </button>
              {custom.map((p, i) => (
                <CustomLogo key={`${i}:${p}`} path={p} current={p === logo} editing={editing} readBytes={deps.readBytes} onTap={() => route.pop(p)} onLongPress={() => setEditing(true)} onRemove={() => void remove(i)} />
              ))}
            </div>
          )}
        </div>
      </div>
    </BaseTransparentDialog>
  );
}
