/*
 * Draws the LUT panel shared by the photo and video editors: an intensity ruler, a button for no
 * LUT, category tabs and the tiles of the current category. Two thin layouts choose the back
 * action, the bottom inset and what an empty catalogue shows, and one common body does the rest.
 * That body keeps its own selection, so a tap shows before the controller has finished, and takes
 * over the controller's choice when that changes. Tiles report taps, long presses and deletions
 * upwards through callbacks. Edit mode also lives in the body, so it survives a change of
 * category.
 */
import { useLayoutEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { BaseConfig } from '../../../base/base_config';
import { useControllerUpdates } from '../../../base/base_get_builder';
import { sp, w } from '../../../ext/density_ext';
import { FeedModel } from '../../../model/feed_model';
import type { FeedCategoryListModel } from '../../../model/feed_category_list_model';
import { tr } from '../../../res/translation_service';
import { ConfirmEnum, DialogUtil } from '../../../util/dialog_util';
import { SvgImage } from '../../../widget/asset_image';
import type { TabController } from '../../../widget/common_tab_bar';
import { ImageLoader } from '../../../widget/image_loader';
import { EmptyView, LoadingProcessWidget } from '../../../widget/state_views';
import { TapWidget } from '../../../widget/tap_widget';
import { HorizontalPageListView } from '../../../widget/list_view/horizontal_page_list_view';
import { ScrollController } from '../../../widget/list_view/scroll_controller';
import { useTabSwipe } from '../../../widget/tab_swipe';
import { suffix } from '../../controller/base_feed_controller';
import { isNoneLut, type LutItem } from '../../controller/base_process_controller';
import { BottomSafeArea, PhotoProcessBottomLayoutTitle } from '../../photo_process/photo_process_views';
import { EDITOR_RULER_STYLES, RulerPicker, RulerPickerController } from './ruler_picker';

const ACCENT = '#F7C35E';
/**
 * The ruler counts in percent, while the controller stores a fraction; the panel divides by 100 on
 * the way out, so 50 is passed on as 0.5.
 */
const INTENSITY_RANGE = [{ scale: 1, begin: 0, end: 100 }];

/** What a LUT panel reads of and asks of its editor's controller. */
export interface LutPanelController {
  version: number;
  /**
   * The map's insertion order is the order of the tabs, and `tabIndex` counts into that same
   * order.
   */
  lutMap: Map<FeedCategoryListModel, FeedModel[]>;
  tabController: TabController | null;
  tabIndex: number;
  selectedLut: LutItem | null;
  /**
   * A fraction, shown as a percentage. The panel reads it afresh on each render and changes it
   * only through `changeLutIntensity`.
   */
  filterHolder: { intensity: number };
  onLutSelect(model: LutItem): Promise<boolean>;
  clearLut(): Promise<void>;
  changeLutIntensity(value: number): void;
  pickCubeFile(): Promise<void>;
  deleteFeed(m: FeedModel): Promise<void>;
}

/** The no-LUT choice; it lives only in the panel, the controller clears its LUT instead. */
const noneSelection = (): FeedModel => FeedModel.fromJson({ id: '-1' });

/** " (CUBE)" or " (PNG)" after the title for a selected LUT with a file; "" otherwise. */
/**
 * The intensity as the whole percent the ruler and its box show: 0.29 × 100 is 28.999…, so the
 * floating-point error is rounded away before the truncation, or 29 would read (and reopen) as 28.
 */
export function intensityPercent(intensity: number): number {
  // Rounding at six decimals lifts only tiny errors: 0.295 gives 29.5 and is still cut to 29, and
  // 0.999 gives 99.9 and is cut to 99.
  return Math.trunc(Math.round(intensity * 100 * 1e6) / 1e6);
}

/**
 * The link comes from `getLutFile` for a `FeedModel` and from `lutPath` for any other item. The
 * "none" choice is ruled out first, and a missing link or an empty suffix also gives an empty
 * string. A PNG file gives "(PNG)", with no space in front.
 */
export function lutTitleSuffix(selected: LutItem | null): string {
  if (!selected || isNoneLut(selected)) return '';
  const link = selected instanceof FeedModel ? selected.getLutFile()?.filelink : selected.lutPath;
  const ext = link ? suffix(link) : '';
  return ext ? `(${ext.toUpperCase()})` : '';
}

/** The panel of either editor: the intensity ruler, the "none" button, the categories and their LUT strips. */
function LutPanelBody({ controller: c, onBack, photo }: { controller: LutPanelController; onBack: () => void; photo: boolean }): ReactElement {
  useControllerUpdates(c);
  const [selected, setSelected] = useState<LutItem | null>(() => c.selectedLut);
  // The controller's own choice (the LUT the editor opened with, one applied elsewhere) is taken
  // over whenever it changes; between changes the panel's tap shows at once.
  const seen = useRef(c.selectedLut);
  // Compares by identity, so another object with the same id counts as a new choice. The ref is
  // moved on before the state is set; the render that `setSelected` causes then finds both equal
  // and does not come in here again.
  if (seen.current !== c.selectedLut) {
    seen.current = c.selectedLut;
    // A cleared LUT keeps the panel's "none" choice.
    if (selected !== c.selectedLut && !(c.selectedLut === null && selected !== null && isNoneLut(selected))) setSelected(c.selectedLut);
  }
  const [editing, setEditing] = useState(false);
  // Made once per controller, starting at the intensity of that moment. Later redraws, including
  // those the ruler itself causes, keep the same object.
  const ruler = useMemo(() => new RulerPickerController(intensityPercent(c.filterHolder.intensity)), [c]);
  // A bare counter whose only use is to force a render, since the intensity shown is read from the
  // controller and not from React state.
  const [, redraw] = useState(0);
  const row = useRef<HTMLDivElement>(null);
  const [rulerWidth, setRulerWidth] = useState(0);
  // Measures before the browser paints, so the ruler is not first drawn at width 0, and then
  // follows every resize of the row. The row exists only once there are categories; the dependency
  // turns from false to true at that point and runs the effect again with the element in place.
  useLayoutEffect(() => {
    const el = row.current;
    if (!el) return;
    // `w(40)` is the width of the number box to the left of the ruler. The lower bound of 0 keeps
    // a very narrow row from giving a negative width.
    const measure = () => setRulerWidth(Math.max(0, el.clientWidth - w(40)));
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [c.lutMap.size > 0]);

  const categories = [...c.lutMap.keys()];
  const isNone = selected !== null && isNoneLut(selected);
  const select = (m: FeedModel) => {
    // Tapping the held tile again switches the LUT off. The test is identity and not id: if the
    // editor opened with a plain item of id 5, tile 5 looks selected but is another object, so the
    // first tap applies it and the second clears it.
    if (m === selected) {
      setSelected(null);
      void c.clearLut();
      return;
    }
    // Set before the controller is asked and without waiting for its promise, so the highlight
    // moves at once. The boolean result is not used here.
    setSelected(m);
    void c.onLutSelect(m);
  };
  const tabs = c.tabController;
  // Undefined when the map is empty or the index lies past its end; the strip is then left out.
  const current = categories[c.tabIndex];
  // A swipe across the strip changes the category; the strip gives it up at its start and end.
  const swipe = useTabSwipe(tabs);

  const body =
    c.lutMap.size === 0 ? (
      <div style={{ display: 'flex', justifyContent: 'center', padding: w(20) }}>{photo ? <LoadingProcessWidget /> : <EmptyView />}</div>
    ) : (
      <>
        <div ref={row} style={{ display: 'flex', alignItems: 'center' }}>
          <div style={{ width: w(40), fontSize: sp(12), color: 'white', textAlign: 'center' }} data-testid="lut-intensity">
            {intensityPercent(c.filterHolder.intensity)}
          </div>
          <RulerPicker
            width={rulerWidth}
            ranges={INTENSITY_RANGE}
            scaleLineStyleList={EDITOR_RULER_STYLES}
            controller={ruler}
            onValueChanged={(v) => {
              // The controller gets the fraction first, and the redraw after it lets the number
              // box read the new value.
              c.changeLutIntensity(v / 100);
              redraw((n) => n + 1);
            }}
          />
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(8), padding: `0 ${w(10)}px` }}>
          <TapWidget
            label="none"
            onTap={() => {
              // The controller holds null after a clear, which alone cannot tell "none was tapped"
              // from "nothing chosen". The panel therefore keeps an item of id -1, which gives
              // this button its accent border, and the takeover check near the top leaves it in
              // place when the controller turns to null.
              setSelected(noneSelection());
              void c.clearLut();
            }}
            style={{ minWidth: 44, minHeight: 44, display: 'flex', alignItems: 'center', justifyContent: 'center', boxSizing: 'border-box', border: `1px solid ${isNone ? ACCENT : 'transparent'}`, borderRadius: 4 }}
          >
            <SvgImage name="ic_prohibit" width={24} />
          </TapWidget>
          <div role="tablist" style={{ display: 'flex', gap: w(4), overflowX: 'auto', flex: 1 }}>
            {categories.map((cat, i) => (
              <TapWidget
                key={cat.id}
                role="tab"
                label={cat.getName(languageOf())}
                onTap={() => {
                  // Only the tab controller is told; the highlighted tab and the strip both follow
                  // `c.tabIndex`. Without a tab controller a tap does nothing.
                  if (tabs) tabs.index = i;
                }}
                style={{ minHeight: 44, padding: `0 ${w(10)}px`, display: 'flex', alignItems: 'center', whiteSpace: 'nowrap', fontSize: sp(13), color: i === c.tabIndex ? ACCENT : 'rgba(255,255,255,0.6)' }}
              >
                <span aria-selected={i === c.tabIndex}>{cat.getName(languageOf())}</span>
              </TapWidget>
            ))}
          </div>
        </div>
        <div {...swipe.handlers} style={{ height: w(110), overflow: 'hidden', touchAction: 'pan-y' }} role="tabpanel" aria-label={current?.getName(languageOf())}>
          {current && (
            <div style={{ height: '100%', transform: swipe.dragX !== 0 ? `translateX(${swipe.dragX}px)` : undefined }}>
              <LutTabbarWidget
                key={current.id}
                list={c.lutMap.get(current) ?? []}
                selected={selected}
                controller={c}
                onSelect={select}
                onDelete={(m) => void c.deleteFeed(m)}
                onLongPress={() => setEditing(true)}
                category={current}
                editing={editing}
              />
            </div>
          )}
        </div>
      </>
    );

  const content = (
    <div style={{ background: '#111' }} data-testid="lut-panel" data-editing={editing || undefined}>
      <PhotoProcessBottomLayoutTitle
        title={`${tr('Filter')}${lutTitleSuffix(selected)}`}
        onBack={onBack}
        extra={
          <>
            {editing && (
              <TapWidget onTap={() => setEditing(false)} style={{ minHeight: 44, padding: '0 8px', display: 'flex', alignItems: 'center', fontSize: sp(14), color: 'white' }}>
                {tr('done')}
              </TapWidget>
            )}
            <TapWidget onTap={() => void c.pickCubeFile()} style={{ minHeight: 44, padding: '0 8px', display: 'flex', alignItems: 'center', fontSize: sp(13), color: 'white' }}>
              {tr(' import')}
            </TapWidget>
          </>
        }
      />
      {body}
    </div>
  );
  // Only the photo editor's panel adds the bottom inset here; the video panel is returned without
  // it.
  return photo ? <BottomSafeArea>{content}</BottomSafeArea> : content;
}

