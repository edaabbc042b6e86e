import { BaseXController } from '../../../base/base_x_controller';
import { CancelHandle } from '../../../base/http/cancel_handle';
import type { HttpResponse } from '../../../base/http/http_types';
import { completionBody, errorText, type TranslateManager } from '../../../manager/translater_manager';
import { AiModelType, type AiModel } from '../../../model/ai_model';
import { TranslateHistoryModel } from '../../../model/translate_history_model';
import type { TranslateLanguageModel } from '../../../model/translate_language_model';
import { TranslateResultModel } from '../../../model/translate_result_model';
import { ViewState } from '../../../base/view_state';
import { AiUtil } from '../../../util/ai_util';
import { logger } from '../../../util/log_util';
import { FocusNode } from '../../../widget/focus_node';
import { TextEditingController } from '../../../widget/text_editing_controller';

export const TEXT_PROMPT_ASSET = 'assets/json/translate_prompt.txt';
export const HTML_PROMPT_ASSET = 'assets/json/translate_html_prompt.txt';
/** The prompt template's own share of every request, added to the text's estimate. */
export const PROMPT_TOKENS = 280;

/** What a translating surface needs besides the manager; the composition root builds it (`translate_wiring.ts`). */
export interface TranslateControllerDeps {
  manager: TranslateManager;
  prefs: { getBool(key: string, fallback?: boolean): boolean; setBool(key: string, value: boolean): void };
  loadAsset: (path: string) => Promise<string>;
  /** Inserts one history row (table translate_history); may fail. */
  saveHistory: (row: TranslateHistoryModel) => Promise<unknown>;
  /** Copies a text and shows "copySuccess". */
  copy: (text: string) => Promise<unknown>;
  toast: (text: string) => void;
  tr: (key: string) => string;
  /** A language code detected from a text's characters, or undefined. */
  detectLanguage: (text: string) => string | undefined;
  hideKeyboard: () => void;
  now: () => number;
  /** Where the translator page keeps the text being typed, so that a reload brings it back (null drops it). */
  inputDraft?: { read(): string | null; write(text: string | null): void };
}

export interface TranslateControllerOptions {
  /** 1 the translator page (default), 0 the article reader. */
  translateType?: number;
}

/** Removes the markers a template may put around the input, and the white space around the answer. */
export function cleanResult(text: string): string {
  return text.replaceAll('<translate_input>', '').replaceAll('</translate_input>', '').trim();
}

/** Fills a template; the text goes in last, so placeholders the user typed stay as typed. */
export function fillTemplate(template: string, target: string, source: string, text: string): string {
  return template.replaceAll('{{target_language}}', target).replaceAll('{{source_language}}', source).replaceAll('{{text}}', text);
}

/**
 * Drives one translating surface: the translator page (type 1) and, as the
 * base of the article reader's controller, an article (type 0, which
 * translates `htmlContent` with the HTML template and writes no history).
 *
 * For the article reader: construct it (or a subclass) with the deps from
 * `translateControllerDeps()` and `{ translateType: 0 }`, set `htmlContent`,
 * call `translate()`, and read `resultText` / `isTranslating` after each
 * `update` (they are plain fields; observe `version`). The reader may place
 * `ModelSelectorButton`, `TranslateBottomBar` and `TranslateSettingDialog`
 * over the same controller; its settings are stored under type 0, apart from
 * the translator page's.
 *
 * A translation started while another runs supersedes it: the earlier
 * request is cancelled and its answer, should it still arrive, is dropped.
 */
export class TranslateController extends BaseXController {
  readonly translateType: number;
  readonly translateManager: TranslateManager;
  readonly inputController = new TextEditingController();
  readonly promptController = new TextEditingController();
  readonly inputFocusNode = new FocusNode();
  readonly promptFocusNode = new FocusNode();
  isInputFocused = false;
  resultText = '';
  sourceLanguage: TranslateLanguageModel | undefined = undefined;
  targetLanguage: TranslateLanguageModel | undefined = undefined;
  currentModel: AiModel | undefined = undefined;
  htmlContent = '';
  markdownPreview = true;
  autoCopy = false;
  isTranslating = false;
  /** Resolves when the lists and saved choices are in (tests and the reader wait on it). */
  loaded: Promise<void> = Promise.resolve();

  private serial = 0;
  private running: CancelHandle | null = null;

  constructor(
    protected readonly deps: TranslateControllerDeps,
    { translateType = 1 }: TranslateControllerOptions = {},
  ) {
    super();
    this.translateType = translateType;
    this.translateManager = deps.manager;
  }

