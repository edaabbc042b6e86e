/*
 * Draws one folder of the notes as a list and lets the user open, search, create, tick, delete and
 * restore its items. Moving between folders pushes no route: a tapped notebook, the recent and
 * trash buttons and the search field hand a folder to the controller, and the page draws whichever
 * folder the controller holds. Only notes open a page of their own. The ticked items live in the
 * controller while edit mode is the page's own state, so leaving edit mode has to reset both.
 * Opening the page picks a folder and loads the notes; closing it resets the folder and the ticks.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { BaseConfig } from '../../base/base_config';
import { commonDateTime } from '../../ext/int_ext';
import { formatStr } from '../../ext/string_ext';
import { DialogUtil } from '../../util/dialog_util';
import { NavigatorUtil } from '../../util/navigator_util';
import { ConfirmEnum } from '../../widget/confirm_dialog';
import { ShortcutsWidget } from '../../widget/keyboard_shortcuts';
import { LumetScaffold } from '../../widget/lumet_scaffold';
import { TapWidget } from '../../widget/tap_widget';
import { sp, tr, w } from '../../widget/ui_services';
import { NoteController } from './controller/note_controller';
import { CreateNewNoteDialog } from './dialog/create_new_note_dialog';
import { NOTE_TYPE_NOTEBOOK, NoteModel, NoteRootId } from './model/note_model';
import { noteEditArguments } from './note_edit_arguments';
import { NoteMenu } from './widget/note_menu';
import { AssetImage, SvgImage } from '../../widget/asset_image';

const ACCENT = '#F7C35E';

/** Whole days until a trashed item goes for good, truncated toward zero. */
export function daysLeft(deltime: number | null, nowSeconds: number): number {
  // Both times are in seconds. With 90000 seconds left this gives 1, with 86399 left it gives 0,
  // and 100000 seconds past the time it gives -1. A null time counts as 0, which lies far in the
  // past.
  return Math.trunc(((deltime ?? 0) - nowSeconds) / 86400);
}

/**
 * Counts from the server's time, so a wrong clock on the device does not shift the days shown.
 */
function deletionNotice(item: NoteModel): string {
  return formatStr(tr('delete_after_time'), [String(daysLeft(item.deltime, BaseConfig.getServerTimestamp()))]);
}

/**
 * The built-in folders take their names from the translations, so they follow the app's language;
 * any other folder is a notebook named by its own content, or by nothing when that is null.
 */
function rootTitle(folder: NoteModel): string {
  switch (folder.note_id) {
    case NoteRootId.trash:
      return tr('note_trash');
    case NoteRootId.recent:
      return tr('note_recent');
    case NoteRootId.search:
      return tr('search');
    case NoteRootId.main:
      return tr('notebook');
    default:
      return folder.content ?? '';
  }
}

/** Opens a note in the editor; the closing text is saved only when the note was edited and it changed. */
function openNote(controller: NoteController, note: NoteModel, folder: NoteModel): void {
  // The folder travels with the note in the route's arguments. Creating a note uses the same route
  // with null in the note's place.
  void NavigatorUtil.pushName('/NoteEditPage', { arguments: noteEditArguments(controller, note, folder) });
}

/**
 * A row of the list, for a note or a notebook. Restoring goes straight to the controller, while
 * deleting is handed up to the page, which decides whether to ask first.
 */
