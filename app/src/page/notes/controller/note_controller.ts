import { BaseXController } from '../../../base/base_x_controller';
import { BaseListModel } from '../../../base/base_list_model';
import { Get } from '../../../base/controller_registry';
import type { ResultData } from '../../../base/result_data';
import { asJsonMap, type JsonMap } from '../../../util/json_util';
import { TextEditingController } from '../../../widget/text_editing_controller';
import { encryptNoteContent } from '../model/note_cipher';
import {
  assignLevels,
  buildTrashTree,
  findInTree,
  NOTE_STATUS_TRASHED,
  NOTE_TYPE_NOTE,
  NoteModel,
  NoteRootId,
  NoteVersionModel,
  pushRecentId,
  recentNotes,
  removeFromTree,
  sortByUptime,
} from '../model/note_model';

export const NOTEBOOK_LIST_PAGE = '/page/NotebookListPage';
export const NOTE_RECENT_IDS = 'note_recent_ids';
export const NOTE_DRAFTS = 'note_drafts';
/** The server's answer to a save based on an older version than it holds. */
export const CODE_STALE_VERSION = -10006;
/** The server's answer for an item that no longer exists (deleted for good, perhaps on another device). */
export const CODE_NOT_FOUND = -10005;
/** The server's answer to a save of an item in the trash, or into a notebook in the trash. */
export const CODE_IN_TRASH = -10020;

/** The export kinds of the note editor's export dialog. */
export enum NoteExportKind {
  md = 0,
  pdf = 1,
  png = 2,
  html = 3,
}

/** A save that did not reach the server, kept until a retry succeeds. */
export interface NoteDraft {
  key: string;
  type: number;
  content: string;
  note_id: number | null;
  pid: number | null;
  base_version: number | null;
  /**
   * Refused as stale and not kept as a copy: it stays on this device, is never sent by itself, and shows when
   * the note is opened; a save from there is based on the same old version, so the question comes again.
   */
  stale?: boolean;
  /**
   * The text of an editor as it is typed, kept until the editor hands it back. While its editor is open it is
   * the editor's own; one whose editor went with its page (a reload) is sent by the next load like a failed save.
   */
  editing?: boolean;
}

export interface NoteControllerDeps {
  /** Posts one action; `showtoast` shows the server's message on failure. */
  post(action: string, data: JsonMap, opts?: { showtoast?: boolean }): Promise<ResultData>;
  /** The response cache's last answer to the same call, or null. */
  cached(action: string, data: JsonMap): Promise<ResultData | null>;
  readList(key: string): string[];
  writeList(key: string, value: string[]): void;
  readDrafts(): NoteDraft[];
  writeDrafts(drafts: NoteDraft[]): void;
  currentRoute(): string;
  pushName(route: string): void;
  toast(text: string): void;
  tr(key: string): string;
  /** Asks whether to keep the refused text as a new note. */
  confirmKeepCopy(): Promise<boolean>;
  exportNote(text: string, kind: NoteExportKind, file?: string): Promise<void>;
  now(): number;
}

/** The owner of the notes during a run: the trees, the browser's folder and selection, the search and every server action. */
export class NoteController extends BaseXController {
  static find(): NoteController {
    return Get.find(NoteController);
  }

  readonly recentRoot = NoteModel.root(NoteRootId.recent);
  readonly mainRoot = NoteModel.root(NoteRootId.main);
  readonly trashRoot = NoteModel.root(NoteRootId.trash, NOTE_STATUS_TRASHED);
  readonly searchRoot = NoteModel.root(NoteRootId.search);
  readonly searchController = new TextEditingController();
  selectedNotes: NoteModel[] = [];
  recentIds: string[] = [];
  currentFolder: NoteModel | null = null;
  /** Whether the trees were loaded once this run. */
  loaded = false;
  private loading: Promise<void> | null = null;
  private lastSearch = '';
  /** The draft keys of the editors open in this run. */
  private readonly openEditors = new Set<string>();

  constructor(private readonly deps: NoteControllerDeps) {
    super();
  }