  override onInit(): void {
    super.onInit();
    this.setState(ViewState.Idle);
    void this.deps.loadAsset(TEXT_PROMPT_ASSET).then(
      (t) => {
        if (!this.closed) this.promptController.text = t;
      },
      (e: unknown) => logger.w('prompt template: ' + errorText(e)),
    );
    this.loaded = this._loadData();
    const draft = this.translateType === 1 ? this.deps.inputDraft : undefined;
    const kept = draft?.read() ?? null;
    if (kept) this.inputController.text = kept;
    const onInput = () => {
      draft?.write(this.inputController.text === '' ? null : this.inputController.text);
      this.update();
    };
    const onFocus = () => this._onFocusChanged();
    this.inputController.addListener(onInput);
    this.inputFocusNode.addListener(onFocus);
    this.own(() => {
      this.inputController.removeListener(onInput);
      this.inputFocusNode.removeListener(onFocus);
    });
  }

  override onClose(): void {
    // The page was left (its question answered): the text typed goes with it.
    if (this.translateType === 1) this.deps.inputDraft?.write(null);
    this.running?.cancel();
    this.inputController.dispose();
    this.inputFocusNode.dispose();
    super.onClose();
  }

  private async _loadData(): Promise<void> {
    const m = this.translateManager;
    await m.loadToken();
    await m.loadLanguages();
    await m.loadModels();
    try {
      await m.loadOpenAiModels();
    } catch (e) {
      logger.w('cloud models not loaded: ' + errorText(e));
    }
    if (this.closed) return;
    if (m.languagesLoaded) {
      this.sourceLanguage = m.getSavedSourceLanguage(this.translateType);
      this.targetLanguage = m.getSavedTargetLanguage(this.translateType);
    }
    this._loadSettings();
    const savedId = m.getSavedModelId(this.translateType);
    if (savedId === undefined || savedId === '') {
      this.currentModel = m.localModels[0];
    } else {
      const cloud = m.openAiModels.length > 0 ? m.openAiModels.find((x) => x.id === savedId) : undefined;
      this.currentModel = cloud ?? m.localModels.find((x) => x.id === savedId) ?? m.localModels[0];
    }
    this.update();
  }

  private _loadSettings(): void {
    this.markdownPreview = this.deps.prefs.getBool(`TRANSLATE_MARKDOWN_PREVIEW${this.translateType}`, false);
    this.autoCopy = this.deps.prefs.getBool(`TRANSLATE_AUTO_COPY${this.translateType}`, false);
  }

  get hasInput(): boolean {
    return this.translateType === 1 ? this.inputController.text !== '' : this.htmlContent !== '';
  }

  get estimatedTokens(): number {
    if (!this.hasInput) return 0;
    return AiUtil.getTextTokens(this.inputController.text) + PROMPT_TOKENS;
  }

  get autoDetectLanguage(): TranslateLanguageModel {
    return this.translateManager.autoDetectLanguage;
  }

  private _onFocusChanged(): void {
    const focused = this.inputFocusNode.hasFocus;
    const gained = focused && !this.isInputFocused;
    this.isInputFocused = focused;
    if (gained && this.resultText !== '') this.resultText = '';
    this.update();
  }

