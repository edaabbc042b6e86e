/*
 * Draws the editor of one configuration file: a swipeable page of profile tiles per lens, a row of
 * lens badges and a header that changes in selection mode. The page creates one
 * LumetConfigEditState, starts its parse after the first render and leaves the route if the parse
 * reports failure. The body draws from that state and hands taps, swipes and menu choices back to
 * its methods, so tiles and badges keep no data of their own. Positions in the lens list and lens
 * numbers are different things here, and the state's methods take one or the other. The paste
 * dialog stands apart and answers through its route.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AssetImage, SvgImage } from '../../widget/asset_image';
import { CustomMenu, type CustomMenuData } from '../../widget/custom_menu';
import { CustomPopupMenu, PressType } from '../../widget/custom_popup_menu';
import { CustomPopupMenuController } from '../../widget/custom_popup_menu_controller';
import { StorkText } from '../../widget/buttons';
import { LumetScaffold } from '../../widget/lumet_scaffold';
import { usePageSwipe } from '../../widget/page_swipe';
import { useRouteScope } from '../../widget/route_scope';
import { TapWidget } from '../../widget/tap_widget';
import { sp, tr, w } from '../../widget/ui_services';
import { LumetConfigEditState } from './controller/lumet_config_edit_state';
import type { ProfileModelList } from './model/profile_model';
import { useLumetConfigWiring } from './lumet_config_wiring_context';
import { TAP, fixAutoLines } from './widget/lumet_config_item';
import { COLUMN_LAYER } from '../../widget/column_layer';

/** One profile tile: its number and title, its mark (the eye) and, in selection mode, its selection. */
export function ProfileItem({ profile, selected, marked, onLongPress, onTap, onMark }: { profile: ProfileModelList; selected: boolean | undefined; marked: boolean; onLongPress: () => void; onTap: () => void; onMark: (mark: boolean) => void }) {
  // The stored index counts from zero and the shown number from one: profileIndex 0 gives 1, and
  // without a title the tile is called config_1. The fallback applies to a null or undefined
  // title, so an empty title stays empty.
  const n = profile.profileIndex + 1;
  const title = profile.title ?? `config_${n}`;
  // The selected prop has three values: undefined means no selection is going on, which hides the
  // check mark and makes a short tap do nothing, while true and false choose the icon. A long
  // press is passed on in both modes. The eye comes after the large tap area so that it lies on
  // top and takes its own taps; it reports the wanted mark, the opposite of the present one, and
  // the tile changes when the parent passes the new value back.
  return (
    <div style={{ position: 'relative', aspectRatio: '1.25', border: '0.5px solid rgba(255,255,255,0.1)', opacity: marked ? 0.6 : 1 }} data-testid="profile-item" data-marked={marked} aria-label={title}>
      <TapWidget onTap={() => selected !== undefined && onTap()} onLongTap={onLongPress} label={title} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 4 }}>
        <span style={{ position: 'relative', display: 'inline-flex' }}>
          <SvgImage name="ic_profile_config" width={42} height={28} />
          <span style={{ position: 'absolute', right: -6, bottom: -6 }}>
            <StorkText text={String(n)} style={{ fontSize: 12 }} />
          </span>
        </span>
        <span style={{ fontSize: sp(14), color: 'rgba(255,255,255,0.5)', maxWidth: '90%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{fixAutoLines(title)}</span>
      </TapWidget>
      {selected !== undefined && (
        <span style={{ position: 'absolute', top: 4, right: 4 }}>
          <SvgImage name={selected ? 'ic_selected' : 'ic_select'} width={16} />
        </span>
      )}
      <TapWidget onTap={() => onMark(!marked)} role="button" label={marked ? tr('showProfile') : tr('hideProfile')} style={{ ...TAP, position: 'absolute', top: 0, left: 0 }}>
        <SvgImage name={marked ? 'eye_close' : 'eye_open'} width={16} />
      </TapWidget>
    </div>
  );
}

