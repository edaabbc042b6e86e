import type { CancelHandle } from '../base/http/cancel_handle';
import type { HttpClient } from '../base/http/http_client';
import type { HttpResponse } from '../base/http/http_types';
import { AiModel, AiModelType } from '../model/ai_model';
import { TranslateLanguageModel } from '../model/translate_language_model';
import { asJsonMap, type JsonMap } from '../util/json_util';
import { logger } from '../util/log_util';

/** The entry of the platform's secure storage that holds the cloud service's bearer token. */
export const OPENAI_TOKEN_ENTRY = 'OPENAI_API_TOKEN';
export const LANGUAGES_ASSET = 'assets/json/languages.json';
export const CUSTOM_LANGUAGES_KEY = 'TRANSLATE_CUSTOM_LANGUAGES';

/** Refresh selectors of `refreshModels`. */
export const RefreshModels = { local: 0, cloud: 1, both: 2 } as const;

const DROPPED_ID_PARTS = ['whisper', 'tts', 'dall-e', 'embedding', 'babbage', 'davinci', 'curie', 'ada', 'instruct', 'audio', 'realtime', 'image', 'transcribe'];
const KEPT_ID_PREFIXES = ['gpt-3.5', 'gpt-4', 'gpt-5'];

/** Whether a cloud model id (any value: a missing one reads "null") is a chat model worth listing. */
export function isTranslationModelId(id: unknown): boolean {
  const lower = String(id ?? 'null').toLowerCase();
  if (DROPPED_ID_PARTS.some((p) => lower.includes(p))) return false;
  return KEPT_ID_PREFIXES.some((p) => lower.startsWith(p));
}

/** The kept entries of a cloud "/v1/models" list, newest first. */
export function filterCloudModels(data: unknown[]): AiModel[] {
  const kept: AiModel[] = [];
  for (const item of data) {
    const map = asJsonMap(item);
    if (map === undefined) throw new TypeError('a model entry is not an object');
    if (isTranslationModelId(map.id)) kept.push(AiModel.fromJson(map, AiModelType.openai));
  }
  // Array.prototype.sort is stable: equal times keep the service's order.
  return kept.sort((a, b) => b.created - a.created);
}

/** The preferences the manager keeps its choices in. */
export interface TranslatePrefs {
  getString(key: string, fallback?: string): string;
  setString(key: string, value: string): void;
}

/** The secure storage, as far as the token needs it. */
export interface TokenStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
}

export interface TranslateManagerDeps {
  prefs: TranslatePrefs;
  secure: TokenStore;
  /** The plain HTTP client over the local model server's base (asked at each request: it is built after start). */
  localClient: () => HttpClient;
  /** The same over the cloud service's API base. */
  cloudClient: () => HttpClient;
  loadAsset: (path: string) => Promise<string>;
  tr: (key: string) => string;
}

/** The named choice kinds stored per translate type. */
const modelKey = (type: number): string => `TRANSLATE_AI_MODEL_${type}`;
const sourceKey = (type: number): string => `TRANSLATE_SOURCE_LANGUAGE_${type}`;
const targetKey = (type: number): string => `TRANSLATE_TARGET_LANGUAGE_${type}`;

/** The text of a failure as a user may see it: its message, never the request it came from. */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The translator's process-wide state: the language lists (automatic entry,
 * built-in, custom), the local and cloud model lists, the choices saved per
 * translate type (1 the translator page, 0 the article reader) and the cloud
 * token. Lists load once and serve every translating surface.
 *
 * The token lives in the secure storage and, once `loadToken` ran, in memory
 * (the model button asks `hasOpenAiToken` while it builds). It is read only to
 * build the Authorization header and is never logged or shown.
 */
export class TranslateManager {
  private static instance: TranslateManager | null = null;

  /** The manager the composition root built; throws before it ran. */
  static getInstance(): TranslateManager {
    if (!TranslateManager.instance) throw new Error('TranslateManager is not wired: translate_wiring builds it');
    return TranslateManager.instance;
  }

  static get isWired(): boolean {
    return TranslateManager.instance !== null;
  }

  static setInstance(manager: TranslateManager | null): void {
    TranslateManager.instance = manager;
  }

  allLanguages: TranslateLanguageModel[] = [];
  languages: TranslateLanguageModel[] = [];
  customLanguages: TranslateLanguageModel[] = [];
  private _autoDetectLanguage: TranslateLanguageModel | undefined;
  localModels: AiModel[] = [];
  openAiModels: AiModel[] = [];
  languagesLoaded = false;
  localModelsLoaded = false;
  /** The last load of the local list got no model list: no model server answers at the configured address. */
  localModelsUnanswered = false;
  openAiModelsLoaded = false;

