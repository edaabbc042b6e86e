import { valueToInt, valueToText, type JsonMap } from '../../../util/json_util';
import { decryptNoteContent } from './note_cipher';

/** Ids of the pseudo-roots the controller hangs the trees on; the server never uses negative ids. */
export const NoteRootId = {
  main: -1,
  trash: -2,
  recent: -3,
  /** The search results have an id of their own, so that nothing mistakes them for the trash. */
  search: -4,
} as const;

export const NOTE_TYPE_NOTEBOOK = 1;
export const NOTE_TYPE_NOTE = 2;
export const NOTE_STATUS_TRASHED = -1;

/**
 * One notebook (type 1) or note (type 2). On the wire `content` is cipher
 * text; in memory it is the plain text. `children` and `level` live only in
 * memory.
 */
export class NoteModel {
  note_id: number | null = null;
  uid: string | null = null;
  addtime: number | null = null;
  pid: number | null = null;
  type: number | null = null;
  version: number | null = null;
  content: string | null = null;
  status: number | null = null;
  uptime: number | null = null;
  deltime: number | null = null;
  children: NoteModel[] | null = null;
  level: number | null = null;
  /**
   * The content came but could not be decrypted: the record is still listed,
   * flagged, and must never be saved, or the save would replace the real note by "".
   */
  undecryptable = false;

  static toBean(json: JsonMap): NoteModel {
    const m = new NoteModel();
    m.fromJson(json);
    return m;
  }

  /** A pseudo-root: a notebook of level 0 without content. */
  static root(id: number, status: number | null = null): NoteModel {
    const m = new NoteModel();
    m.note_id = id;
    m.type = NOTE_TYPE_NOTEBOOK;
    m.level = 0;
    m.status = status;
    m.children = [];
    return m;
  }

  fromJson(json: JsonMap): this {
    this.note_id = valueToInt(json.note_id);
    this.uid = valueToText(json.uid);
    this.addtime = valueToInt(json.addtime);
    this.pid = valueToInt(json.pid);
    this.type = valueToInt(json.type);
    this.version = valueToInt(json.version);
    this.status = valueToInt(json.status);
    this.uptime = valueToInt(json.uptime);
    this.deltime = valueToInt(json.deltime);
    const cipher = valueToText(json.content);
    const plain = cipher === '' ? null : decryptNoteContent(cipher);
    this.content = plain ?? '';
    this.undecryptable = cipher !== '' && plain === null;
    return this;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    const put = (k: string, v: unknown) => {
      if (v !== null && v !== undefined) out[k] = v;
    };
    put('note_id', this.note_id);
    put('uid', this.uid);
    put('addtime', this.addtime);
    put('pid', this.pid);
    put('type', this.type);
    put('version', this.version);
    put('content', this.content);
    put('status', this.status);
    put('deltime', this.deltime);
    put('uptime', this.uptime);
    return out;
  }

  get isNotebook(): boolean {
    return this.type === NOTE_TYPE_NOTEBOOK;
  }

  get isTrashed(): boolean {
    return this.status === NOTE_STATUS_TRASHED;
  }

  get isPseudoRoot(): boolean {
    return (this.note_id ?? 0) < 0;
  }

  getNotes(): NoteModel[] {
    this.children ??= [];
    return this.children;
  }

  get folderNotes(): NoteModel[] {
    return this.getNotes().filter((n) => n.type === NOTE_TYPE_NOTEBOOK);
  }

  /** Every note below, depth first: a notebook is descended into at its place. */
  getAllNotes(out: NoteModel[]): NoteModel[] {
    for (const c of this.getNotes()) {
      if (c.type === NOTE_TYPE_NOTEBOOK) c.getAllNotes(out);
      else out.push(c);
    }
    return out;
  }

  /** Every notebook below, in pre-order. */
  getAllFoloderNotes(out: NoteModel[]): NoteModel[] {
    for (const c of this.folderNotes) {
      out.push(c);
      c.getAllFoloderNotes(out);
    }
    return out;
  }

  /** Takes another record's content (and its readability); nothing else, so `version` keeps the listed value. */
  update(other: NoteModel): void {
    this.content = other.content;
    this.undecryptable = other.undecryptable;
  }

  /** Records are the same item when their ids are. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    return other instanceof NoteModel && other.note_id === this.note_id;
  }

  hashCode(): number {
    return this.note_id ?? 0;
  }
}

/** One entry of a version check. */
export class NoteVersionModel {
  note_id: number | null = null;
  version: number | null = null;
  status: number | null = null;

  static toBean(json: JsonMap): NoteVersionModel {
    const m = new NoteVersionModel();
    m.note_id = valueToInt(json.note_id);
    m.version = valueToInt(json.version);
    m.status = valueToInt(json.status);
    return m;
  }

  toJson(): JsonMap {
    return { note_id: this.note_id, version: this.version, status: this.status };
  }

  toString(): string {
    return `NoteVersionModel{noteId: ${this.note_id}, version: ${this.version}, status: ${this.status}}`;
  }
}

/** Newest change first; a missing `uptime` counts as 0. */
export function sortByUptime(list: NoteModel[]): NoteModel[] {
  return [...list].sort((a, b) => (b.uptime ?? 0) - (a.uptime ?? 0));
}

/**
 * Assigns levels from `level` down: every item gets it, every notebook's
 * children get one more, and below level 3 the walk goes on into them.
 */
export function assignLevels(list: NoteModel[], level: number): void {
  for (const item of list) {
    item.level = level;
    if (item.type !== NOTE_TYPE_NOTEBOOK) continue;
    const children = item.getNotes();
    for (const c of children) c.level = level + 1;
    if (children.length > 0 && level < 3) assignLevels(children, level + 1);
  }
}

/** The trash tree from the server's flat list: an item whose parent is in the list hangs below it. */
export function buildTrashTree(items: NoteModel[]): NoteModel[] {
  const byId = new Map<number, NoteModel>();
  for (const i of items) {
    i.children = [];
    byId.set(i.note_id ?? 0, i);
  }
  const top: NoteModel[] = [];
  for (const i of items) {
    const parent = i.pid ? byId.get(i.pid) : undefined;
    if (parent && parent !== i) parent.getNotes().push(i);
    else top.push(i);
  }
  return top;
}

/** Takes the item out of the tree below `root`; true when it was found. */
export function removeFromTree(root: NoteModel, item: NoteModel): boolean {
  const children = root.children;
  if (!children || children.length === 0) return false;
  const i = children.findIndex((c) => c.note_id === item.note_id);
  if (i >= 0) {
    children.splice(i, 1);
    return true;
  }
  return children.some((c) => removeFromTree(c, item));
}

/** The item with this id anywhere below `root`, or null. */
export function findInTree(root: NoteModel, id: number): NoteModel | null {
  for (const c of root.getNotes()) {
    if (c.note_id === id) return c;
    const deeper = findInTree(c, id);
    if (deeper) return deeper;
  }
  return null;
}

/** The recent list after a save: the id at the front, once. */
export function pushRecentId(ids: string[], id: string): string[] {
  return [id, ...ids.filter((x) => x !== id)];
}

/** The recent root's children: for each id in order, the first note of the main tree with that id. */
export function recentNotes(ids: string[], mainRoot: NoteModel): NoteModel[] {
  const notes = mainRoot.getAllNotes([]);
  const out: NoteModel[] = [];
  for (const id of ids) {
    const hit = notes.find((n) => String(n.note_id) === id);
    if (hit) out.push(hit);
  }
  return out;
}
