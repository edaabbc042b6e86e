/**
 * The sticker-set search sheet: the server's sets for the typed keyword (all
 * of them for none), each with its first stickers and an add or added
 * button; a tap on a set's stickers opens its detail sheet.
 */
import { useState, type ReactElement } from 'react';
import { useServices } from '../../../base/app_services';
import { BaseGetBuilder } from '../../../base/base_get_builder';
import type { StickerSetModel } from '../../../model/im/sticker/sticker_set_list_model';
import { NavigatorUtil } from '../../../util/navigator_util';
import { CommonStateWidget } from '../../../widget/common_state_widget';
import { LumetRefresh } from '../../../widget/lumet_refresh';
import { TapWidget } from '../../../widget/tap_widget';
import { TextEditingController } from '../../../widget/text_editing_controller';
import { h, sp, tr, w } from '../../../widget/ui_services';
import { SearchStickerController } from './controller/search_sticker_controller';
import { appStickerDeps } from './controller/sticker_deps';
import { StickerDetailBanner } from './sticker_detail_dialog';
import { SheetSearchRow, showTallSheet } from './sticker_sheets';
import { StickerWidget } from './sticker_widget';

export interface SearchStickerDialogProps {
  /** Told after each add or remove made from a row whether it succeeded. */
  onStickerChanged?: (success: boolean) => void;
}

/**
 * Without props the sheet still adds and removes sets; the caller is just not told of it.
 */
export function showSearchStickerDialog(props: SearchStickerDialogProps = {}): Promise<unknown> {
  return showTallSheet(<SearchStickerDialog {...props} />, { background: '#000000', name: 'searchStickerSheet' });
}

/**
 * One set of the list. It holds no state and is not an observer, so a changed `isAdded` shows when
 * the dialog's builder renders the row again.
 */
function SetRow({ c, set, onStickerChanged }: { c: SearchStickerController; set: StickerSetModel; onStickerChanged?: (success: boolean) => void }): ReactElement {
  // Five stickers fill the one row of the five-column grid below. The number shown under the title
  // comes from `set.count`, not from this slice.
  const first = (set.sticker_list ?? []).slice(0, 5);
  // The detail sheet has its own controller, so a change made there comes back through
  // updateStickerModel to keep this row's button in step. That path does not call
  // `onStickerChanged`. No `onStickerClick` is passed, so tapping a sticker in that sheet sends
  // nothing.
  const openDetail = () =>
    void showTallSheet(
      <StickerDetailBanner setName={set.set_name} setTitle={set.set_title} onStickerSetChanged={(name, added) => c.updateStickerModel(name, added)} />,
      { background: '#11151C', name: 'stickerDetailSheet' },
    );
  // The visible button text is the same in many rows, so its label adds the set's title to tell
  // them apart. The sticker tiles take no pointer events: a tap anywhere on them lands on the
  // surrounding TapWidget and opens the set, not a single sticker.
  return (
    <div role="listitem" aria-label={set.set_title} data-set-name={set.set_name}>
      <div style={{ display: 'flex', alignItems: 'center', padding: `${h(10)}px ${w(10)}px` }}>
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          <span style={{ color: '#fff', fontSize: sp(16) }}>{set.set_title}</span>
          <span style={{ height: h(5) }} />
          <span style={{ color: '#858D9D', fontSize: sp(12) }}>{`${set.count} ${tr('sticker')} `}</span>
        </div>
        <span style={{ flex: 1 }} />
        <TapWidget
          label={`${set.isAdded ? tr('added') : tr('add')} ${set.set_title}`}
          onTap={() =>
            void c.toggle(set).then((ok) => {
              // Runs for a failed change too; `ok` carries the outcome to the host.
              onStickerChanged?.(ok);
            })
          }
          style={{ minHeight: 44, minWidth: 44, display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}
        >
          <span style={{ background: set.isAdded ? '#F3F4F6' : '#F7C35E', color: '#181818', fontSize: sp(12), padding: `${h(5)}px ${w(10)}px`, borderRadius: 2 }}>{set.isAdded ? tr('added') : tr('add')}</span>
        </TapWidget>
      </div>
      <div style={{ padding: `0 ${w(10)}px` }}>
        <TapWidget label={`${set.set_title} ${tr('sticker')}`} onTap={openDetail} style={{ display: 'grid', gridTemplateColumns: 'repeat(5, minmax(0, 1fr))', rowGap: h(8), columnGap: w(8) }}>
          {first.map((s) => (
            <div key={s.sticker_id} style={{ aspectRatio: '1 / 1', borderRadius: 2, overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
              <StickerWidget sticker={s} size={w(60)} animate />
            </div>
          ))}
        </TapWidget>
      </div>
    </div>
  );
}

/**
 * The typed text lives in `field`, outside the search controller. Typing reaches the controller
 * through onTextChanged, while a refresh or a further page reads `field.text` at the moment it is
 * asked for, so both use the keyword then in the field. `onLoad` is left undefined once `hasMore`
 * is false.
 */
export function SearchStickerDialog({ onStickerChanged }: SearchStickerDialogProps): ReactElement {
  const services = useServices();
  // Created once through the lazy initializer, since a new controller on a later render would lose
  // the typed text. The builder's onDispose releases it.
  const [field] = useState(() => new TextEditingController());
  return (
    <BaseGetBuilder
      type={SearchStickerController}
      create={() => new SearchStickerController(appStickerDeps(services))}
      onDispose={() => field.dispose()}
      builder={(c) => (
        <div
          data-testid="search-sticker-dialog"
          role="dialog"
          aria-label={tr('search_sticker')}
          // A tap on the sheet's empty area closes it; the controls inside keep their own taps.
          onClick={(e) => {
            // The target is the innermost element hit, so closest walks up from it: a tap on the
            // text inside a button counts as the button and leaves the sheet open. A new kind of
            // control in this sheet must match this selector, or tapping it also closes the sheet.
            if (!(e.target as Element).closest('button, input, textarea, a, [role="button"], [data-sticker-id]')) NavigatorUtil.pop();
          }}
          style={{ height: 'calc(100dvh - 100px)', background: '#18191A', borderTopLeftRadius: w(16), borderTopRightRadius: w(16), display: 'flex', flexDirection: 'column' }}>
          <SheetSearchRow hint={tr('search_sticker')} field={field} bgColor="rgba(51,51,60,0.5)" focusColor="#33333C" onChanged={(text) => c.onTextChanged(text)} />
          <div style={{ flex: 1, minHeight: 0 }}>
            <CommonStateWidget
              controller={c}
              builder={() => (
                <LumetRefresh
                  onRefresh={() => c.refresh(field.text)}
                  onLoad={c.hasMore ? () => c.loadMore(field.text) : undefined}
                  child={
                    <div role="list" aria-label={tr('search_sticker')}>
                      {c.stickerSetList.map((set) => (
                        <SetRow key={set.set_name} c={c} set={set} onStickerChanged={onStickerChanged} />
                      ))}
                    </div>
                  }
                />
              )}
            />
          </div>
        </div>
      )}
    />
  );
}
