/** The bottom panels of the editor's filter, emoji and sticker tools. */
import { useEffect, useMemo, useState, type ReactElement } from 'react';
import { logger } from '../../util/log_util';
import type { LayerPicture } from './editor_model';
import { ACCENT, chip } from './editor_ui';
import type { EditorFilter } from './image_editor_controller';
import type { ImageEditorTexts } from './pro_image_editor_i18n';

/** One of the user's LUTs: its name and its 512 × 512 lookup image, read when it is chosen. */
export interface EditorLut {
  name: string;
  load(): Promise<Uint8Array>;
}

/** The app's emoji table for the emoji tool: its groups (0 the recently chosen, then the categories in order) and the record of a pick. */
export interface EditorEmoji {
  groups(): Promise<{ category: number; emoji: string[] }[]>;
  picked(emoji: string): void;
}

/** One of the user's stickers: its name, the address of its picture and the picture, read when it is chosen. */
export interface EditorSticker {
  id: string;
  label: string;
  thumb: string;
  picture(): Promise<LayerPicture>;
}

const strip = { display: 'flex', gap: 6, overflowX: 'auto', padding: '8px 12px' } as const;

/** "No Filter", the presets and then the user's LUTs, each a chip; the chosen one in the accent colour. */
/** A panel's list, read once for its source (an empty list when there is none or it fails); null while it is read. */
function useListed<T>(load: (() => Promise<T[]>) | undefined, what: string): T[] | null {
  const [list, setList] = useState<T[] | null>(null);
  useEffect(() => {
    let live = true;
    void (load?.() ?? Promise.resolve([]))
      .catch((e: unknown) => {
        logger.d(`image editor: ${what} not listed (${String(e)})`);
        return [];
      })
      .then((l) => live && setList(l));
    return () => {
      live = false;
    };
  }, [load, what]);
  return list;
}

export function FilterPanel({ texts, chosen, luts, onChoose }: { texts: ImageEditorTexts; chosen: number; luts?: () => Promise<EditorLut[]>; onChoose: (f: EditorFilter) => void }): ReactElement {
  const own = useListed(luts, 'LUTs') ?? [];
  const filters: EditorFilter[] = [
    ...texts.filter.names.map((name, index) => ({ index, name })),
    ...own.map((l, i) => ({ index: texts.filter.names.length + i, name: l.name, lut: () => l.load() })),
  ];
  return (
    <div role="radiogroup" aria-label={texts.filter.title} style={strip}>
      {filters.map((f) => (
        <button key={f.index} type="button" role="radio" aria-checked={f.index === chosen} aria-label={f.name} onClick={() => onChoose(f)} style={{ ...chip, color: f.index === chosen ? ACCENT : '#fff' }}>
          {f.name}
        </button>
      ))}
    </div>
  );
}

/** The app's emoji table by category, the recently chosen first; a tap places the emoji. */
export function EmojiPanel({ texts, emoji, onPick }: { texts: ImageEditorTexts; emoji?: EditorEmoji; onPick: (emoji: string) => void }): ReactElement {
  // Made once per source, so the list is read once and not again at every draw.
  const readGroups = useMemo(() => (emoji ? () => emoji.groups() : undefined), [emoji]);
  const groups = useListed(readGroups, 'emoji');
  const [category, setCategory] = useState<number | null>(null);
  const e = texts.emoji;
  const names = [e.recent, e.smileys, e.animals, e.food, e.activities, e.travel, e.objects, e.symbols, e.flags];
  if (!groups) return <div style={{ padding: 12 }}>{texts.dialogs.pleaseWait}</div>;
  if (groups.length === 0) return <div style={{ padding: 12 }} />;
  const shown = category ?? (groups[0].emoji.length > 0 ? groups[0].category : (groups[1] ?? groups[0]).category);
  const group = groups.find((g) => g.category === shown) ?? groups[0];
  return (
    <div>
      <div role="tablist" aria-label={e.title} style={strip}>
        {groups.map((g) => (
          <button key={g.category} type="button" role="tab" aria-selected={g.category === shown} onClick={() => setCategory(g.category)} style={{ ...chip, color: g.category === shown ? ACCENT : '#fff' }}>
            {names[g.category] ?? ''}
          </button>
        ))}
      </div>
      <div role="list" aria-label={names[group.category]} style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(36px, 1fr))', maxHeight: 150, overflowY: 'auto', padding: '0 12px 8px' }}>
        {group.emoji.map((text) => (
          <button
            key={text}
            type="button"
            role="listitem"
            aria-label={text}
            onClick={() => {
              emoji?.picked(text);
              onPick(text);
            }}
            style={{ background: 'none', border: 'none', fontSize: 24, lineHeight: '36px', cursor: 'pointer', padding: 0 }}
          >
            {text}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The user's stickers; a tap reads the sticker's picture and places it. */
export function StickerPanel({ texts, stickers, onPick }: { texts: ImageEditorTexts; stickers?: () => Promise<EditorSticker[]>; onPick: (p: LayerPicture) => void }): ReactElement {
  const list = useListed(stickers, 'stickers');
  const [loading, setLoading] = useState(false);
  if (!list) return <div style={{ padding: 12 }}>{texts.dialogs.pleaseWait}</div>;
  const pick = async (s: EditorSticker) => {
    if (loading) return;
    setLoading(true);
    try {
      onPick(await s.picture());
    } catch (e) {
      logger.d(`image editor: sticker not read (${e instanceof Error ? e.message : String(e)})`);
    } finally {
      setLoading(false);
    }
  };
  return (
    <div role="list" aria-label={texts.sticker.title} aria-busy={loading} style={{ display: 'flex', gap: 8, overflowX: 'auto', padding: '8px 12px', minHeight: 72 }}>
      {list.map((s) => (
        <button key={s.id} type="button" role="listitem" aria-label={s.label} onClick={() => void pick(s)} style={{ background: '#222', border: 'none', borderRadius: 8, padding: 4, cursor: 'pointer', flex: '0 0 auto' }}>
          <img src={s.thumb} alt="" width={56} height={56} style={{ objectFit: 'contain', display: 'block' }} />
        </button>
      ))}
    </div>
  );
}
