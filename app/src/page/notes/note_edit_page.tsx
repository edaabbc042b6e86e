import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { files, joinPath } from '../../platform/files';
import { screenCapture } from '../../platform/screen_capture';
import { DialogUtil } from '../../util/dialog_util';
import { FileUtils } from '../../util/file_utils';
import { NavigatorUtil } from '../../util/navigator_util';
import { ConfirmEnum } from '../../widget/confirm_dialog';
import { FocusNode } from '../../widget/focus_node';
import { LumetScaffold } from '../../widget/lumet_scaffold';
import { useRouteScope } from '../../widget/route_scope';
import { TapWidget } from '../../widget/tap_widget';
import { TextEditingController } from '../../widget/text_editing_controller';
import { sp, tr, w } from '../../widget/ui_services';
import { MarkdownToolbar, markdownToolbarTooltips } from '../widget/markdown/markdown_toolbar';
import { NoteMarkdownView } from '../widget/markdown/note_markdown_view';
import { NoteController, NoteExportKind } from './controller/note_controller';
import { NoteExportDialog } from './dialog/note_export_dialog';
import type { NoteModel } from './model/note_model';
import { NoteMenu } from './widget/note_menu';
import { AssetImage } from '../../widget/asset_image';
import { AssetsUtils } from '../../util/assets_utils';
import { limitEdit } from './note_text_limit';
import { notePictureBytes } from './note_pictures';
import { isStoredNoteEdit, noteEditArguments, storedFolder, type StoredNoteEdit } from './note_edit_arguments';

/** In user-perceived characters; the counter shows UTF-16 units. */
export const NOTE_MAX_LENGTH = 10000;

export interface NoteEditArguments {
  /** Absent for a new note. */
  note?: NoteModel | null;
  /** The text when the page closes, and whether it was ever open for editing (a read-only view is never saved). */
  onChanged: (text: string, edited: boolean) => void | Promise<void>;
  /** Where the text is kept as it is typed, so that a reload comes back to it (`folderId`: where a new note goes). */
  draft?: { key: string; folderId: number | null };
  /** What a reload keeps of the arguments (see `note_edit_arguments.ts`). */
  toStoredArguments?: () => StoredNoteEdit;
}

/** How long typing rests before its text is kept; a page that goes keeps it at once. */
const KEEP_AFTER_MS = 400;

/** The note's text field: a plain text area kept in step with the controller, text and selection alike. */
function NoteTextField({ controller, focusNode }: { controller: TextEditingController; focusNode: FocusNode }) {
  const ref = useRef<HTMLTextAreaElement | null>(null);
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (el.value !== controller.text) el.value = controller.text;
    const { start, end } = controller.selection;
    if (el.selectionStart !== start || el.selectionEnd !== end) el.setSelectionRange(start, end);
  });
  useEffect(() => {
    focusNode.attach(ref.current);
    return () => focusNode.attach(null);
  }, [focusNode]);
  const read = () => {
    const el = ref.current!;
    let value = el.value;
    let start = el.selectionStart;
    let end = el.selectionEnd;
    // A move of the selection alone changes nothing to count.
    const kept = value !== controller.text ? limitEdit(controller.text, value, NOTE_MAX_LENGTH) : null;
    if (kept && kept.caret >= 0) {
      value = kept.text;
      start = end = kept.caret;
      el.value = value;
      el.setSelectionRange(start, end);
    }
    controller.setValue(value, { start, end });
  };
  return (
    <textarea
      ref={ref}
      aria-label="note text"
      defaultValue={controller.text}
      onInput={read}
      onSelect={read}
      onFocus={() => focusNode.setFocused(true)}
      onBlur={() => focusNode.setFocused(false)}
      spellCheck
      style={{ flex: 1, width: '100%', boxSizing: 'border-box', border: 'none', outline: 'none', resize: 'none', background: 'transparent', color: '#000', fontSize: sp(15), padding: w(10), scrollPaddingBlock: 20, caretColor: '#000' }}
    />
  );
}

/**
 * The route's page. Reopened by a reload it has what its history entry kept (`StoredNoteEdit`) and finds its note
 * again; without an argument (opened by name alone) there is nothing to edit, so it stays empty.
 */
