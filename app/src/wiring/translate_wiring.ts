// The translator's manager and the collaborators of its controllers. All of it loads with the first
// translating surface (the translator page, the article reader), not at start.
import { AppConfig } from '../base/app_config';
import { BaseApis } from '../base/base_apis';
import { baseAtApiHost, HttpManager } from '../base/http_manager';
import type { HttpClient } from '../base/http/http_client';
import { DbManager } from '../db/db_manager';
import { asssetString, copy2Clipboard, toast } from '../ext/string_ext';
import { hidekeyboard } from '../ext/view_ext';
import { TranslateManager } from '../manager/translater_manager';
import type { TranslateHistoryModel } from '../model/translate_history_model';
import { TranslateController, type TranslateControllerDeps, type TranslateControllerOptions } from '../page/translate/controller/translate_controller';
import { preferences } from '../platform/preferences';
import { secureStorage } from '../platform/secure_storage';
import { tr } from '../res/translation_service';
import { LanguageUtil } from '../util/language_util';

/** One client per model base, made at its first request (the request frame is set up after wiring). */
function clientAt(base: string): () => HttpClient {
  let made: { host: string; client: HttpClient } | null = null;
  return () => {
    const host = BaseApis._host;
    if (made?.host !== host) made = { host, client: HttpManager.getInstance().plainClientAt(baseAtApiHost(base, host)) };
    return made.client;
  };
}

/** The translator page's text being typed. */
const TRANSLATE_INPUT_DRAFT = 'translate_input_draft';

function buildTranslateManager(): TranslateManager {
  return new TranslateManager({
    prefs: preferences,
    secure: { read: (k) => secureStorage.store().read(k), write: (k, v) => secureStorage.store().write(k, v) },
    localClient: clientAt(AppConfig.modelLocalBase),
    cloudClient: clientAt(AppConfig.modelCloudBase),
    loadAsset: asssetString,
    tr,
  });
}

/**
 * What every translating surface's controller takes: the translator page's
 * `TranslateController`, and the article reader's controller (a subclass
 * built with `{ translateType: 0 }`).
 */
export function translateControllerDeps(): TranslateControllerDeps {
  // One manager for the process: every surface shares its lists.
  if (!TranslateManager.isWired) TranslateManager.setInstance(buildTranslateManager());
  return {
    manager: TranslateManager.getInstance(),
    prefs: preferences,
    loadAsset: asssetString,
    saveHistory: (row: TranslateHistoryModel) => DbManager.getInstance().require('translateHistoryDao').saveHistory(row),
    copy: copy2Clipboard,
    toast,
    tr,
    detectLanguage: (text) => LanguageUtil.checkTextLanguageCode(text),
    hideKeyboard: hidekeyboard,
    now: () => Date.now(),
    inputDraft: {
      read: () => preferences.getString(TRANSLATE_INPUT_DRAFT, '') || null,
      write: (text) => (text === null ? preferences.remove(TRANSLATE_INPUT_DRAFT) : preferences.setString(TRANSLATE_INPUT_DRAFT, text)),
    },
  };
}

/** A controller for one translating surface (the translator page by default). */
export function createTranslateController(options: TranslateControllerOptions = {}): TranslateController {
  return new TranslateController(translateControllerDeps(), options);
}