  override onInit(): void {
    const onSearch = () => this.search();
    this.searchController.addListener(onSearch);
    this.own(() => this.searchController.removeListener(onSearch));
    this.recentIds = this.deps.readList(NOTE_RECENT_IDS);
  }

  /** The load before a root is shown: saves left over are retried, then the main tree, the recent notes and the trash; one at a time. */
  ensureLoaded(): Promise<void> {
    this.loading ??= (async () => {
      await this.retryDrafts();
      await this._noteList();
      this._initRecentNotes();
      await this._recycleList();
      this.loaded = true;
      this.update();
    })().finally(() => {
      this.loading = null;
    });
    return this.loading;
  }

  selectedNote(folder: NoteModel): void {
    if (this.currentFolder && this.currentFolder.note_id === folder.note_id) return;
    this.showFolder(folder);
    if (this.deps.currentRoute() !== NOTEBOOK_LIST_PAGE) this.deps.pushName(NOTEBOOK_LIST_PAGE);
  }

  /** The notebook the list shows, without opening the list. */
  showFolder(folder: NoteModel): void {
    this.currentFolder = folder;
    this.selectedNotes = [];
    this.update();
  }

  clearSelected(): void {
    this.selectedNotes = [];
    this.update();
  }

  isSelected(note: NoteModel): boolean {
    return this.selectedNotes.some((n) => n.equals(note));
  }

  toggleSelected(note: NoteModel): void {
    if (this.isSelected(note)) this.selectedNotes = this.selectedNotes.filter((n) => !n.equals(note));
    else this.selectedNotes = [...this.selectedNotes, note];
    this.update();
  }

  /** A draft the last failed save left for this note, if any. */
  draftFor(note: NoteModel | null): NoteDraft | undefined {
    if (!note) return undefined;
    return this.deps.readDrafts().find((d) => d.note_id === note.note_id);
  }

  draftByKey(key: string): NoteDraft | undefined {
    return this.deps.readDrafts().find((d) => d.key === key);
  }

  /** The key an editor keeps its text under: the note's own, or a new one for a new note. */
  draftKeyFor(note: NoteModel | null): string {
    return note ? `note:${note.note_id}` : `new:${this.deps.now()}`;
  }

  /** An editor is open under this key: its draft is its own, and no load sends it meanwhile. */
  beginEditing(key: string): void {
    this.openEditors.add(key);
  }

  /** The editor's text as typed (`folderId`: where a new note goes), kept so that a reload comes back to it. */
  keepEditing(key: string, text: string, note: NoteModel | null, folderId: number | null): void {
    const kept = this.draftByKey(key);
    const draft = this.draftOf(key, text, NOTE_TYPE_NOTE, note, folderId, kept);
    this.keepDraft({ ...draft, ...(kept?.stale ? { stale: true } : null), editing: true });
  }

  /**
   * The editor has gone and its opener has dealt with the text: its typed draft goes (a failed save has left a
   * draft of its own), unless `drop` is false, when the next load sends it like a failed save.
   */
  endEditing(key: string, drop = true): void {
    this.openEditors.delete(key);
    if (drop && this.draftByKey(key)?.editing) this.dropDraft(key);
  }

  /** A save's draft: an update carries the item's own parent and the version its text was based on. */
  private draftOf(key: string, content: string, type: number, note: NoteModel | null | undefined, folderId: number | null, kept: NoteDraft | undefined): NoteDraft {
    // Pseudo-roots are the app's own folders: the server knows only real notebooks.
    const parent = note ? (note.pid && note.pid > 0 ? note.pid : null) : folderId !== null && folderId > 0 ? folderId : null;
    return {
      key,
      type,
      content,
      note_id: note?.note_id ?? null,
      pid: parent,
      // A draft kept from a refused stale save answers the version it was written on, not the one shown since.
      base_version: note ? (kept?.stale ? kept.base_version : (note.version ?? 0)) : null,
    };
  }

