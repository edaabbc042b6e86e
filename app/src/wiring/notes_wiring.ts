// The notes' collaborators. The controller is permanent (made with the hub); the export with its PDF
// writer and font loads only when a note is first exported.
import { HttpManager } from '../base/http_manager';
import { toast } from '../ext/string_ext';
import { ConfirmEnum } from '../widget/confirm_dialog';
import { NavigatorUtil } from '../util/navigator_util';
import { DialogUtil } from '../util/dialog_util';
import { preferences } from '../platform/preferences';
import { tr } from '../res/translation_service';
import { NOTE_DRAFTS, type NoteControllerDeps, type NoteDraft } from '../page/notes/controller/note_controller';

export function noteControllerDeps(): NoteControllerDeps {
  const http = () => HttpManager.getInstance();
  return {
    post: (action, data, opts) => http().postData(action, { data, showtoast: opts?.showtoast ?? false }),
    // The response cache's answer when it has one; the server's otherwise.
    cached: (action, data) => http().postData(action, { data, onCacheCallback: () => {}, onCacheOnly: true }),
    readList: (key) => {
      const v = preferences.getJson<unknown>(key);
      return Array.isArray(v) ? v.map(String) : [];
    },
    writeList: (key, value) => preferences.setJson(key, value),
    readDrafts: () => {
      const v = preferences.getJson<unknown>(NOTE_DRAFTS);
      return Array.isArray(v) ? (v as NoteDraft[]) : [];
    },
    writeDrafts: (drafts) => (drafts.length === 0 ? preferences.remove(NOTE_DRAFTS) : preferences.setJson(NOTE_DRAFTS, drafts)),
    currentRoute: () => NavigatorUtil.currentRoute,
    pushName: (route) => void NavigatorUtil.pushName(route),
    toast,
    tr,
    confirmKeepCopy: async () => (await DialogUtil.confirmDialog(tr('note_stale_keep_copy'))) === ConfirmEnum.confirm,
    exportNote: async (text, kind, file) => (await import('./notes_export_wiring')).noteExporter().exportNote(text, kind, file),
    now: () => Date.now(),
  };
}
