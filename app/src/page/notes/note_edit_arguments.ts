import type { NoteController } from './controller/note_controller';
import { NOTE_TYPE_NOTE, NOTE_TYPE_NOTEBOOK, NoteModel } from './model/note_model';
import type { NoteEditArguments } from './note_edit_page';

/** What a reload keeps of an open editor: where its typed text is kept, its note and the folder it was opened from. */
export interface StoredNoteEdit {
  draft: string;
  note_id: number | null;
  folder: number | null;
}

export function isStoredNoteEdit(args: unknown): args is StoredNoteEdit {
  const a = args as Partial<StoredNoteEdit> | null;
  return typeof a === 'object' && a !== null && typeof a.draft === 'string' && a.draft !== '';
}

/**
 * The editor's arguments for a note (absent: a new note in `folder`). Its closing text is saved in the folder:
 * a new note's when it is not empty, an existing note's only when it was edited and changed.
 */
export function noteEditArguments(controller: NoteController, note: NoteModel | null, folder: NoteModel, key = controller.draftKeyFor(note)): NoteEditArguments {
  const folderId = folder.note_id ?? null;
  return {
    note,
    draft: { key, folderId },
    onChanged: async (text, edited) => {
      if (text.trim() === '') return;
      // A reloaded editor knew its notebook by id alone until the tree was loaded: the saved note goes into the
      // tree's own notebook, which the list shows.
      const pNote = folderId !== null && folderId >= 0 ? (controller.findNote(folderId) ?? folder) : folder;
      if (!note) {
        await controller.notebooksSave(text.trim(), NOTE_TYPE_NOTE, { pNote });
        return;
      }
      // A note deleted from the editor is trashed by then: there is nothing left to save.
      if (!edited || note.undecryptable || note.isTrashed || text === (note.content ?? '')) return;
      await controller.notebooksSave(text.trim(), NOTE_TYPE_NOTE, { note, pNote });
    },
    toStoredArguments: () => ({ draft: key, note_id: note?.note_id ?? null, folder: folderId }),
  };
}

/** The folder a reloaded editor was opened from: a pseudo-root, a notebook of the loaded tree, or one by its id alone. */
export function storedFolder(controller: NoteController, id: number | null): NoteModel {
  const roots = [controller.mainRoot, controller.recentRoot, controller.trashRoot, controller.searchRoot];
  if (id === null || id < 0) return roots.find((r) => r.note_id === id) ?? controller.mainRoot;
  return controller.findNote(id) ?? NoteModel.toBean({ note_id: id, type: NOTE_TYPE_NOTEBOOK });
}
