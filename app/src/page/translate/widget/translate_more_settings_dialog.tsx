/*
 * Edits the translation prompt and the list of custom languages in one large dialog. Adding,
 * editing and deleting each open a further dialog and wait for its result; a cancelled one changes
 * nothing. A confirmed change is made on a copy of the manager's list and goes through one save
 * step, which stores it, renders this dialog again and updates the controller. The prompt takes no
 * such path: each keystroke is written straight to the controller's prompt text.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { TranslateLanguageModel } from '../../../model/translate_language_model';
import { NavigatorUtil } from '../../../util/navigator_util';
import { AssetImage, SvgImage } from '../../../widget/asset_image';
import { BaseTransparentDialog } from '../../../widget/base_transparent_dialog';
import { useRouteScope } from '../../../widget/route_scope';
import { NodataWidget } from '../../../widget/state_views';
import { TapWidget } from '../../../widget/tap_widget';
import { sp, tr, w } from '../../../widget/ui_services';
import type { TranslateController } from '../controller/translate_controller';
import { CustomLanguageEditDialog } from './custom_language_edit_dialog';
import { cardStyle, DialogTitle, Pill } from './translate_dialog_parts';

/**
 * Answers through the route: Cancel pops `false` and Delete pops `true`, which is the value
 * `deleteLanguage` awaits. It deletes nothing itself.
 */
