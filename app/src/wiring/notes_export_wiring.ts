// The note export: the working folder, the save dialog, the gallery and the PDF converter with its font.
import { toast } from '../ext/string_ext';
import { NoteExporter } from '../page/notes/controller/note_exporter';
import { bundledFontSource } from '../page/notes/pdf/bundled_font_source';
import { imageGetter, mdContent2pdf } from '../page/notes/pdf/md_content_2_pdf';
import { files, saveBytesAs } from '../platform/files';
import { browserHtmlParser } from '../platform/html_document';
import { relayPageFetcher } from '../platform/page_fetcher';
import { tr } from '../res/translation_service';
import { FileUtils } from '../util/file_utils';
import { logger } from '../util/log_util';
import { PermissionUtil } from '../util/permission_util';

let made: NoteExporter | null = null;

export function noteExporter(): NoteExporter {
  const pages = relayPageFetcher();
  made ??= new NoteExporter({
    requestStorage: () => PermissionUtil.requestStorage(),
    exportDir: () => FileUtils.getCacheDir('note_export'),
    files: () => files.store(),
    saveAs: saveBytesAs,
    // The gallery save shows its own toasts.
    saveToGallery: async (path) => {
      await FileUtils.saveFile(path, true);
      return false;
    },
    mdToPdf: (md) =>
      mdContent2pdf(md, {
        parse: (html) => browserHtmlParser.parse(html),
        // Pictures of other sites come through the server's fetch relay (a page cannot read them across origins).
        getImage: imageGetter((url, timeoutMs) => pages.get(url, { timeoutMs })),
        fonts: bundledFontSource,
      }),
    toast,
    tr,
    now: () => new Date(),
    debug: (line) => logger.d(line),
  });
  return made;
}
