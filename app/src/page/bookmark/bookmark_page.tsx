import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useBoundController } from '../../base/base_get_builder';
import { AssetImage, SvgImage } from '../../widget/asset_image';
import { DialogBottomLayout } from '../../widget/base_transparent_dialog';
import { LumetRefresh } from '../../widget/lumet_refresh';
import { LumetScaffold } from '../../widget/lumet_scaffold';
import { TapWidget } from '../../widget/tap_widget';
import { sp, tr } from '../../widget/ui_services';
import type { CategoryLike, LibVersionLike } from '../main/controller/hub_services';
import { useMomentWiring } from '../moment/moment_wiring_context';
import { BookmarkItemController, type BookmarkDeps, type BookmarkModel } from './bookmark_item_controller';

const ACCENT = '#F7C35E';
const TAP = 44;

/** The page's part of the hub: the version tabs. */
export interface BookmarkPageDeps extends BookmarkDeps {
  libs(): LibVersionLike[];
  tabIndex(): number;
  selectTab(i: number): void;
  showSheet(view: React.ReactElement): Promise<unknown>;
  pop(): void;
}

/** The camera library's settings directory: one tab per library version. */
export const BookmarkPage = observer(function BookmarkPage() {
  const { bookmark } = useMomentWiring();
  const libs = bookmark.libs();
  const index = bookmark.tabIndex();
  return (
    <LumetScaffold
      titleId="Bookmark"
      body={
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-testid="bookmark-page">
          <div role="tablist" style={{ display: 'flex', overflowX: 'auto', flexShrink: 0 }}>
            {libs.map((l, i) => (
              <TapWidget key={l.value} role="tab" label={l.name} onTap={() => bookmark.selectTab(i)} style={{ minHeight: TAP, minWidth: TAP, padding: '0 14px', display: 'inline-flex', alignItems: 'center', color: i === index ? ACCENT : 'rgba(255,255,255,0.6)', borderBottom: i === index ? `2px solid ${ACCENT}` : '2px solid transparent', fontSize: sp(14) }}>
                <span aria-selected={i === index}>{l.name}</span>
              </TapWidget>
            ))}
          </div>
          {libs.map((l, i) => (
            <div key={l.value} role="tabpanel" aria-label={l.name} hidden={i !== index} style={{ flex: 1, minHeight: 0, display: i === index ? 'flex' : 'none', flexDirection: 'column' }}>
              <BookmarkItemPage libVersion={l.value} position={i} deps={bookmark} selected={index} />
            </div>
          ))}
        </div>
      }
    />
  );
});

const BookmarkItemPage = observer(function BookmarkItemPage({ libVersion, position, deps, selected }: { libVersion: string; position: number; deps: BookmarkPageDeps; selected: number }) {
  const c = useBoundController(BookmarkItemController, { tag: `bookmark_${libVersion}`, create: () => new BookmarkItemController(deps, libVersion, position) });
  useEffect(() => c.onPageSelected(selected), [c, selected]);
  void c.version;
  const pickCategory = () => void deps.showSheet(<BookmarkCategoryDialog deps={deps} />);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, padding: '0 12px', gap: 8 }}>
      <TapWidget role="button" label={tr('category')} onTap={pickCategory} style={{ display: 'flex', alignItems: 'center', minHeight: TAP }}>
        <span style={{ flex: 1, color: c.category ? ACCENT : 'rgba(255,255,255,0.5)', fontSize: sp(14) }}>{c.category?.name ?? tr('category')}</span>
        <SvgImage name="ic_arrow_down" width={16} />
      </TapWidget>
      <div style={{ display: 'flex', alignItems: 'center', minHeight: TAP, background: '#262626', borderRadius: 8, padding: '0 12px', gap: 8 }}>
        <input aria-label="Name or Address" placeholder="Name or Address" value={c.searchText} onChange={(e) => c.onSearch(e.target.value)} style={{ flex: 1, minWidth: 0, minHeight: TAP, boxSizing: 'border-box', background: 'transparent', color: '#fff', border: 'none', outline: 'none', padding: 0, fontSize: sp(14) }} />
        <span data-testid="bookmark-search-icon" style={{ display: 'inline-flex' }}>
          <SvgImage name="ic_search" width={18} color="rgba(255,255,255,0.6)" />
        </span>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <LumetRefresh
          onRefresh={() => c.initBookmarkList()}
          child={
            <BookmarkMasonry items={c.bookmarkList} render={(m) => <BookmarkItem m={m} c={c} deps={deps} />} />
          }
        />
      </div>
    </div>
  );
});