function DeleteConfirm({ name }: { name: string }) {
  const route = useRouteScope();
  return (
    <BaseTransparentDialog>
      <div role="dialog" aria-label={tr('delete')} style={{ ...cardStyle(280), padding: 0, textAlign: 'center' }}>
        <div style={{ padding: `${w(18)}px ${w(16)}px 0`, fontWeight: 500, fontSize: sp(16) }}>{tr('delete')}</div>
        <div style={{ padding: `${w(12)}px ${w(16)}px ${w(18)}px`, fontSize: sp(14), color: 'rgba(255,255,255,0.8)' }}>{`${tr('confirmDelete')} ${name}?`}</div>
        <div style={{ display: 'flex', borderTop: '0.5px solid rgba(255,255,255,0.15)' }}>
          <TapWidget role="button" label={tr('cancel')} onTap={() => route.pop(false)} style={{ flex: 1 }} cursor>
            <div style={{ height: w(44), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{tr('cancel')}</div>
          </TapWidget>
          <TapWidget role="button" label={tr('delete')} onTap={() => route.pop(true)} style={{ flex: 1 }} cursor>
            <div style={{ height: w(44), display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#FF453A', borderLeft: '0.5px solid rgba(255,255,255,0.15)' }}>{tr('delete')}</div>
          </TapWidget>
        </div>
      </div>
    </BaseTransparentDialog>
  );
}

/**
 * Shared by header and body cells. The actions cell spreads it and then sets `borderRight` to 0,
 * since no column follows it.
 */
const cell = { padding: `${w(8)}px ${w(10)}px`, borderRight: '0.5px solid rgba(255,255,255,0.12)', fontSize: sp(13), overflow: 'hidden', textOverflow: 'ellipsis' } as const;
/**
 * The header and each row are separate grids, so they line up only while they use the same
 * template. Emoji and actions have fixed widths; name and code share the rest equally.
 */
const COLUMNS = '70px 1fr 1fr 200px';

/**
 * The larger settings: the translation prompt and the user's custom
 * languages. Each change saves a new list through the manager at once and
 * rebuilds the page behind (its pickers list the custom languages).
 */
export const TranslateMoreSettingsDialog = observer(function TranslateMoreSettingsDialog({ controller }: { controller: TranslateController }) {
  const manager = controller.translateManager;
  // The number itself is never read. Raising it makes this dialog render again and read
  // `manager.customLanguages` afresh.
  const [, rebuild] = useState(0);
  const customLanguages = manager.customLanguages;
  const say = controller.showToast;

  // The single way a changed list is stored. Saving comes first so that both this dialog and
  // whatever `controller.update()` refreshes read the new list.
  const save = (list: TranslateLanguageModel[]) => {
    manager.saveCustomLanguages(list);
    rebuild((n) => n + 1);
    controller.update();
  };
  const addLanguage = async () => {
    const added = await NavigatorUtil.showCommonDialog<TranslateLanguageModel>(<CustomLanguageEditDialog toast={say} />);
    // The list is read after the dialog has closed, so the entry is appended to what the manager
    // holds at that moment. A dialog closed without a result leaves `added` empty and nothing is
    // saved.
    if (added) save([...manager.customLanguages, added]);
  };
  // The index is fixed when the row is tapped and used again after the wait, so it must still
  // point to the same language by then.
  const editLanguage = async (index: number) => {
    const edited = await NavigatorUtil.showCommonDialog<TranslateLanguageModel>(<CustomLanguageEditDialog language={manager.customLanguages[index]} toast={say} />);
    if (!edited) return;
    // The change goes into a copy, leaving the manager's own array untouched until `save`. Editing
    // index 1 of [a, b, c] gives [a, edited, c], so the order stays.
    const list = [...manager.customLanguages];
    list[index] = edited;
    save(list);
  };
  const deleteLanguage = async (index: number) => {
    const language = manager.customLanguages[index];
    // An index past the end yields undefined; stopping here keeps `language.getName` below from
    // throwing.
    if (!language) return;
    const yes = await NavigatorUtil.showCommonDialog<boolean>(<DeleteConfirm name={language.getName} />);
    // Only an explicit `true` deletes. Cancel gives `false`, and a dialog that ends without an
    // answer counts as a no too.
    if (yes !== true) return;
    const list = [...manager.customLanguages];
    // Removes exactly one entry and closes the gap: index 1 of [a, b, c] leaves [a, c]. Languages
    // with the same code are unaffected, because the position decides and not the code.
    list.splice(index, 1);
    save(list);
  };

  return (
    <BaseTransparentDialog>
      <div role="dialog" aria-label={tr('translateSettings')} style={{ ...cardStyle(800), height: w(583), maxHeight: 'calc(100vh - 32px)', overflowY: 'auto' }}>
        <DialogTitle title={tr('translateSettings')} />
        <div style={{ fontSize: sp(14), marginBottom: w(8) }}>{tr('translationPrompt')}</div>
        <PromptField controller={controller} />
        <div style={{ display: 'flex', alignItems: 'center', margin: `${w(20)}px 0 ${w(10)}px` }}>
          <span style={{ flex: 1, fontSize: sp(14) }}>{tr('customLanguages')}</span>
          <Pill text={tr('add')} kind="accent" icon={<SvgImage name="ic_add" width={w(14)} color="#000" />} onTap={() => void addLanguage()} />
        </div>
        <div role="table" aria-label={tr('customLanguages')} style={{ border: '0.5px solid rgba(255,255,255,0.15)', borderRadius: w(8), overflow: 'hidden' }}>
          <div role="row" style={{ display: 'grid', gridTemplateColumns: COLUMNS, background: 'rgba(255,255,255,0.06)', color: 'rgba(255,255,255,0.7)' }}>
            {['emoji', 'languageName', 'languageCode', 'actions'].map((k) => (
              <div role="columnheader" key={k} style={cell}>
                {tr(k)}
              </div>
            ))}
          </div>
          {customLanguages.length === 0 ? (
            <div style={{ padding: w(20) }}>
              <NodataWidget image="assets/images/ic_nodata_file.png" text="NoData" />
            </div>
          ) : (
            customLanguages.map((l, i) => (
              <div role="row" key={`${i}-${l.code}`} style={{ display: 'grid', gridTemplateColumns: COLUMNS, borderTop: '0.5px solid rgba(255,255,255,0.1)', alignItems: 'center' }}>
                <div role="cell" style={{ ...cell, fontSize: sp(18) }}>{l.flag}</div>
                <div role="cell" style={cell}>{l.getName}</div>
                <div role="cell" style={cell}>{l.code}</div>
                <div role="cell" style={{ ...cell, display: 'flex', gap: w(6), borderRight: 0 }}>
                  <Pill text={tr('edit')} icon={<AssetImage path="assets/svg/ic_translate_edit.svg" width={w(14)} height={w(14)} />} onTap={() => void editLanguage(i)} />
                  <Pill text={tr('delete')} kind="danger" icon={<AssetImage path="assets/svg/ic_translate_delete.svg" width={w(14)} height={w(14)} color="#FF453A" />} onTap={() => void deleteLanguage(i)} />
                </div>
              </div>
            ))
          )}
        </div>
      </div>
    </BaseTransparentDialog>
  );
});

/**
 * Keeps the typed text twice: in local state, which drives the textarea, and in the controller,
 * which outlives this dialog. The controller's text is read only when the field mounts, so a later
 * change made elsewhere does not appear while it is open. Focus and blur are passed on to
 * `promptFocusNode`.
 */
function PromptField({ controller }: { controller: TranslateController }) {
  const [text, setText] = useState(controller.promptController.text);
  return (
    <textarea
      aria-label={tr('translationPrompt')}
      placeholder={tr('translationPrompt')}
      rows={6}
      value={text}
      onFocus={() => controller.promptFocusNode.setFocused(true)}
      onBlur={() => controller.promptFocusNode.setFocused(false)}
      onChange={(e) => {
        // Makes the controlled textarea show the new character; without it React would put the old
        // value back.
        setText(e.target.value);
        // Hands the text over at each change, so no separate confirm step is needed before the
        // dialog closes.
        controller.promptController.text = e.target.value;
      }}
      style={{ width: '100%', boxSizing: 'border-box', minHeight: w(6 * 20), maxHeight: w(10 * 20), resize: 'vertical', background: '#1C1C1E', color: '#fff', border: 0, outline: 'none', borderRadius: w(8), padding: w(10), fontSize: sp(13), lineHeight: 1.5 }}
    />
  );
}