export function NoteEditRoute({ args }: { args: unknown }) {
  if (isStoredNoteEdit(args)) return <ReopenedNoteEdit stored={args} />;
  const valid = typeof args === 'object' && args !== null && typeof (args as NoteEditArguments).onChanged === 'function';
  return valid ? <NoteEditPage args={args as NoteEditArguments} /> : <LumetScaffold body={null} />;
}

/** The editor a reload reopened: a new note at once; an existing one once the notes are loaded and it is found. */
function ReopenedNoteEdit({ stored }: { stored: StoredNoteEdit }) {
  const controller = NoteController.find();
  const [args, setArgs] = useState<NoteEditArguments | 'gone' | null>(() => {
    // Claimed before any load could send the typed text on its own.
    controller.beginEditing(stored.draft);
    return stored.note_id === null ? noteEditArguments(controller, null, storedFolder(controller, stored.folder), stored.draft) : null;
  });
  // The notebook list a reload put beneath shows the notebook the note was opened from, once the tree is there too.
  useEffect(() => {
    const show = () => controller.showFolder(storedFolder(controller, stored.folder));
    show();
    void controller.ensureLoaded().then(show);
  }, [controller]);
  useEffect(() => {
    if (args !== null || stored.note_id === null) return;
    let live = true;
    void controller.ensureLoaded().then(() => {
      const note = controller.findNote(stored.note_id!);
      if (!live) return;
      if (note) {
        setArgs(noteEditArguments(controller, note, storedFolder(controller, stored.folder), stored.draft));
      } else {
        // Gone meanwhile: its typed text goes in as a new note with the next load, as a failed save's does.
        controller.endEditing(stored.draft, false);
        setArgs('gone');
      }
    });
    return () => {
      live = false;
    };
  }, [controller]);
  return args === null || args === 'gone' ? <LumetScaffold body={null} /> : <NoteEditPage args={args} />;
}

/**
 * Edits one note's Markdown, or a new note's. An existing note opens in the
 * preview; the edit switch shows the toolbar and the field. The text goes back
 * to the opener once, when the page closes; the page never saves by itself.
 */