  /**
   * Creates or updates an item. An update sends the item's own parent and the
   * version it was based on; a refused stale save offers to keep the text as a
   * new note (or keeps it as a draft), a save of a note that is gone or in the
   * trash keeps the text as a new note, and a failed one keeps a local draft
   * until a retry succeeds.
   */
  async notebooksSave(content: string, type: number, { note, pNote }: { note?: NoteModel | null; pNote?: NoteModel | null } = {}): Promise<boolean> {
    if (note?.undecryptable) return false;
    const kept = note ? this.draftFor(note) : undefined;
    const draft = this.draftOf(this.draftKeyFor(note ?? null), content, type, note, pNote?.note_id ?? null, kept);
    const result = await this.postSave(draft);
    if (result.code === CODE_STALE_VERSION && note) {
      // Refused as stale: the other device's text stays; ours lives on as a copy beside it, or as a draft.
      if (type !== NOTE_TYPE_NOTE) {
        this.dropDraft(draft.key);
      } else if (await this.deps.confirmKeepCopy()) {
        this.dropDraft(draft.key);
        const copy = await this.saveAsNew(draft);
        if (copy !== null) this._addRecentNote(String(copy.id));
      } else {
        this.keepDraft({ ...draft, stale: true });
        this.deps.toast(this.deps.tr('note_stale_draft_kept'));
      }
      // The note's own notebook shows the other device's text and the copy beside it.
      const book = note.pid && note.pid > 0 ? this.findNote(note.pid) : null;
      await this.refreshAfterSave(book, book ? note : null, null);
      return false;
    }
    if ((result.code === CODE_NOT_FOUND || result.code === CODE_IN_TRASH) && (type === NOTE_TYPE_NOTE || !note)) {
      // The note or its notebook was deleted or trashed, on another device: the text becomes a new note.
      this.dropDraft(draft.key);
      const saved = await this.saveAsNew(draft);
      if (saved === null) return false;
      this.deps.toast(this.deps.tr(note ? 'note_gone_saved_as_new' : 'note_saved_at_top'));
      this._addRecentNote(String(saved.id));
      if (note) this.forget(note);
      await this.refreshAfterSave(saved.pid === null ? null : this.findNote(saved.pid), null, saved.id);
      return true;
    }
    if (result.code !== 0) {
      this.keepDraft(draft);
      if (result.msg) this.deps.toast(result.msg);
      this.deps.toast(this.deps.tr('note_save_failed_draft_kept'));
      return false;
    }
    this.dropDraft(draft.key);
    const data = asJsonMap(result.data) ?? {};
    const savedId = Number(data.note_id ?? 0);
    this._addRecentNote(String(savedId));
    if (note) {
      note.content = content;
      note.version = Number(data.version ?? (note.version ?? 0) + 1);
    }
    await this.refreshAfterSave(pNote ?? null, note ?? null, savedId);
    return true;
  }

  /**
   * Saves a draft's text as a new note: in its notebook, or at the top level when that notebook is gone or in the
   * trash. The new id, or null when it failed (the text is then kept as a draft of a new note).
   */
  private async saveAsNew(d: NoteDraft): Promise<{ id: number; pid: number | null } | null> {
    const fresh: NoteDraft = { ...d, key: `new:${this.deps.now()}`, note_id: null, base_version: null, stale: undefined };
    let r = await this.postSave(fresh);
    if ((r.code === CODE_NOT_FOUND || r.code === CODE_IN_TRASH) && fresh.pid !== null) {
      fresh.pid = null;
      r = await this.postSave(fresh);
    }
    if (r.code !== 0) {
      this.keepDraft(fresh);
      if (r.msg) this.deps.toast(r.msg);
      this.deps.toast(this.deps.tr('note_save_failed_draft_kept'));
      return null;
    }
    return { id: Number(asJsonMap(r.data)?.note_id ?? 0), pid: fresh.pid };
  }

  /** Takes a note that is gone from the server out of the trees. */
  private forget(note: NoteModel): void {
    for (const root of [this.mainRoot, this.trashRoot, this.searchRoot]) removeFromTree(root, note);
  }

  private postSave(d: NoteDraft): Promise<ResultData> {
    const body: JsonMap = { type: d.type, content: encryptNoteContent(d.content), pid: d.pid, note_id: d.note_id };
    if (d.base_version !== null) body.base_version = d.base_version;
    // The answers this controller handles itself are not shown as the server worded them; it toasts the others.
    return this.deps.post('ct=notebooks&ac=save', body, { showtoast: false });
  }