// The category names follow the device's language, as the catalogue's do.
const languageOf = (): string => BaseConfig.LANGUAGE_CODE ?? '';

export interface LutTabbarWidgetProps {
  list: FeedModel[];
  /**
   * May be a different object from the tile it stands for, so it is matched to the tiles by id.
   */
  selected: LutItem | null;
  controller: Pick<LutPanelController, 'pickCubeFile'>;
  onSelect: (m: FeedModel) => void;
  onDelete: (m: FeedModel) => void;
  onLongPress: () => void;
  category: FeedCategoryListModel;
  editing: boolean;
}

/** One category's strip of LUT tiles; Local starts with the import tile. */
export function LutTabbarWidget({ list, selected, controller, onSelect, onDelete, onLongPress, category, editing }: LutTabbarWidgetProps): ReactElement {
  // Each strip owns its scroll controller: its ends decide whether a swipe scrolls it or changes the category.
  const [strip] = useState(() => new ScrollController());
  const local = category.isLocal;
  // The import tile counts as an item, so an empty Local category has a count of 1 and never
  // reaches the hint below.
  const count = list.length + (local ? 1 : 0);
  // This early return must stay below the `useState` call, since React needs the same hooks on
  // each render, whether the list is empty or not.
  if (count === 0) return <EmptyView text={tr('addMyLutsHint')} />;
  const tile = w(60);
  const edge = w(10);
  // Maps a position in the strip to its tile. In Local the import tile takes position 0 and shifts
  // the rest by one: with three LUTs the count is 4 and position 3 shows `list[2]`. `importTile`
  // and `lutTile` are declared further down, which works because this runs only once the strip is
  // built below them.
  const tileAt = (i: number): ReactElement => {
    if (local && i === 0) return importTile;
    const m = list[local ? i - 1 : i]!;
    return lutTile(m);
  };
  const importTile = (
    <TapWidget onTap={() => void controller.pickCubeFile()} label={tr(' import')} style={{ width: tile, flex: '0 0 auto' }}>
      <div style={{ width: tile, height: tile, background: 'rgba(255,255,255,0.3)', borderRadius: w(2), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <SvgImage name="add" width={w(24)} color="white" />
      </div>
      <div style={{ height: w(8) }} />
      <div style={TILE_NAME}>{tr(' import')}</div>
    </TapWidget>
  );
  const lutTile = (m: FeedModel): ReactElement => {
    // The selection's id is turned into a string first, because the strict comparison with the
    // model's id would fail for a number.
    const on = selected !== null && String(selected.id) === m.id;
    // Only the user's own and local LUTs can be removed, so in edit mode the other tiles look
    // unchanged.
    const removable = editing && (m.is_user || m.isLocal);
    return (
      <div key={m.id} style={{ position: 'relative', width: tile, flex: '0 0 auto' }}>
        <TapWidget onTap={() => onSelect(m)} onLongTap={onLongPress} label={m.name || m.filename} style={{ width: tile }}>
          <div data-testid={`lut-tile-${m.id}`} data-selected={on || undefined} style={{ width: tile, height: tile, padding: 1, boxSizing: 'content-box', background: on ? 'rgba(255,255,255,0.3)' : '#1A1A1A', borderRadius: w(2) }}>
            {m.isLocal && !m.image?.filelink ? <LutLocalImageWidget feedModel={m} /> : ImageLoader.roundCornerImage(m.image?.filelink ?? '', tile, tile, { radius: w(2) })}
          </div>
          <div style={{ height: 8, display: 'flex', justifyContent: 'center' }}>{on && <SvgImage name="ic_lut_selected_bottom" width={30} height={8} />}</div>
          <div style={TILE_NAME}>{fixAutoLines(m.name)}</div>
        </TapWidget>
        {removable && (
          <TapWidget
            label={tr('delete')}
            onTap={() =>
              void DialogUtil.confirmDialog(tr('deleteToLUTList')).then((r) => {
                // Any answer other than confirm, such as a cancel, leaves the LUT alone.
                if (r === ConfirmEnum.confirm) onDelete(m);
              })
            }
            style={{ position: 'absolute', left: -6, top: -6, width: 28, height: 28, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <SvgImage name="ic_lut_min" width={16} />
          </TapWidget>
        )}
      </div>
    );
  };
  // The first and last items carry the edge padding themselves, so it scrolls with the tiles
  // instead of narrowing the strip.
  return (
    <div style={{ height: '100%', paddingBottom: w(6), boxSizing: 'border-box' }} data-testid={`lut-strip-${category.id}`}>
      {HorizontalPageListView.separated({
        controller: strip,
        itemCount: count,
        itemExtent: tile,
        separatorExtent: w(8),
        // The top padding lies inside the row, so a tile's delete badge above its corner is not cut off.
        itemBuilder: (i) => <div style={{ paddingLeft: i === 0 ? edge : 0, paddingRight: i === count - 1 ? edge : 0, paddingTop: w(6) }}>{tileAt(i)}</div>,
        separatorBuilder: () => <div style={{ width: w(8) }} />,
      })}
    </div>
  );
}

/**
 * Long names are cut after two lines, which keeps the tiles of a strip at one height.
 */
const TILE_NAME = { fontSize: sp(10), color: 'white', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' as const, overflow: 'hidden', wordBreak: 'break-all' as const, textAlign: 'center' as const };

/** Lets a name break between any two characters. */
const fixAutoLines = (s: string) => [...(s ?? '')].join('\u200B');

/** The picture of an imported LUT: the word "Cube" for a .cube file, else its lookup image from the device. */
export function LutLocalImageWidget({ feedModel }: { feedModel: FeedModel }): ReactElement {
  const side = w(60);
  // A cube file is a table of numbers with no picture to load, so a text tile stands in for it.
  if (feedModel.filename.endsWith('cube'))
    return <div style={{ width: side, height: side, background: 'rgba(255,255,255,0.3)', borderRadius: w(2), display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: sp(14), color: 'white' }}>Cube</div>;
  // A PNG LUT is itself an image, so its first file doubles as the thumbnail; without files the
  // loader gets an empty link.
  return ImageLoader.roundCornerImage(feedModel.lutfiles?.[0]?.filelink ?? '', side, side, { radius: 0 }) as ReactElement;
}

/** The photo editor's LUT panel, above the tool bar and clear of the bottom inset. */
export function LutPanelLayout({ controller: c }: { controller: LutPanelController & { changePanelType(type: number): Promise<void> } }): ReactElement {
  // While there are no categories the `photo` flag shows a loading state here, where the video
  // panel shows an empty view.
  return <LutPanelBody controller={c} onBack={() => void c.changePanelType(-1)} photo />;
}

/** The video page's LUT panel, at the bottom of the page. */
export function VideoLutPanelLayout({ controller: c }: { controller: LutPanelController & { changeLutPanel(show: boolean): void } }): ReactElement {
  return <LutPanelBody controller={c} onBack={() => c.changeLutPanel(false)} photo={false} />;
}