  /** Never fails: failures are shown as a toast. */
  translate = async (): Promise<void> => {
    if (!this.hasInput) return;
    const tr = this.deps.tr;
    if (!this.currentModel) {
      this.resultText = tr('selectModel');
      this.update();
      return;
    }
    const target = this.targetLanguage;
    if (!target) {
      this.resultText = tr('selectTargetLanguage');
      this.update();
      return;
    }
    if (this.inputFocusNode.hasFocus) this.deps.hideKeyboard();
    // A newer translation supersedes one under way.
    this.running?.cancel();
    const cancel = new CancelHandle();
    this.running = cancel;
    const serial = ++this.serial;
    const current = () => serial === this.serial && !this.closed;
    const model = this.currentModel;
    this.isTranslating = true;
    try {
      const text = this.translateType === 1 ? this.inputController.text.trim() : this.htmlContent;
      let sourceName: string;
      let sourceCode: string;
      const auto = this.translateManager.autoDetectLanguage;
      if (this.sourceLanguage?.equals(auto) ?? false) {
        const code = this.deps.detectLanguage(text);
        if (code === undefined) {
          sourceName = 'any language';
          sourceCode = tr('unknown');
          auto.setName(`${tr('autoCheck')}(${tr('unknown')})`);
        } else {
          const all = this.translateManager.allLanguages;
          const found = all.find((l) => l.code === code) ?? all[0]!;
          sourceName = found.nameEn;
          sourceCode = found.code;
          auto.setName(`${tr('autoCheck')}(${found.nameCn})`);
        }
      } else {
        sourceName = this.sourceLanguage?.nameEn ?? 'any language';
        sourceCode = this.sourceLanguage?.code ?? tr('unknown');
      }
      this.update();
      const template = await this.deps.loadAsset(this.translateType === 1 ? TEXT_PROMPT_ASSET : HTML_PROMPT_ASSET);
      const prompt = fillTemplate(template, target.nameEn, sourceName, text);
      const response: HttpResponse =
        model.type === AiModelType.openai ? await this._translateWithOpenAI(prompt, model, cancel) : await this._translateWithLocal(prompt, model, cancel);
      if (!current()) return;
      if (response.status !== 200) {
        logger.w(`translate: status ${response.status}`);
        return;
      }
      const answer = TranslateResultModel.fromJson(completionBody(response)).answerText;
      if (answer !== undefined) this.resultText = answer;
      this.resultText = cleanResult(this.resultText);
      if (this.resultText === '') {
        logger.d('translate: empty answer');
        return;
      }
      if (this.translateType === 1) await this._saveTranslateHistory(text, sourceCode, target.code, model);
      if (this.autoCopy && current()) await this.deps.copy(this.resultText);
    } catch (e) {
      if (!current()) return;
      this.deps.toast(`${tr('loadModelsFailed')}: ${errorText(e)}`);
      logger.w('translate error ' + errorText(e));
    } finally {
      if (current()) {
        this.isTranslating = false;
        this.running = null;
        this.inputFocusNode.unfocus();
        this.update();
      }
    }
  };

  protected _translateWithLocal(prompt: string, model: AiModel, cancel?: CancelHandle): Promise<HttpResponse> {
    return this.translateManager.completeWithLocal(model, prompt, cancel);
  }

  protected _translateWithOpenAI(prompt: string, model: AiModel, cancel?: CancelHandle): Promise<HttpResponse> {
    return this.translateManager.completeWithOpenAI(model, prompt, cancel);
  }

  private async _saveTranslateHistory(source: string, sourceCode: string, targetCode: string, model: AiModel): Promise<void> {
    const row = new TranslateHistoryModel();
    row.id = this.deps.now();
    row.created_at = row.id;
    row.source_text = source;
    row.target_text = this.resultText;
    row.source_language_code = sourceCode;
    row.target_language_code = targetCode;
    row.model_id = model.id ?? '';
    try {
      await this.deps.saveHistory(row);
    } catch (e) {
      logger.w('[保存翻译历史失败]: ' + errorText(e));
    }
  }

  selectModel(model: AiModel): void {
    this.currentModel = model;
    this.translateManager.saveModel(model.id ?? '', this.translateType);
    this.update();
  }

  resetModel(): void {
    this.currentModel = undefined;
  }

  selectSourceLanguage(language: TranslateLanguageModel): void {
    this.sourceLanguage = language;
    this.translateManager.saveSourceLanguage(language.code, this.translateType);
    this.update();
  }

  selectTargetLanguage(language: TranslateLanguageModel): void {
    this.targetLanguage = language;
    this.translateManager.saveTargetLanguage(language.code, this.translateType);
    this.update();
  }

  swapLanguages(): void {
    if (this.sourceLanguage?.code === 'auto') {
      this.deps.toast(this.deps.tr('cannotSwapAutoDetect'));
      return;
    }
    const source = this.targetLanguage;
    const target = this.sourceLanguage;
    this.sourceLanguage = source;
    this.targetLanguage = target;
    if (source) this.translateManager.saveSourceLanguage(source.code, this.translateType);
    if (target) this.translateManager.saveTargetLanguage(target.code, this.translateType);
    this.update();
  }

  updateAutoCopy(value: boolean): void {
    this.autoCopy = value;
    this.deps.prefs.setBool(`TRANSLATE_AUTO_COPY${this.translateType}`, value);
    this.update();
  }

  updateMarkdownPreview(value: boolean): void {
    this.markdownPreview = value;
    this.deps.prefs.setBool(`TRANSLATE_MARKDOWN_PREVIEW${this.translateType}`, value);
    this.update();
  }

  /** Shows a text as a toast (the dialogs of this surface use it). */
  showToast = (text: string): void => this.deps.toast(text);

  copyResult(): void {
    if (this.resultText !== '') void this.deps.copy(this.resultText);
  }

  clearInput(): void {
    this.inputController.text = '';
    this.resultText = '';
    this.update();
  }
}