const GRID_GAP = 8;
/** A card's height before it has been measured. */
const UNMEASURED = 120;

/**
 * Two columns of cards of unequal height, each card in the column that is shorter so far. The cards wrap free text,
 * so their heights are measured as they show; a card that moves column keeps its height (both columns are as wide).
 */
function BookmarkMasonry({ items, render }: { items: readonly BookmarkModel[]; render: (m: BookmarkModel) => React.ReactNode }) {
  const heights = useRef(new Map<string, number>());
  const [, remeasured] = useState(0);
  const observer = useRef<ResizeObserver | null>(null);
  useEffect(() => () => observer.current?.disconnect(), []);
  const watch = (id: string) => (el: HTMLDivElement | null) => {
    if (!el || typeof ResizeObserver === 'undefined') return;
    observer.current ??= new ResizeObserver((entries) => {
      let changed = false;
      for (const e of entries) {
        const key = (e.target as HTMLElement).dataset.bookmarkId!;
        const hgt = Math.round((e.target as HTMLElement).offsetHeight);
        if (heights.current.get(key) !== hgt) {
          heights.current.set(key, hgt);
          changed = true;
        }
      }
      if (changed) remeasured((n) => n + 1);
    });
    el.dataset.bookmarkId = id;
    observer.current.observe(el);
  };
  const columns: BookmarkModel[][] = [[], []];
  const sums = [0, 0];
  for (const m of items) {
    const k = sums[0]! <= sums[1]! ? 0 : 1;
    columns[k]!.push(m);
    sums[k]! += (heights.current.get(m.id) ?? UNMEASURED) + GRID_GAP;
  }
  return (
    <div style={{ display: 'flex', gap: GRID_GAP, alignItems: 'flex-start' }}>
      {columns.map((col, i) => (
        <div key={i} style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: GRID_GAP }}>
          {col.map((m) => (
            <div key={m.id} ref={watch(m.id)}>
              {render(m)}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

function CopyIcon({ text, deps, picture = false }: { text: string; deps: BookmarkDeps; picture?: boolean }) {
  return (
    <TapWidget role="button" label={tr('copy')} onTap={() => text !== '' && deps.copy(text)} style={{ minWidth: TAP, minHeight: TAP, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
      {picture ? <AssetImage path="assets/images/ic_copy.png" width={16} height={16} /> : <SvgImage name="ic_copy_text" width={16} />}
    </TapWidget>
  );
}

function BookmarkItem({ m, c, deps }: { m: BookmarkModel; c: BookmarkItemController; deps: BookmarkPageDeps }) {
  // The whole card opens the entry; only its copy icons keep their own taps.
  return (
    <div role="article" aria-label={m.name}>
      <TapWidget role="button" label={m.name} cursor onTap={() => void deps.showSheet(<BookmarkDialog m={m} c={c} deps={deps} />)} style={{ display: 'block', background: '#262626', borderRadius: 8, padding: 10, color: '#fff', fontSize: sp(12) }}>
        <div style={{ fontWeight: 700, fontSize: sp(14), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-word' }}>{m.name}</div>
        <div style={{ display: 'flex', alignItems: 'center', wordBreak: 'break-all' }}>
          <span style={{ flex: 1 }}>{`Address: ${m.address}`}</span>
          <CopyIcon text={m.address} deps={deps} picture />
        </div>
        <div style={{ display: 'flex', alignItems: 'center', wordBreak: 'break-all' }}>
          <span style={{ flex: 1 }}>{`Hex: ${m.hex_original}`}</span>
          <CopyIcon text={m.hex_original} deps={deps} picture />
        </div>
        <div data-testid="bookmark-date" style={{ color: 'rgba(255,255,255,0.6)' }}>{`Date: ${m.datetime}`}</div>
      </TapWidget>
    </div>
  );
}

/** The category sheet: a tap chooses the category for every version tab. */
const BookmarkCategoryDialog = observer(function BookmarkCategoryDialog({ deps }: { deps: BookmarkPageDeps }) {
  const current = deps.currentCategory();
  return (
    <DialogBottomLayout>
      <div role="dialog" aria-label={tr('category')} style={{ width: '100vw', maxWidth: 'var(--app-column, 480px)', height: 400, background: '#262626', borderRadius: '16px 16px 0 0', padding: 16, boxSizing: 'border-box', overflowY: 'auto' }}>
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <TapWidget role="button" label={tr('cancel')} onTap={() => deps.pop()} style={{ minWidth: TAP, minHeight: TAP, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
            <SvgImage name="ic_close_dialog" width={24} />
          </TapWidget>
        </div>
        {deps.categories().map((cat: CategoryLike) => (
          <TapWidget
            key={cat.value}
            role="radio"
            label={cat.name}
            onTap={() => {
              deps.pop();
              deps.changeCategory(cat);
            }}
            style={{ display: 'flex', alignItems: 'center', gap: 10, minHeight: TAP, color: '#fff', fontSize: sp(14) }}
          >
            <span aria-checked={cat.value === current?.value} style={{ display: 'inline-flex' }}>
              <SvgImage name={cat.value === current?.value ? 'ic_circle_selected' : 'ic_circle_unselect'} width={18} />
            </span>
            {cat.name}
          </TapWidget>
        ))}
      </div>
    </DialogBottomLayout>
  );
});

/** The value field's greatest height; a longer text scrolls inside it. */
const FIELD_MAX = 64;

/** One entry in full, and the calculation of values typed by the user. */
const BookmarkDialog = observer(function BookmarkDialog({ m, c, deps }: { m: BookmarkModel; c: BookmarkItemController; deps: BookmarkPageDeps }) {
  void c.version;
  const [values, setValues] = useState('');
  const field = useRef<HTMLTextAreaElement>(null);
  // The field grows with its text up to its greatest height, then scrolls.
  useLayoutEffect(() => {
    const el = field.current;
    if (!el) return;
    el.style.height = 'auto';
    el.style.height = `${Math.min(el.scrollHeight, FIELD_MAX)}px`;
  }, [values]);
  const row = { borderBottom: '0.5px solid rgba(255,255,255,0.15)', padding: '6px 0', wordBreak: 'break-all' as const };
  return (
    <DialogBottomLayout>
      <div role="dialog" aria-label="info" style={{ width: '100vw', maxWidth: 'var(--app-column, 480px)', background: '#262626', borderRadius: '16px 16px 0 0', padding: 16, boxSizing: 'border-box', color: '#fff', fontSize: sp(13) }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span style={{ flex: 1, textAlign: 'center' }}>info</span>
          <TapWidget role="button" label={tr('cancel')} onTap={() => deps.pop()} style={{ minWidth: TAP, minHeight: TAP, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
            <SvgImage name="ic_close_dialog" width={24} />
          </TapWidget>
        </div>
        <div style={row}>{`Name：${m.name}`}</div>
        <div style={{ ...row, display: 'flex', alignItems: 'center' }}>
          <span style={{ flex: 1 }}>{`Address：${m.address}`}</span>
          <CopyIcon text={m.address} deps={deps} />
        </div>
        <div style={row}>{`Hex：${m.hex_original}`}</div>
        <div style={row}>{`Value：${m.value}`}</div>
        <div style={row}>
          Description:
          <br />
          {m.description}
        </div>
        <textarea
          ref={field}
          rows={1}
          aria-label="Input"
          placeholder="Input"
          value={values}
          onChange={(e) => setValues(e.target.value)}
          style={{ display: 'block', width: '100%', boxSizing: 'border-box', maxHeight: FIELD_MAX, overflowY: 'auto', background: '#1a1a1a', color: '#fff', border: 'none', borderRadius: 6, padding: '6px 8px', resize: 'none', font: 'inherit', lineHeight: '18px' }}
        />
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <TapWidget role="button" label={tr('send')} onTap={() => void c.updateBookmark(m, values)} style={{ minWidth: TAP, minHeight: TAP, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
            <SvgImage name="ic_send_bookmark" width={24} />
          </TapWidget>
        </div>
        <div style={{ position: 'relative', height: 79, background: '#1a1a1a', borderRadius: 6, padding: 8, boxSizing: 'border-box', wordBreak: 'break-all' }} data-testid="bookmark-result">
          {m.cube}
          <span style={{ position: 'absolute', right: 0, bottom: 0 }}>
            <CopyIcon text={m.cube} deps={deps} />
          </span>
        </div>
      </div>
    </DialogBottomLayout>
  );
});