/** The lens choice of a paste. */
export function PasteProfileDialog({ lenses }: { lenses: number[] }) {
  // The dialog has no result callback: whatever is given to pop on this route is its answer.
  const route = useRouteScope();
  const [chosen, setChosen] = useState<number[]>([]);
  // Builds a new array instead of changing the old one, because React skips the render when it
  // gets the same reference. The numbers stand in the order of tapping, not in lens order: tapping
  // 3, 1 and then 3 again goes from [3] to [3, 1] to [1].
  const toggle = (l: number) => setChosen(chosen.includes(l) ? chosen.filter((x) => x !== l) : [...chosen, l]);
  // Cancelling and confirming with no lens chosen both answer undefined, so these buttons never
  // hand the caller an empty array and one check for undefined covers both cases.
  return (
    <div style={{ ...COLUMN_LAYER, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div role="dialog" aria-label={tr('paste')} style={{ width: 300, background: '#262626', borderRadius: 12, padding: 20, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <div style={{ color: '#fff', textAlign: 'center' }}>{tr('paste')}</div>
        <div style={{ color: 'rgba(255,255,255,0.6)', fontSize: sp(12), textAlign: 'center' }}>{tr('selectPasteLens')}</div>
        <div style={{ display: 'flex', justifyContent: 'center', overflowX: 'auto' }}>
          {lenses.map((l) => (
            <TapWidget key={l} onTap={() => toggle(l)} role="checkbox" label={`${tr('lens')} ${l}`} style={TAP}>
              <span aria-checked={chosen.includes(l)} style={{ width: 24, height: 24, borderRadius: 12, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 12, background: chosen.includes(l) ? '#F7C35E' : '#444', color: chosen.includes(l) ? '#181818' : '#fff' }}>
                {l}
              </span>
            </TapWidget>
          ))}
        </div>
        <div style={{ display: 'flex', gap: 10 }}>
          <TapWidget onTap={() => route.pop(undefined)} role="button" style={{ flex: 1, minHeight: 44, borderRadius: 6, background: '#555', color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {tr('cancel')}
          </TapWidget>
          <TapWidget onTap={() => route.pop(chosen.length ? chosen : undefined)} role="button" style={{ flex: 1, minHeight: 44, borderRadius: 6, background: '#F7C35E', color: '#181818', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {tr('paste')}
          </TapWidget>
        </div>
      </div>
    </div>
  );
}

/**
 * These codes link a menu entry to its action. The badge's onSelect compares with LENS_COPY alone
 * and takes every other code as delete, so a third entry needs a branch of its own there.
 */
const LENS_COPY = 0;
const LENS_DELETE = 1;

/** A lens badge: a tap shows its lens, a long press (or a secondary click) opens its menu of copy and, while another lens is left, delete. */
function LensBadge({ lens, on, menu, canDelete, onShow, onCopy, onDelete }: { lens: number; on: boolean; menu: CustomPopupMenuController; canDelete: boolean; onShow: () => void; onCopy: () => void; onDelete: () => void }) {
  // The entries are put together on each render, so delete comes and goes with canDelete as lenses
  // are added or removed.
  const items: CustomMenuData[] = [{ code: LENS_COPY, titleKey: 'copy', icon: 'assets/images/ic_copy.png' }];
  if (canDelete) items.push({ code: LENS_DELETE, titleKey: 'delete', icon: 'assets/images/ic_delete.png' });
  return (
    <CustomPopupMenu controller={menu} pressType={PressType.longPress} onTap={onShow} menuBuilder={() => <CustomMenu controller={menu} items={items} onSelect={(code) => (code === LENS_COPY ? onCopy() : onDelete())} />}>
      <div
        role="tab"
        tabIndex={0}
        aria-label={`${tr('lens')} ${lens}`}
        onKeyDown={(e) => {
          // A div gets no key handling from the browser, so Enter and Space must be turned into a
          // tap by hand. Preventing the default also stops Space from scrolling the page.
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            onShow();
          } else if (e.key === 'ContextMenu') {
            // The keyboard's menu key gives the same menu as a long press, for users who can do
            // neither that nor a secondary click.
            e.preventDefault();
            menu.showMenu();
          }
        }}
        onContextMenu={(e) => {
          // Without this the browser's own context menu would open along with the badge's.
          e.preventDefault();
          menu.showMenu();
        }}
        style={TAP}
      >
        <span aria-selected={on} style={{ width: 24, height: 24, borderRadius: 12, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 12, background: on ? '#F7C35E' : '#444', color: on ? '#181818' : 'rgba(255,255,255,0.6)' }}>
          {lens}
        </span>
      </div>
    </CustomPopupMenu>
  );
}

/** The editor of one local preferences file (the route's argument is its path). */
export function LumetConfigEditPage({ args }: { args?: unknown }) {
  const { profileFiles } = useLumetConfigWiring();
  // The initializer runs once, so the state with its parsed document and selection survives later
  // renders; a changed args on the same mounted page does not make another one. An argument that
  // is not a string is replaced by an empty path, so the constructor gets a string in both cases.
  const [state] = useState(() => new LumetConfigEditState(typeof args === 'string' ? args : '', profileFiles));
  useEffect(() => {
    // The parse is asynchronous and starts after the first render, so EditBody is already drawn
    // from the state while the parse runs and must cope with a document that is not filled yet. A
    // result of false closes the page.
    void state._parseXml().then((ok) => {
      if (!ok) profileFiles.pop();
    });
  }, [state, profileFiles]);
  return <EditBody s={state} />;
}

/**
 * The observer is a component of its own because MobX tracks what is read while this function
 * renders; the page above only creates the state and starts the parse.
 */
const EditBody = observer(function EditBody({ s }: { s: LumetConfigEditState }) {
  // The value is not used, but reading it makes this render depend on the revision. Removing the
  // line as dead code would drop that dependency, and with it redraws after changes announced only
  // through the revision.
  void s.revision;
  // One menu controller per badge position, made on first use and kept for the page's life.
  const [menus] = useState(() => new Map<number, CustomPopupMenuController>());
  // The key is the badge's position, not its lens number, so after a lens is deleted the badge
  // that moves into its place takes over that position's controller. The map is filled during
  // render without a state update, which causes no further render.
  const getMenuController = (i: number) => {
    let m = menus.get(i);
    if (!m) menus.set(i, (m = new CustomPopupMenuController()));
    return m;
  };
  // The position in this array is what _currentIndex and setIndex count in, while copyLens and
  // deleteLens take the lens number. With lenses 0 and 2, the second badge calls setIndex(1) to
  // show its page but deleteLens(2) to remove it.
  const lenses = [...s.doc._lensMap.entries()];
  const selecting = s._isSelectMode;
  // A swipe turns to the next or previous lens; the ends stay where they are.
  const pages = usePageSwipe(lenses.length > 1, (step) => {
    // The step is added to the present position and dropped when it leaves the list: with three
    // lenses, a step of 1 from position 2 gives 3 and nothing happens.
    const next = s._currentIndex + step;
    if (next >= 0 && next < lenses.length) s.setIndex(next);
  });
  // The strip of pages is shifted by whole page widths plus the drag: position 2 dragged by 30
  // pixels gives -200% + 30px. The transition is off while dragX is not zero, or the strip would
  // lag behind the finger. Pages off screen are inert, so focus cannot land in them. The height
  // fits four rows of three tiles at a ratio of 1.25: a column 375 pixels wide gives tiles 125 by
  // 100 and a height of 400, capped at 60%. In selection mode the copy button calls paste, and the
  // two bottom buttons are gone.
  return (
    <LumetScaffold
      titleStr={selecting ? tr('selectedConfigCount').replace('%s', String(s._selectedList.length)) : s.fileName}
      leading={
        selecting ? (
          <div style={{ display: 'flex', alignItems: 'center', width: 150 }}>
            <TapWidget onTap={() => s.closeSelection()} role="button" label={tr('close')} style={TAP}>
              <AssetImage path="assets/images/ic_close.png" width={20} height={20} />
            </TapWidget>
            <TapWidget onTap={() => s.selectAll()} role="button" style={{ ...TAP, color: '#F7C35E', fontSize: sp(14) }}>
              {tr('selectAll')}
            </TapWidget>
          </div>
        ) : undefined
      }
      leadingWidth={selecting ? 150 : undefined}
      actions={
        selecting
          ? [
              <TapWidget key="copy" onTap={() => void s.paste()} role="button" label={tr('copy')} style={TAP}>
                <AssetImage path="assets/images/ic_copy.png" width={24} height={24} />
              </TapWidget>,
              <TapWidget key="delete" onTap={() => void s.deleteSelected()} role="button" label={tr('delete')} style={TAP}>
                <AssetImage path="assets/images/ic_delete.png" width={24} height={24} />
              </TapWidget>,
            ]
          : []
      }
      body={
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }} data-testid="config-editor">
          <div
            {...pages.handlers}
            data-testid="lens-pages"
            // A mouse drag on the pages turns them; it selects no text on its way.
            style={{ borderBottom: '0.5px solid rgba(255,255,255,0.1)', overflow: 'hidden', height: 'calc(var(--app-column) / 3 / 1.25 * 4)', maxHeight: '60%', flexShrink: 0, touchAction: 'pan-y', userSelect: 'none' }}
          >
            {/* One page per lens, side by side; the shown one follows a drag and settles on its lens. */}
            <div style={{ display: 'flex', height: '100%', transform: `translateX(calc(${-s._currentIndex * 100}% + ${pages.dragX}px))`, transition: pages.dragX === 0 ? 'transform 200ms ease-out' : 'none' }}>
              {lenses.map(([lens, list], i) => (
                <div
                  key={lens}
                  role="group"
                  aria-label={`${tr('lens')} ${lens}`}
                  aria-hidden={i !== s._currentIndex}
                  inert={i !== s._currentIndex}
                  // Each page scrolls on its own, so it holds a horizontal pan for the swipe itself.
                  style={{ flex: '0 0 100%', height: '100%', overflowY: 'auto', touchAction: 'pan-y', display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', alignContent: 'start' }}
                >
                  {list.map((p) => (
                    <ProfileItem
                      key={`${p.lensIndex}_${p.profileIndex}`}
                      profile={p}
                      selected={selecting ? s._selectedList.includes(p) : undefined}
                      marked={s.doc.isMarked(p)}
                      onLongPress={() => s._onProfileLongPress(p)}
                      onTap={() => s._onProfileTap(p)}
                      onMark={(mark) => void s._changeProfileVisible(p, mark)}
                    />
                  ))}
                </div>
              ))}
            </div>
          </div>
          <div role="tablist" aria-label={tr('lens')} style={{ display: 'flex', justifyContent: 'center', overflowX: 'auto', position: 'relative' }}>
            {lenses.map(([lens], i) => (
              <LensBadge key={lens} lens={lens} on={i === s._currentIndex} menu={getMenuController(i)} canDelete={lenses.length > 1} onShow={() => s.setIndex(i)} onCopy={() => void s.copyLens(lens)} onDelete={() => void s.deleteLens(lens)} />
            ))}
          </div>
          {!selecting && (
            <div style={{ display: 'flex', gap: 10, padding: 20 }}>
              <TapWidget onTap={() => void s._genericVersion()} role="button" style={{ flex: 1, minHeight: 44, borderRadius: 6, background: 'rgba(255,255,255,0.1)', color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6 }}>
                <SvgImage name="ic_generic" width={18} />
                {tr('deleteLensInfo')}
              </TapWidget>
              <TapWidget onTap={() => void s.exportFile()} role="button" style={{ flex: 1, minHeight: 44, borderRadius: 6, background: '#F7C35E', color: '#181818', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6 }}>
                <SvgImage name="ic_download" width={18} color="#181818" />
                {tr('exportFile')}
              </TapWidget>
            </div>
          )}
        </div>
      }
    />
  );
});