  private token = '';
  private tokenRead: Promise<void> | null = null;

  constructor(private readonly deps: TranslateManagerDeps) {}

  get autoDetectLanguage(): TranslateLanguageModel {
    if (!this._autoDetectLanguage) throw new Error('the languages are not loaded yet');
    return this._autoDetectLanguage;
  }

  // ---- the cloud token ----

  /** Reads the stored token into memory once; later calls wait for the same read. */
  loadToken(): Promise<void> {
    this.tokenRead ??= this.deps.secure.read(OPENAI_TOKEN_ENTRY).then(
      (v) => {
        this.token = v ?? '';
      },
      (e: unknown) => {
        // A store that cannot be read counts as holding no token; the user can enter it again.
        logger.w(`reading the cloud token failed: ${e instanceof Error ? e.name : 'error'}`);
        this.tokenRead = null;
      },
    );
    return this.tokenRead;
  }

  get hasOpenAiToken(): boolean {
    return this.token !== '';
  }

  /** Replaces the stored token. */
  async saveOpenAiToken(token: string): Promise<void> {
    await this.deps.secure.write(OPENAI_TOKEN_ENTRY, token);
    this.token = token;
    this.tokenRead = Promise.resolve();
  }

  /** Clears the token and forgets the cloud list. */
  async removeOpenAiToken(): Promise<void> {
    await this.deps.secure.write(OPENAI_TOKEN_ENTRY, '');
    this.token = '';
    this.tokenRead = Promise.resolve();
    this.openAiModels = [];
    this.openAiModelsLoaded = false;
  }

  private cloudHeaders(): Record<string, string> {
    return { Authorization: `Bearer ${this.token}`, 'Content-Type': 'application/json' };
  }

  // ---- languages ----

  async loadLanguages(): Promise<void> {
    if (this.languagesLoaded) return;
    const tr = this.deps.tr;
    this._autoDetectLanguage = new TranslateLanguageModel('auto', tr('autoCheck'), tr('autoCheck'), '\u{1F30D}\uFE0F', true);
    try {
      const text = await this.deps.loadAsset(LANGUAGES_ASSET);
      const root = asJsonMap(JSON.parse(text) as unknown);
      const list = root?.languages;
      if (!Array.isArray(list)) throw new TypeError('"languages" is not a list');
      this.languages = list.map((item) => {
        const map = asJsonMap(item);
        if (map === undefined) throw new TypeError('a language entry is not an object');
        return TranslateLanguageModel.fromJson(map);
      });
      this.loadCustomLanguages();
      this.rebuildAll();
      this.languagesLoaded = true;
    } catch (e) {
      logger.e('加载语言列表失败: ' + errorText(e));
    }
  }

  private rebuildAll(): void {
    this.allLanguages = [this.autoDetectLanguage, ...this.languages, ...this.customLanguages];
  }

  loadCustomLanguages(): void {
    const raw = this.deps.prefs.getString(CUSTOM_LANGUAGES_KEY, '');
    if (raw === '') return;
    try {
      const list = JSON.parse(raw) as unknown;
      if (!Array.isArray(list)) throw new TypeError('the custom languages are not a list');
      this.customLanguages = list.map((item) => {
        const map = asJsonMap(item);
        if (map === undefined) throw new TypeError('a custom language is not an object');
        return TranslateLanguageModel.fromJson(map);
      });
      if (this.languagesLoaded) this.rebuildAll();
    } catch (e) {
      logger.e('加载自定义语言失败: ' + errorText(e));
    }
  }

  saveCustomLanguages(list: TranslateLanguageModel[]): void {
    this.customLanguages = list;
    this.deps.prefs.setString(CUSTOM_LANGUAGES_KEY, JSON.stringify(list.map((l) => l.toJson())));
    if (this.languagesLoaded) this.rebuildAll();
  }

  // ---- models ----

  async loadModels(): Promise<void> {
    if (this.localModelsLoaded) return;
    this.localModelsUnanswered = false;
    try {
      const res = await this.deps.localClient().request({ method: 'GET', path: '/v1/models', responseType: 'json' });
      if (res.status !== 200) {
        this.localModelsUnanswered = true;
        return;
      }
      const data = asJsonMap(res.data)?.data;
      if (!Array.isArray(data)) throw new TypeError('the model list has no "data" list');
      this.localModels = data.map((item) => {
        const map = asJsonMap(item);
        if (map === undefined) throw new TypeError('a model entry is not an object');
        return AiModel.fromJson(map, AiModelType.local);
      });
      this.localModelsLoaded = true;
    } catch (e) {
      this.localModelsUnanswered = true;
      logger.w(this.deps.tr('loadModelsFailed') + ' ' + errorText(e));
    }
  }