const NotebookItem = observer(function NotebookItem(props: {
  controller: NoteController;
  item: NoteModel;
  count: number;
  index: number;
  /**
   * Three states: null outside edit mode, otherwise whether the row is ticked. False must stay
   * distinct from null, since it still draws the empty mark and turns a tap into a tick.
   */
  selected: boolean | null;
  onDelete: (item: NoteModel) => void;
}) {
  const { controller, item, count, index, selected } = props;
  const folder = controller.currentFolder!;
  // The corners run top left, top right, bottom right, bottom left. In a list of three only the
  // first row's top and the last row's bottom are rounded; a single row is both first and last, so
  // it gets all four.
  const radius = `${index === 0 ? w(12) : 0}px ${index === 0 ? w(12) : 0}px ${index === count - 1 ? w(12) : 0}px ${index === count - 1 ? w(12) : 0}px`;
  // A notebook shows when it was added, a note when it was last changed. The `||` lets an update
  // time of 0 fall back to the added time, which `??` would not.
  const time = commonDateTime(item.isNotebook ? (item.addtime ?? 0) : item.uptime || (item.addtime ?? 0));
  // Edit mode is tested first, so while ticking, a tap on a notebook marks it instead of entering
  // it.
  const onTap = () => {
    if (selected !== null) controller.toggleSelected(item);
    else if (item.isNotebook) controller.selectedNote(item);
    else openNote(controller, item, folder);
  };
  // An undecryptable item shows a notice in place of its content. The row's accessible label takes
  // the first line of this title, and falls back to the item's id when that line is empty.
  const title = item.undecryptable ? tr('note_undecryptable') : (item.content ?? '');
  return (
    <div role="listitem" data-note-id={item.note_id ?? 0} style={{ background: '#999999', borderRadius: radius, padding: `${w(5)}px ${w(10)}px`, display: 'flex', alignItems: 'center' }}>
      <TapWidget label={title.split('\n')[0] || String(item.note_id)} onTap={onTap} style={{ flex: 1, minHeight: 48, display: 'flex', alignItems: 'center', minWidth: 0 }}>
        {selected !== null && (
          <span style={{ margin: `0 ${w(10)}px`, display: 'flex', flexShrink: 0 }} data-testid="note-mark">
            <SvgImage name={selected ? 'ic_circle_selected' : 'ic_circle_unselect'} width={w(20)} />
          </span>
        )}
        {item.isNotebook && (
          <span style={{ marginRight: w(10), display: 'flex', flexShrink: 0 }}>
            <AssetImage path="assets/svg/ic_note_folder.svg" width={w(22)} height={w(26)} />
          </span>
        )}
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: sp(14), color: item.undecryptable ? '#B3261E' : '#fff', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</div>
          {item.isNotebook ? (
            <div style={{ marginTop: 5, fontSize: sp(12), color: '#eee' }}>
              {time}
              {item.isTrashed && ` | ${deletionNotice(item)}`}
            </div>
          ) : (
            <>
              <div style={{ marginTop: 5, fontSize: sp(12), color: '#eee', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{item.undecryptable ? '' : item.content}</div>
              {item.isTrashed && <div style={{ marginTop: 5, fontSize: sp(12), color: '#eee' }}>{deletionNotice(item)}</div>}
            </>
          )}
        </div>
        {!item.isNotebook && <span style={{ fontSize: sp(12), color: '#eee', marginLeft: 6, flexShrink: 0 }}>{time}</span>}
      </TapWidget>
      <NoteMenu
        onSelect={(code) => (code === 0 ? props.onDelete(item) : void controller.resumeNotes([item]))}
        items={() => [
          { titleKey: 'delete', code: 0, textColor: '#FE2042', svgIcon: 'ic_home_trash' },
          // Restore only means something for an item in the trash.
          ...(item.isTrashed ? [{ titleKey: 'revocation', code: 1, svgIcon: 'ic_revocation' }] : []),
        ]}
      >
        <span role="button" aria-label="item menu" tabIndex={0} style={{ display: 'inline-flex', width: 44, height: 44, alignItems: 'center', justifyContent: 'center' }}>
          <SvgImage name="ic_more" width={20} />
        </span>
      </NoteMenu>
    </div>
  );
});

/** One folder of the notes: a notebook, the main list, the trash, the recent notes or the search results. */
export const NotebookListPage = observer(function NotebookListPage() {
  // The folder, the ticks and the search text are kept in this controller, not in the component,
  // so they do not go away by themselves when the page closes.
  const controller = NoteController.find();
  // The value is thrown away but the read counts: a MobX observer re-renders for the observables
  // it reads while rendering, so this line is not dead code.
  void controller.version;
  const [editMode, setEditMode] = useState(false);

  useEffect(() => {
    // The list itself is open: a page opened over it meanwhile (a reloaded editor) must not get another list.
    if (!controller.currentFolder) controller.showFolder(controller.mainRoot);
    // Every opening reloads, so what another device saved meanwhile shows.
    void controller.ensureLoaded();
    // Clearing the folder makes the next opening start at the main list, because the effect picks
    // a folder only when none is set. Clearing the ticks keeps them from turning up again in a
    // later edit mode.
    return () => {
      controller.currentFolder = null;
      controller.clearSelected();
    };
  }, [controller]);

  // The effect runs after the first render, so until then there may be no current folder and the
  // main list stands in.
  const folder = controller.currentFolder ?? controller.mainRoot;
  // The same array gives the rows, their count for the rounded corners, and what "select all"
  // ticks.
  const children = folder.getNotes();
  // Decides whether the edit bar offers restore, and whether its delete asks first and passes true
  // to deleteNotes.
  const inTrash = folder.note_id === NoteRootId.trash;
  // Both steps belong together: ticks left in the controller would show again the next time edit
  // mode is entered.
  const cancelSelected = () => {
    setEditMode(false);
    controller.clearSelected();
  };

  // The item's own state decides here, not the folder on screen. An item already in the trash is
  // deleted with true as the second argument, and only after the user confirms.
  const deleteOne = async (item: NoteModel) => {
    if (item.isTrashed) {
      // Any answer other than confirm, such as closing the dialog, leaves the item alone.
      if ((await DialogUtil.confirmDialog(tr('delete_note_hint'), { titleTxt: tr('confirm_delete') })) !== ConfirmEnum.confirm) return;
      await controller.deleteNotes([item], true);
    } else {
      // No question is asked here, as the item is not in the trash yet.
      await controller.deleteNotes([item], false);
    }
  };

  // Null stands for a note that does not exist yet; the folder tells the editor where the user
  // was.
  const createNote = () => {
    void NavigatorUtil.pushName('/NoteEditPage', { arguments: noteEditArguments(controller, null, folder) });
  };

  const createNotebook = async () => {
    const name = await NavigatorUtil.showCommonDialog<string>(<CreateNewNoteDialog />);
    // A dismissed dialog may give something other than a string, and an empty name is refused as
    // well, so neither creates a notebook.
    if (typeof name !== 'string' || name === '') return;
    // A folder with an id below zero is not passed as the parent: id -1 gives null, while 0 or 42
    // gives the folder itself. A missing id counts as 0.
    await controller.notebooksSave(name, NOTE_TYPE_NOTEBOOK, { pNote: (folder.note_id ?? 0) >= 0 ? folder : null });
  };

  // The recent notes and the search results are views over other folders, so nothing is created in
  // them. Where the button does show, its menu narrows further: a new note needs an id of at least
  // 0, a new notebook a level below 3, so level 2 still offers one and level 3 does not.
  const showAdd = folder.status !== -1 && folder.note_id !== NoteRootId.recent && folder.note_id !== NoteRootId.search;
  // The search results count as main because the search field is drawn only when this is true.
  // Typing switches to the results folder, and without this the field would vanish after its first
  // character.
  const isMain = folder.note_id === NoteRootId.main || folder.note_id === NoteRootId.search;

  // Edit mode swaps the menu for a button that ends it; Escape does the same through the shortcut
  // handler around the body.
  const actions = editMode
    ? [
        <TapWidget key="complete" label={tr('complete')} onTap={cancelSelected} style={{ padding: w(10), color: ACCENT, fontSize: sp(14), minHeight: 44, display: 'flex', alignItems: 'center' }}>
          {tr('complete')}
        </TapWidget>,
      ]
    : [
        <NoteMenu key="more" onSelect={() => (editMode ? cancelSelected() : setEditMode(true))} items={() => [{ titleKey: 'edit', code: 0, svgIcon: 'ic_edit' }]}>
          <span role="button" aria-label="more" tabIndex={0} style={{ display: 'inline-flex', width: 44, height: 44, alignItems: 'center', justifyContent: 'center' }}>
            <AssetImage path="assets/images/ic_more.png" width={w(24)} height={w(24)} />
          </span>
        </NoteMenu>,
      ];

  // Compares counts only, which relies on the ticks all belonging to this folder. The check for an
  // empty list matters because 0 equals 0 and would show "select all" as ticked with nothing
  // there.
  const allTicked = children.length > 0 && children.length === controller.selectedNotes.length;
  const body = (
    <ShortcutsWidget onHandleKey={(key) => key === 'Escape' && editMode && cancelSelected()}>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#1a1a1a' }}>
        {isMain && (
          <div style={{ display: 'flex', gap: w(8), padding: `${w(10)}px ${w(10)}px 0`, alignItems: 'center' }}>
            <input
              aria-label={tr('note_search_hint')}
              placeholder={tr('note_search_hint')}
              defaultValue={controller.searchController.text}
              onChange={(e) => {
                // The text is stored before any switch of folder, so the controller already holds
                // the new text when selectedNote runs. The field is uncontrolled: it reads the
                // controller's text only when it mounts.
                controller.searchController.text = e.target.value;
                // Spaces alone count as no search and lead back to the main list.
                const want = e.target.value.trim() === '' ? controller.mainRoot : controller.searchRoot;
                // Switches only when the wanted folder differs. Typing "abc" from the main list
                // selects the results at "a"; "b" and "c" just change the text.
                if (controller.currentFolder !== want) controller.selectedNote(want);
              }}
              style={{ flex: 1, height: 44, borderRadius: 8, border: 'none', padding: '0 10px', background: '#333', color: '#fff', fontSize: sp(14) }}
            />
            <TapWidget label={tr('note_recent')} onTap={() => controller.selectedNote(controller.recentRoot)} style={{ minHeight: 44, display: 'flex', alignItems: 'center', color: '#fff', fontSize: sp(13), padding: '0 6px' }}>
              {tr('note_recent')}
            </TapWidget>
            <TapWidget label={tr('note_trash')} onTap={() => controller.selectedNote(controller.trashRoot)} style={{ minHeight: 44, display: 'flex', alignItems: 'center', color: '#fff', fontSize: sp(13), padding: '0 6px' }}>
              {tr('note_trash')}
            </TapWidget>
          </div>
        )}
        <div style={{ flex: 1, position: 'relative', minHeight: 0 }}>
          <div style={{ height: '100%', overflowY: 'auto' }}>
          {children.length === 0 ? (
            <div style={{ margin: w(10), padding: w(20), textAlign: 'center', color: '#999999', fontSize: sp(12) }}>
              <div style={{ display: 'flex', justifyContent: 'center' }}><AssetImage path="assets/images/ic_nodata.png" width={w(150)} height={w(150)} /></div>
              <div style={{ marginTop: 20 }}>{tr(folder.status === -1 ? 'note_empty_delete' : 'note_empty')}</div>
            </div>
          ) : (
            <div role="list" aria-label={rootTitle(folder)} style={{ margin: w(10), display: 'flex', flexDirection: 'column', gap: w(1) }}>
              {children.map((item, i) => (
                <NotebookItem
                  key={item.note_id ?? i}
                  controller={controller}
                  item={item}
                  count={children.length}
                  index={i}
                  selected={editMode ? controller.isSelected(item) : null}
                  onDelete={(x) => void deleteOne(x)}
                />
              ))}
            </div>
          )}
          </div>
          {showAdd && (
            <div style={{ position: 'absolute', bottom: w(20), right: w(20) }}>
              <div>
                <NoteMenu
                  onSelect={(code) => (code === 0 ? createNote() : void createNotebook())}
                  items={() => [
                    ...((folder.note_id ?? 0) >= 0 ? [{ titleKey: 'create_new_note', code: 0, svgIcon: 'ic_add_note' }] : []),
                    ...((folder.level ?? 0) < 3 ? [{ titleKey: 'create_new_notebook', code: 1, svgIcon: 'ic_notebook' }] : []),
                  ]}
                >
                  <span role="button" aria-label="add" tabIndex={0} style={{ display: 'flex', width: 48, height: 48, borderRadius: 14, background: ACCENT, color: '#fff', alignItems: 'center', justifyContent: 'center' }}>
                    <SvgImage name="ic_add" width={w(18)} />
                  </span>
                </NoteMenu>
              </div>
            </div>
          )}
        </div>
        {editMode && (
          <div style={{ height: 48, background: '#fff', borderTop: `${w(1)}px solid #999999`, display: 'flex', alignItems: 'center' }}>
            <TapWidget label={tr('selectAll')} onTap={() => (allTicked ? controller.clearSelected() : ((controller.selectedNotes = [...children]), controller.update()))} style={{ display: 'flex', alignItems: 'center', minHeight: 44, paddingRight: 10 }}>
              <span style={{ margin: `0 ${w(20)}px`, display: 'flex' }} data-testid="note-select-all-mark">
                {/* Drawn dark: the bar is white. */}
                <SvgImage name={allTicked ? 'ic_circle_selected' : 'ic_circle_unselect'} width={w(20)} color={allTicked ? undefined : '#858D9D'} />
              </span>
              <span style={{ fontSize: sp(14), color: '#858D9D' }}>{tr('selectAll')}</span>
            </TapWidget>
            <span style={{ flex: 1 }} />
            {inTrash && (
              <TapWidget
                label={tr('revocation')}
                onTap={async () => {
                  // With nothing ticked the button does nothing, so no dialog asks about an empty
                  // selection.
                  if (controller.selectedNotes.length === 0) return;
                  if ((await DialogUtil.confirmDialog(tr('move_notebook_out_of_trash'))) !== ConfirmEnum.confirm) return;
                  // Edit mode ends only when the controller reports success; otherwise the ticks
                  // stay and the user can try again.
                  if (await controller.resumeNotes(controller.selectedNotes)) cancelSelected();
                }}
              >
                <span style={{ display: 'inline-flex', minWidth: 44, minHeight: 44, padding: `0 ${w(20)}px`, alignItems: 'center', justifyContent: 'center', boxSizing: 'border-box' }}>
                  <SvgImage name="ic_revocation" width={20} color="#333" />
                </span>
              </TapWidget>
            )}
            <TapWidget
              label={tr('delete')}
              onTap={async () => {
                if (controller.selectedNotes.length === 0) return;
                // Outside the trash the `&&` stops before the dialog opens, so the delete goes
                // ahead unasked. In the trash anything but confirm ends it here.
                if (inTrash && (await DialogUtil.confirmDialog(tr('delete_note_hint'), { titleTxt: tr('confirm_delete') })) !== ConfirmEnum.confirm) return;
                // The same flag that asked for the confirmation is passed on, so true never
                // reaches deleteNotes from this button without a yes. As with restoring, a failed
                // delete keeps the ticks.
                if (await controller.deleteNotes(controller.selectedNotes, inTrash)) cancelSelected();
              }}
            >
              <span style={{ display: 'inline-flex', minWidth: 44, minHeight: 44, padding: `0 ${w(20)}px`, alignItems: 'center', justifyContent: 'center', boxSizing: 'border-box' }}>
                <SvgImage name="ic_trash" width={20} color="#333" />
              </span>
            </TapWidget>
            <span style={{ width: w(10) }} />
          </div>
        )}
      </div>
    </ShortcutsWidget>
  );

  return <LumetScaffold titleStr={rootTitle(folder)} centerTitle actions={actions} body={body} />;
});
