/*
 * Checks note export against an in-memory file store and stubbed platform calls, so no real
 * dialog, gallery or PDF converter is involved. Each export test builds its own exporter, runs an
 * export, then reads the recorded saves, toasts and remaining files. The HTML conversion is tested
 * directly on its returned string.
 */
import { describe, expect, test } from 'vitest';
import { MemoryFileStore } from '../../../platform/files';
import { NoteExportKind } from './note_controller';
import { NoteExporter, noteToHtml } from './note_exporter';

function make(opts: { saveAs?: boolean; pdfFails?: boolean } = {}) {
  const store = new MemoryFileStore();
  const saved: Array<[string, string]> = [];
  const toasts: string[] = [];
  const exporter = new NoteExporter({
    requestStorage: async () => true,
    exportDir: async () => {
      await store.ensureDir('/tmp/note_export');
      return '/tmp/note_export';
    },
    files: () => store,
    saveAs: async (data, name) => {
      saved.push([name, new TextDecoder().decode(data)]);
      // False stands for a cancelled dialog; left out, the save succeeds.
      return opts.saveAs ?? true;
    },
    // Succeeds only if the picture is still in the store when called, so deleting the working file
    // earlier would fail the gallery test.
    saveToGallery: async (path) => store.exists(path),
    mdToPdf: async () => {
      if (opts.pdfFails) throw new Error('bad');
      return new Uint8Array([37, 80, 68, 70]);
    },
    toast: (t) => void toasts.push(t),
    tr: (k) => k,
    // Months count from zero, so 2 is March and the file name starts with 03-04_09-05-07.
    now: () => new Date(2026, 2, 4, 9, 5, 7),
    debug: () => {},
  });
  return { exporter, store, saved, toasts };
}

describe('note export', () => {
  test('a name without ":" that stays unique, and no working file left behind', async () => {
    const { exporter, store, saved, toasts } = make();
    // An empty file is enough to occupy the name and force the -2 suffix.
    await store.writeBytes('/tmp/note_export/03-04_09-05-07.md', new Uint8Array());
    expect(await exporter._saveDownloadPath('md')).toBe('/tmp/note_export/03-04_09-05-07-2.md');
    // Frees the plain name again; otherwise the export below would be suffixed and the final
    // listing would not be empty.
    await store.delete('/tmp/note_export/03-04_09-05-07.md');
    await exporter.exportNote('# hi', NoteExportKind.md);
    expect(saved).toEqual([['03-04_09-05-07.md', '# hi']]);
    expect(toasts).toEqual(['saveSuccess']);
    expect(await store.list('/tmp/note_export')).toEqual([]);
  });

  test('a cancelled dialog shows nothing; a failed conversion says so', async () => {
    const cancelled = make({ saveAs: false });
    await cancelled.exporter.exportNote('x', NoteExportKind.html);
    expect(cancelled.toasts).toEqual([]);
    const failing = make({ pdfFails: true });
    await failing.exporter.exportNote('x', NoteExportKind.pdf);
    expect(failing.toasts).toEqual(['note_export_failed']);
    // No picture path is passed here, which must end in the failure toast.
    const noPicture = make();
    await noPicture.exporter.exportNote('', NoteExportKind.png);
    expect(noPicture.toasts).toEqual(['note_export_failed']);
  });

  test('the picture goes to the gallery and its working file is removed', async () => {
    const { exporter, store, toasts } = make();
    await store.writeBytes('/tmp/image/p.png', new Uint8Array([1]));
    await exporter.exportNote('', NoteExportKind.png, '/tmp/image/p.png');
    expect(toasts).toEqual(['saveSuccess']);
    expect(await store.exists('/tmp/image/p.png')).toBe(false);
  });

  test('the HTML escapes raw HTML and drops script links', () => {
    const html = noteToHtml('# T\n\n<script>alert(1)</script>\n\n[x](javascript:alert(1)) <img src=x onerror=alert(1)>');
    expect(html).toMatch(/^<h1>T<\/h1>/);
    // Looks for opening tags and a live href, so the same text in escaped form passes.
    expect(html).not.toMatch(/<script|<img|href="javascript/i);
    expect(html.endsWith('\n')).toBe(true);
  });
});