export function NoteEditPage({ args }: { args: NoteEditArguments }) {
  const route = useRouteScope();
  const note = args.note ?? null;
  const noteController = NoteController.find();
  const keep = args.draft;
  const [state] = useState(() => {
    const draft = (keep ? noteController.draftByKey(keep.key) : undefined) ?? noteController.draftFor(note);
    if (keep) noteController.beginEditing(keep.key);
    return { controller: new TextEditingController(draft?.content ?? note?.content ?? ''), focusNode: new FocusNode(), draft: draft !== undefined, stale: draft?.stale === true };
  });
  const { controller, focusNode } = state;
  const readOnly = note !== null && (note.isTrashed || note.undecryptable);
  const [editing, setEditing] = useState(state.draft && !readOnly);
  const edited = useRef(note === null || state.draft);
  const preview = useRef<HTMLDivElement | null>(null);
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);

  useEffect(() => {
    let handed = false;
    // The typed text is kept as the editor's draft, so a reload (which closes nothing) comes back to it.
    let timer: ReturnType<typeof setTimeout> | undefined;
    let kept = controller.text;
    const keepNow = () => {
      clearTimeout(timer);
      if (!keep || handed || controller.text === kept) return;
      kept = controller.text;
      noteController.keepEditing(keep.key, kept, note, keep.folderId);
    };
    const onChange = () => {
      clearTimeout(timer);
      timer = setTimeout(keepNow, KEEP_AFTER_MS);
    };
    controller.addListener(onChange);
    window.addEventListener('pagehide', keepNow);
    return () => {
      clearTimeout(timer);
      window.removeEventListener('pagehide', keepNow);
      controller.removeListener(onChange);
      if (handed) return;
      handed = true;
      const text = controller.text;
      controller.dispose();
      focusNode.dispose();
      // The draft goes once the opener has dealt with the text (a failed save keeps a draft of its own).
      void Promise.resolve(args.onChanged(text, edited.current && !readOnly)).finally(() => {
        if (keep) noteController.endEditing(keep.key);
      });
    };
  }, []);

  const setEdit = (on: boolean) => {
    if (on) edited.current = true;
    setEditing(on);
  };

  const doExport = async (kind: NoteExportKind) => {
    if (kind !== NoteExportKind.png) return noteController.exportNote(note?.content ?? '', kind);
    if (editing) setEdit(false);
    // The capture needs the rendered preview: wait until it is on screen.
    await new Promise<void>((ok) => requestAnimationFrame(() => requestAnimationFrame(() => ok())));
    const el = preview.current;
    const png = el ? await screenCapture.capturePng(el, notePictureBytes).catch(() => null) : null;
    if (!png) return noteController.exportNote('', NoteExportKind.png);
    const path = joinPath(await FileUtils.getImageTemporaryDirectory(), `note_${Date.now()}.png`);
    await files.store().writeBytes(path, png);
    return noteController.exportNote('', NoteExportKind.png, { file: path });
  };

  const onMenu = async (code: number) => {
    if (!note) return;
    if (code === 0) {
      void NavigatorUtil.showCommonDialog(<NoteExportDialog onChoose={(kind) => void doExport(kind)} />);
      return;
    }
    if (note.isTrashed && (await DialogUtil.confirmDialog(tr('delete_note_hint'), { titleTxt: tr('confirm_delete') })) !== ConfirmEnum.confirm) return;
    if (await noteController.deleteNotes([note], note.isTrashed)) route.pop();
  };

  const actions = [];
  if (note && !readOnly)
    actions.push(
      <TapWidget key="edit" label={tr('edit')} onTap={() => setEdit(!editing)} style={{ padding: w(10), display: 'flex' }}>
        {/* White, not black, while off: the title bar is dark. */}
        <AssetImage path={AssetsUtils.getImgPath('ic_note_edit')} width={w(22)} height={w(22)} color={editing ? '#F7C35E' : '#fff'} />
      </TapWidget>,
    );
  if (note)
    actions.push(
      <NoteMenu
        key="more"
        onSelect={(c) => void onMenu(c)}
        items={() => [
          { titleKey: 'export', code: 0, icon: AssetsUtils.getImgPath('ic_export') },
          { titleKey: 'delete', code: 1, icon: AssetsUtils.getImgPath('ic_del') },
        ]}
      >
        <span role="button" aria-label="more" tabIndex={0} style={{ padding: w(10), display: 'flex' }}>
          <AssetImage path={AssetsUtils.getImgPath('ic_more')} width={w(24)} height={w(24)} color="#fff" />
        </span>
      </NoteMenu>,
    );
  actions.push(<span key="gap" style={{ width: w(10) }} />);

  const showEditor = note === null || editing;
  const body = (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      {state.stale && (
        <div role="status" style={{ background: '#FFF4DC', color: '#6B4E00', padding: w(10), fontSize: sp(13) }}>
          {tr('note_stale_draft_shown')}
        </div>
      )}
      {note?.undecryptable && (
        <div role="alert" style={{ background: '#FDECEA', color: '#B3261E', padding: w(10), fontSize: sp(13) }}>
          {tr('note_undecryptable')}
        </div>
      )}
      {showEditor ? (
        <>
          <div style={{ height: w(1), background: '#333333', marginBottom: 10 }} />
          <div style={{ padding: `0 ${w(10)}px` }}>
            <MarkdownToolbar
              controller={controller}
              focusNode={focusNode}
              headingColor="#000"
              iconSize={w(30)}
              itemWidth={w(30)}
              itemHeight={w(30)}
              showPreview={note === null}
              {...markdownToolbarTooltips()}
            />
          </div>
          <div style={{ height: w(1), background: '#333333', marginTop: 10 }} />
          <NoteTextField controller={controller} focusNode={focusNode} />
        </>
      ) : (
        <div style={{ overflowY: 'auto', flex: 1 }}>
          <NoteMarkdownView ref={preview} text={controller.text} />
        </div>
      )}
    </div>
  );

  return (
    <LumetScaffold
      title={<span data-testid="note-counter" style={{ fontSize: sp(14), color: '#999999' }}>{`${controller.text.length}/${NOTE_MAX_LENGTH}`}</span>}
      backCallBack={() => (editing && note ? setEdit(false) : route.pop())}
      actions={actions}
      body={body}
    />
  );
}
