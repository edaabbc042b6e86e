/**
 * The sticker settings page ("/chat/StickerSettingPage"): the user's own sets,
 * dragged into another order or swiped open to be deleted, and the way to
 * the set search where sets are found and added.
 */
import { useState, type ReactElement } from 'react';
import { useServices } from '../../../base/app_services';
import { BaseGetBuilder } from '../../../base/base_get_builder';
import type { StickerSetModel } from '../../../model/im/sticker/sticker_set_list_model';
import { ReorderableList, SlidableRow, type DragHandleProps } from '../../../platform/reorderable_list';
import { AssetsUtils } from '../../../util/assets_utils';
import { DialogUtil } from '../../../util/dialog_util';
import { CommonStateWidget } from '../../../widget/common_state_widget';
import { ImageLoader } from '../../../widget/image_loader';
import { LumetScaffold } from '../../../widget/lumet_scaffold';
import { TapWidget } from '../../../widget/tap_widget';
import { h, sp, tr, w } from '../../../widget/ui_services';
import { appStickerDeps } from './controller/sticker_deps';
import { StickerSettingViewModel } from './controller/sticker_setting_view_model';
import { showSearchStickerDialog } from './search_sticker_dialog';
import { StickerWidget } from './sticker_widget';

/**
 * The drag handle's props go on the button at the right end and not on the whole row, which leaves
 * the rest of the row to the swipe that opens the delete action. The button also sets touchAction
 * to none, since otherwise the browser could take a finger's drag as a scroll of the list.
 */
function SetRow({ model, handle, onDelete, closeSignal }: { model: StickerSetModel; handle: DragHandleProps; onDelete: () => void; closeSignal: number }): ReactElement {
  // The first sticker stands for the set. A missing or empty list gives null, and the row then
  // shows the picture at icon_url instead.
  const first = model.sticker_list?.[0] ?? null;
  // The delete action only calls onDelete; the row asks for no confirmation and changes no list
  // itself. Pointer events are off on the cover because StickerWidget wraps its picture in a tap
  // target of its own, which would otherwise take touches meant for the row. The new closeSignal
  // value is handed straight to SlidableRow, so the row keeps no open or closed state here.
  return (
    <SlidableRow
      extentRatio={0.15}
      closeSignal={closeSignal}
      actions={
        <TapWidget label={`${tr('delete')} ${model.set_title}`} onTap={onDelete} style={{ minWidth: 44, minHeight: 44, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <img src={AssetsUtils.assetUrl('assets/images/ic_del.png')} alt="" style={{ width: w(25), height: w(25) }} />
        </TapWidget>
      }
    >
      <div data-testid="sticker-setting-row" aria-label={model.set_title} style={{ height: '100%', display: 'flex', alignItems: 'center', background: '#000' }}>
        <div style={{ width: w(60), height: h(60), marginLeft: w(10), marginRight: w(20), borderRadius: w(5), overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none', pointerEvents: 'none' }}>
          {first ? <StickerWidget sticker={first} size={w(60)} animate /> : ImageLoader.image(model.icon_url, { width: w(60), height: h(60), fit: 'cover' })}
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', minWidth: 0 }}>
          <span style={{ fontSize: sp(16), color: '#FEFEFE' }}>{model.set_title}</span>
          <span style={{ fontSize: sp(12), color: '#858D9D' }}>{`${model.count} ${tr('sticker')}`}</span>
        </div>
        <span style={{ flex: 1 }} />
        <button
          type="button"
          aria-label={`${tr('dragToSort')} ${model.set_title}`}
          {...handle}
          style={{ marginRight: w(10), width: 44, height: 44, background: 'none', border: 'none', cursor: 'grab', display: 'flex', alignItems: 'center', justifyContent: 'center', touchAction: 'none' }}
        >
          <svg width={w(23)} height={w(23)} viewBox="0 0 24 24" aria-hidden>
            <path d="M4 7h16M4 12h16M4 17h16" stroke="#858D9D" strokeWidth="2" strokeLinecap="round" />
          </svg>
        </button>
      </div>
    </SlidableRow>
  );
}

/**
 * The rows hold no data of their own: a drop calls reorder and a delete calls deleteSet on the
 * view model, and the list is drawn again from its stickerSets. The only state kept in the page is
 * the signal that closes swiped rows.
 */
export function StickerSettingPage(): ReactElement {
  const services = useServices();
  // A counter and not a flag, because a request to close must be repeatable: each scroll event and
  // each drag start adds one, so 0 becomes 1, then 2, and every step is a change the rows can
  // notice. All rows share the one value, so a single step reaches whichever of them is open.
  const [closeSignal, setCloseSignal] = useState(0);
  // The view model receives its confirmation dialog as a function from text key to answer, so it
  // needs no knowledge of translation or dialogs. The set search gets a callback that runs
  // initSticker when stickers change, which keeps this list in step with sets added there. Rows
  // are keyed by set_name, so names must be unique for a row to keep its identity while the order
  // changes.
  return (
    <BaseGetBuilder
      type={StickerSettingViewModel}
      create={() => new StickerSettingViewModel(appStickerDeps(services), (text) => DialogUtil.confirmDialog(tr(text)))}
      builder={(c) => (
        <LumetScaffold
          titleStr={tr('stickerSetting')}
          body={
            <div data-testid="sticker-setting-page" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
              <TapWidget
                label={tr('allEmoticons')}
                onTap={() => void showSearchStickerDialog({ onStickerChanged: () => void c.initSticker() })}
                style={{ display: 'flex', alignItems: 'center', background: '#000', padding: `${h(10)}px ${w(10)}px`, minHeight: 44, boxSizing: 'border-box' }}
              >
                <span style={{ fontSize: sp(14), color: '#FEFEFE' }}>{tr('customEmoji')}</span>
                <span style={{ flex: 1 }} />
                <span style={{ fontSize: sp(14), color: '#858D9D' }}>{tr('allEmoticons')}</span>
                <svg width={w(15)} height={w(15)} viewBox="0 0 16 16" aria-hidden>
                  <path d="M6 3l5 5-5 5" stroke="#858D9D" strokeWidth="1.6" fill="none" />
                </svg>
              </TapWidget>
              <div role="heading" aria-level={2} style={{ fontSize: sp(14), padding: `${h(10)}px ${w(10)}px`, color: '#fff' }}>
                {tr('emoticons')}
              </div>
              <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: '#000', marginBottom: 'env(safe-area-inset-bottom)' }} onScroll={() => setCloseSignal((n) => n + 1)}>
                <CommonStateWidget
                  controller={c}
                  builder={() => (
                    <ReorderableList
                      label={tr('emoticons')}
                      items={c.stickerSets}
                      itemKey={(s) => s.set_name}
                      itemHeight={h(80)}
                      onDragStart={() => setCloseSignal((n) => n + 1)}
                      onReorder={(from, to) => void c.reorder(from, to)}
                      renderItem={(s, _i, handle) => <SetRow model={s} handle={handle} closeSignal={closeSignal} onDelete={() => void c.deleteSet(s)} />}
                    />
                  )}
                />
              </div>
            </div>
          }
        />
      )}
    />
  );
}