  /** Fails with the request's error (a refused token, no connection). */
  async loadOpenAiModels(): Promise<void> {
    if (this.openAiModelsLoaded) return;
    await this.loadToken();
    if (!this.hasOpenAiToken) return;
    try {
      const res = await this.deps.cloudClient().request({ method: 'GET', path: '/v1/models', headers: this.cloudHeaders(), responseType: 'json' });
      if (res.status !== 200) return;
      const data = asJsonMap(res.data)?.data;
      if (!Array.isArray(data)) throw new TypeError('the model list has no "data" list');
      this.openAiModels = filterCloudModels(data);
      this.openAiModelsLoaded = true;
    } catch (e) {
      logger.w(this.deps.tr('loadModelsFailed') + ' ' + errorText(e));
      throw e;
    }
  }

  async refreshModels(lists: number): Promise<void> {
    try {
      if (lists === RefreshModels.local || lists === RefreshModels.both) {
        this.localModelsLoaded = false;
        this.localModels = [];
        await this.loadModels();
      }
      if (lists === RefreshModels.cloud || lists === RefreshModels.both) {
        this.openAiModelsLoaded = false;
        this.openAiModels = [];
        if (this.hasOpenAiToken) await this.loadOpenAiModels();
      }
    } catch (e) {
      logger.w('刷新模型失败: ' + errorText(e));
      throw e;
    }
  }

  // ---- saved choices ----

  getSavedModelId(type: number): string | undefined {
    if (this.localModels.length === 0) return undefined;
    return this.deps.prefs.getString(modelKey(type), '');
  }

  getSavedSourceLanguage(type: number): TranslateLanguageModel {
    const code = this.deps.prefs.getString(sourceKey(type), '');
    if (code === '' || code === 'auto') return this.autoDetectLanguage;
    return this.allLanguages.find((l) => l.code === code) ?? this.autoDetectLanguage;
  }

  getSavedTargetLanguage(type: number): TranslateLanguageModel {
    const code = this.deps.prefs.getString(targetKey(type), '');
    const saved = code === '' ? undefined : this.allLanguages.find((l) => l.code === code);
    return saved ?? this.allLanguages.find((l) => l.code === 'en') ?? this.allLanguages[0]!;
  }

  saveModel(id: string, type: number): void {
    this.deps.prefs.setString(modelKey(type), id);
  }

  saveSourceLanguage(code: string, type: number): void {
    this.deps.prefs.setString(sourceKey(type), code);
  }

  saveTargetLanguage(code: string, type: number): void {
    this.deps.prefs.setString(targetKey(type), code);
  }

  // ---- completions ----

  /** POST "/v1/completions" to the local server; the response comes back as it is. */
  completeWithLocal(model: AiModel, prompt: string, cancel?: CancelHandle): Promise<HttpResponse> {
    // The key order is part of what the server receives: model, prompt, stream.
    const body = JSON.stringify({ model: model.id, prompt, stream: false });
    return this.deps.localClient().request({ method: 'POST', path: '/v1/completions', data: body, responseType: 'json', cancel });
  }

  /**
   * POST "/v1/completions" to the cloud; when that fails in any way, exactly
   * one "/v1/chat/completions" with the same token. Fails without sending
   * when no token is stored.
   */
  async completeWithOpenAI(model: AiModel, prompt: string, cancel?: CancelHandle): Promise<HttpResponse> {
    await this.loadToken();
    if (!this.hasOpenAiToken) throw new Error('OpenAI API Token 未设置');
    const client = this.deps.cloudClient();
    const headers = this.cloudHeaders();
    try {
      const body = JSON.stringify({ model: model.id, prompt, max_tokens: 2000, temperature: 0.3 });
      return await client.request({ method: 'POST', path: '/v1/completions', headers, data: body, responseType: 'json', cancel });
    } catch (e) {
      // A request the caller cancelled is not retried.
      if (cancel?.isCancelled) throw e;
      logger.d(`completions failed (${e instanceof Error ? e.name : 'error'}), trying chat completions`);
      const body = JSON.stringify({ model: model.id, messages: [{ role: 'user', content: prompt }], max_tokens: 2000, temperature: 0.3 });
      return client.request({ method: 'POST', path: '/v1/chat/completions', headers, data: body, responseType: 'json', cancel });
    }
  }
}

/** The answer of a completion request as a JSON object; anything else fails the read. */
export function completionBody(res: HttpResponse): JsonMap {
  const map = asJsonMap(res.data);
  if (map === undefined) throw new TypeError('the answer is not a JSON object');
  return map;
}
