import { micromark } from 'micromark';
import { joinPath, type FileStore } from '../../../platform/files';
import { NoteExportKind } from './note_controller';

export interface NoteExporterDeps {
  requestStorage(): Promise<boolean>;
  /** The export's own working folder (never the crash-log folder). */
  exportDir(): Promise<string>;
  files: () => FileStore;
  /** The save-file dialog; false when it was cancelled. */
  saveAs(data: Uint8Array, name: string): Promise<boolean>;
  /** Saves a picture to the gallery; true when it was saved. */
  saveToGallery(path: string): Promise<boolean>;
  mdToPdf(md: string): Promise<Uint8Array>;
  toast(text: string): void;
  tr(key: string): string;
  now(): Date;
  debug(line: string): void;
}

const two = (n: number) => String(n).padStart(2, '0');

/** A note's Markdown as HTML: plain CommonMark, raw HTML in the note escaped, unsafe link schemes dropped. */
export function noteToHtml(md: string): string {
  return micromark(md) + '\n';
}

/** Writes an export's working file, offers it, and removes it afterwards; every failure says so. */
export class NoteExporter {
  constructor(private readonly deps: NoteExporterDeps) {}

  /** "MM-dd_HH-mm-ss.ext", with "-2", "-3"… when a file of that name is still there (no ":", which many file systems refuse). */
  async _saveDownloadPath(ext: string): Promise<string> {
    const d = this.deps.now();
    const stem = `${two(d.getMonth() + 1)}-${two(d.getDate())}_${two(d.getHours())}-${two(d.getMinutes())}-${two(d.getSeconds())}`;
    const dir = await this.deps.exportDir();
    const store = this.deps.files();
    for (let n = 1; ; n++) {
      const path = joinPath(dir, `${stem}${n === 1 ? '' : `-${n}`}.${ext}`);
      if (!(await store.exists(path))) return path;
    }
  }

  async exportNote(text: string, kind: NoteExportKind, file?: string): Promise<void> {
    if (!(await this.deps.requestStorage())) return;
    try {
      switch (kind) {
        case NoteExportKind.md:
          return await this.saveBytes(new TextEncoder().encode(text), 'md');
        case NoteExportKind.pdf:
          return await this.saveBytes(await this.deps.mdToPdf(text), 'pdf');
        case NoteExportKind.html:
          return await this.saveBytes(new TextEncoder().encode(noteToHtml(text)), 'html');
        case NoteExportKind.png: {
          if (!file) throw new Error('no picture of the preview');
          try {
            if (await this.deps.saveToGallery(file)) this.deps.toast(this.deps.tr('saveSuccess'));
          } finally {
            await this.remove(file);
          }
          return;
        }
      }
    } catch (e) {
      this.deps.debug(`note export failed: ${e instanceof Error ? e.name : typeof e}`);
      this.deps.toast(this.deps.tr('note_export_failed'));
    }
  }

  private async saveBytes(data: Uint8Array, ext: string): Promise<void> {
    const path = await this._saveDownloadPath(ext);
    const store = this.deps.files();
    await store.writeBytes(path, data);
    try {
      const name = path.slice(path.lastIndexOf('/') + 1);
      if (await this.deps.saveAs(await store.readBytes(path), name)) this.deps.toast(this.deps.tr('saveSuccess'));
    } finally {
      await this.remove(path);
    }
  }

  private async remove(path: string): Promise<void> {
    try {
      await this.deps.files().delete(path);
    } catch {
      // A working file that cannot be removed is cleared with the temporary folder.
    }
  }
}