  private async refreshAfterSave(pNote: NoteModel | null, note: NoteModel | null, _savedId: number | null): Promise<void> {
    const real = pNote && (pNote.note_id ?? 0) > 0 ? pNote : null;
    if (!real) {
      if (!note) await this._noteList();
      else void this._noteDetail(note, true);
    } else {
      await this._noteItemsList(real, true);
      void Promise.resolve().then(() => assignLevels(real.getNotes(), (real.level ?? 0) + 1));
      if (note) {
        const child = real.getNotes().find((c) => c.note_id === note.note_id);
        if (child) await this._noteDetail(child, true);
      }
    }
    this._initRecentNotes();
    this.search();
    this.update();
  }

  private keepDraft(d: NoteDraft): void {
    const rest = this.deps.readDrafts().filter((x) => x.key !== d.key);
    this.deps.writeDrafts([...rest, d]);
  }

  private dropDraft(key: string): void {
    const all = this.deps.readDrafts();
    if (all.some((d) => d.key === key)) this.deps.writeDrafts(all.filter((d) => d.key !== key));
  }

  /**
   * Sends the drafts that earlier saves left; each one that the server takes is dropped. A draft refused as stale
   * and not kept as a copy stays until its note is opened.
   */
  async retryDrafts(): Promise<void> {
    for (const d of this.deps.readDrafts()) {
      if (d.stale || this.openEditors.has(d.key)) continue;
      const r = await this.postSave(d);
      if (r.code === 0) {
        this.dropDraft(d.key);
      } else if (r.code === CODE_STALE_VERSION || r.code === CODE_NOT_FOUND || r.code === CODE_IN_TRASH) {
        // A stale draft would overwrite another device's edit, and a gone one has no note left: each goes in as a new note.
        this.dropDraft(d.key);
        const saved = await this.saveAsNew(d);
        if (saved !== null) {
          this._addRecentNote(String(saved.id));
          this.deps.toast(this.deps.tr(r.code === CODE_STALE_VERSION ? 'note_draft_saved_as_copy' : d.note_id === null ? 'note_saved_at_top' : 'note_gone_saved_as_new'));
        }
      }
    }
  }

  /** Moves items to the trash (`del` false) or deletes them for good. */
  async deleteNotes(items: NoteModel[], del: boolean): Promise<boolean> {
    if (items.length === 0) return false;
    const r = await this.deps.post('ct=notebooks&ac=remove', { note_id: items.map((i) => i.note_id).join(','), delete: del }, { showtoast: true });
    if (r.code !== 0) return false;
    for (const item of items) {
      this._removeNoteItem(item.isTrashed ? this.trashRoot : this.mainRoot, item);
      removeFromTree(this.searchRoot, item);
      // An editor still holding the item (its delete came from there) then sends no save of it as it closes.
      item.status = NOTE_STATUS_TRASHED;
    }
    this.selectedNotes = this.selectedNotes.filter((s) => !items.some((i) => i.equals(s)));
    this.update();
    if (!del) void this._recycleList();
    return true;
  }

  /** Takes items out of the trash. */
  async resumeNotes(items: NoteModel[]): Promise<boolean> {
    const trashed = items.filter((i) => i.isTrashed);
    if (trashed.length === 0) return false;
    const r = await this.deps.post('ct=notebooks&ac=resume', { note_id: trashed.map((i) => i.note_id).join(',') }, { showtoast: true });
    if (r.code !== 0) return false;
    for (const item of trashed) this._removeNoteItem(this.trashRoot, item);
    this.update();
    void this._noteList().then(() => {
      this._initRecentNotes();
      this.update();
    });
    return true;
  }

  exportNote(text: string, kind: NoteExportKind, { file }: { file?: string } = {}): Promise<void> {
    return this.deps.exportNote(text, kind, file);
  }

  async _noteList(): Promise<void> {
    await this._noteItemsList(this.mainRoot);
    assignLevels(this.mainRoot.getNotes(), 1);
    void this._checkNotesVersion(this.mainRoot);
    // A search typed during the reload matched records whose texts were not in yet, or records now replaced.
    if (this.searchController.text.trim() !== '') this.search();
  }

  async _noteItemsList(folder: NoteModel, updateNote = false): Promise<void> {
    const id = folder.note_id ?? 0;
    const r = await this.deps.post('ct=notebooks&ac=lists', { pid: id < 0 ? null : id, status: 1 });
    if (r.code === 0) {
      const page = BaseListModel.fromJson(r.data, (m) => NoteModel.toBean(m));
      folder.children = sortByUptime(page.getList());
    }
    for (const child of folder.getNotes()) {
      await this._noteDetail(child, updateNote);
      if (child.isNotebook) await this._noteItemsList(child);
    }
  }

  async _noteDetail(record: NoteModel, updateNote = false): Promise<void> {
    const body = { note_id: record.note_id };
    let result: NoteModel | null = null;
    if (!updateNote) {
      const cached = await this.deps.cached('ct=notebooks&ac=detail', body);
      const map = cached && cached.code === 0 ? asJsonMap(cached.data) : undefined;
      if (map) {
        const m = NoteModel.toBean(map);
        if ((m.version ?? 0) === (record.version ?? 0)) result = m;
      }
    }
    if (!result) {
      const r = await this.deps.post('ct=notebooks&ac=detail', body);
      const map = r.code === 0 ? asJsonMap(r.data) : undefined;
      if (map) result = NoteModel.toBean(map);
    }
    if (result) {
      record.update(result);
      // The content and the version it belongs to travel together, so the next save's base is the text shown.
      record.version = result.version;
    }
  }

  async _checkNotesVersion(root: NoteModel): Promise<void> {
    const notes = root.getAllNotes([]);
    if (notes.length === 0) return;
    const r = await this.deps.post('ct=notebooks&ac=check_version', { note_ids: notes.map((n) => n.note_id).join(',') });
    if (r.code !== 0) return;
    const entries = BaseListModel.fromJson(r.data, (m) => NoteVersionModel.toBean(m)).getList();
    let changed = false;
    for (const e of entries) {
      const n = notes.find((x) => x.note_id === e.note_id);
      if (n && (n.version ?? 0) < (e.version ?? 0)) {
        await this._noteDetail(n, true);
        changed = true;
      }
    }
    if (changed) this.update();
  }

  async _recycleList(): Promise<void> {
    const r = await this.deps.post('ct=notebooks&ac=recycle_lists', {});
    if (r.code !== 0) return;
    const items = BaseListModel.fromJson(r.data, (m) => NoteModel.toBean(m)).getList();
    for (const item of [...items].sort((a, b) => (b.note_id ?? 0) - (a.note_id ?? 0))) {
      await this._noteDetail(item);
      item.status = NOTE_STATUS_TRASHED;
    }
    this.trashRoot.children = buildTrashTree(items);
    assignLevels(this.trashRoot.getNotes(), 1);
    void this._checkNotesVersion(this.trashRoot);
    this.update();
  }

  _removeNoteItem(root: NoteModel, item: NoteModel): void {
    removeFromTree(root, item);
  }

  _initRecentNotes(): void {
    this.recentRoot.children = recentNotes(this.recentIds, this.mainRoot);
  }

  _addRecentNote(id: string): void {
    this.recentIds = pushRecentId(this.recentIds, id);
    this.deps.writeList(NOTE_RECENT_IDS, this.recentIds);
  }

  /** The notebooks, then the notes, of the main tree whose text holds the trimmed search text. */
  search(): void {
    const text = this.searchController.text.trim();
    if (text === this.lastSearch && text === '') return;
    this.lastSearch = text;
    const hits: NoteModel[] = [];
    if (text !== '') {
      for (const n of this.mainRoot.getAllFoloderNotes([])) if ((n.content ?? '').includes(text)) hits.push(n);
      for (const n of this.mainRoot.getAllNotes([])) if ((n.content ?? '').includes(text)) hits.push(n);
    }
    this.searchRoot.children = hits;
    this.update();
  }

  /** The item with this id in the main tree, or null. */
  findNote(id: number): NoteModel | null {
    return findInTree(this.mainRoot, id);
  }
}
