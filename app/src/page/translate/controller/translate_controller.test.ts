import { describe, expect, it } from 'vitest';
import type { HttpClient, RequestInit } from '../../../base/http/http_client';
import type { HttpResponse } from '../../../base/http/http_types';
import { MemorySecureStorage } from '../../../platform/secure_storage';
import { TranslateManager, type TranslatePrefs } from '../../../manager/translater_manager';
import type { TranslateHistoryModel } from '../../../model/translate_history_model';
import { HTML_PROMPT_ASSET, TEXT_PROMPT_ASSET, TranslateController } from './translate_controller';

const LANGS = JSON.stringify({
  languages: [
    { code: 'en', name_en: 'English', name_cn: '英语', flag: 'f.svg' },
    { code: 'th', name_en: 'Thai', name_cn: '泰语', flag: 'f.svg' },
    { code: 'de', name_en: 'German', name_cn: '德语', flag: 'f.svg' },
  ],
});
/**
 * Short templates let the tests compare whole prompts; the article one has its own wording, so a
 * mix-up of the two assets would show.
 */
const TEMPLATES: Record<string, string> = {
  [TEXT_PROMPT_ASSET]: 'From {{source_language}} to {{target_language}}: <translate_input>{{text}}</translate_input>',
  [HTML_PROMPT_ASSET]: 'HTML {{source_language}}>{{target_language}} {{text}}',
};

interface Rig {
  c: TranslateController;
  sent: RequestInit[];
  history: TranslateHistoryModel[];
  events: string[];
  prefs: Map<string, string>;
  /**
   * Replaces the completion answer for requests sent from then on; the model list keeps its fixed
   * reply.
   */
  answer: (fn: (init: RequestInit) => Promise<Partial<HttpResponse>>) => void;
}

/**
 * Builds a controller that has finished loading. Preferences must be passed in here, since the
 * controller reads its saved choices during that load.
 */
async function rig(opts: { translateType?: number; prefs?: Record<string, string> } = {}): Promise<Rig> {
  const sent: RequestInit[] = [];
  const history: TranslateHistoryModel[] = [];
  const events: string[] = [];
  // One map backs both the manager's string preferences and the controller's boolean ones, so a
  // test can seed and inspect either; booleans are held as the text 'true' or 'false'.
  const map = new Map(Object.entries(opts.prefs ?? {}));
  const prefs: TranslatePrefs = { getString: (k, f = '') => map.get(k) ?? f, setString: (k, v) => void map.set(k, v) };
  // The default answer wraps its text in markers and newlines, so a result of the form out:123
  // proves that the cleaning ran.
  let completion = async (init: RequestInit): Promise<Partial<HttpResponse>> => ({ data: { choices: [{ text: `\n<translate_input>\nout:${String(init.data).length}\n</translate_input>\n` }] } });
  const local = {
    async request(init: RequestInit): Promise<HttpResponse> {
      sent.push(init);
      // `completion` is looked up at call time, which is why a test may swap it after the rig is
      // built.
      const r = init.path === '/v1/models' ? { data: { data: [{ id: 'llama3' }, { id: 'qwen' }] } } : await completion(init);
      // The spread comes last, so an answer may override the status or any other default field.
      return { request: {} as HttpResponse['request'], status: 200, statusMessage: '', headers: {}, data: null, ...r };
    },
  } as unknown as HttpClient;
  const manager = new TranslateManager({
    prefs,
    secure: new MemorySecureStorage(),
    localClient: () => local,
    // Both clients are the same object, so a request lands in `sent` whichever one the manager
    // picks.
    cloudClient: () => local,
    loadAsset: async () => LANGS,
    tr: (k) => `[${k}]`,
  });
  const c = new TranslateController(
    {
      manager,
      prefs: { getBool: (k, f = false) => (map.has(k) ? map.get(k) === 'true' : f), setBool: (k, v) => void map.set(k, String(v)) },
      loadAsset: async (p) => TEMPLATES[p] ?? '',
      saveHistory: async (row) => {
        events.push('history');
        history.push(row);
      },
      copy: async (t) => void events.push(`copy:${t}`),
      toast: (t) => void events.push(`toast:${t}`),
      tr: (k) => `[${k}]`,
      // Thai is tested before Latin letters, so mixed text counts as Thai. Digits alone match
      // neither pattern and give undefined, which leads to the "any language" path.
      detectLanguage: (t) => (/[\u0E00-\u0E7F]/.test(t) ? 'th' : /[a-z]/i.test(t) ? 'en' : undefined),
      hideKeyboard: () => {},
      now: () => 1_700_000_000_000,
    },
    { translateType: opts.translateType ?? 1 },
  );
  // onInit must come first: it replaces `loaded`, which until then is an already resolved promise,
  // so waiting earlier would wait for nothing.
  c.onInit();
  await c.loaded;
  return { c, sent, history, events, prefs: map, answer: (fn) => (completion = fn) };
}

/**
 * Takes the last request because loading the models has already put at least one into `sent`.
 */
const lastBody = (r: Rig) => JSON.parse(String(r.sent.at(-1)!.data)) as { model: string; prompt: string; stream: boolean };

describe('TranslateController', () => {
  it('starts with the first local model, automatic source and English target', async () => {
    const { c } = await rig();
    expect(c.currentModel?.id).toBe('llama3');
    expect(c.sourceLanguage?.code).toBe('auto');
    expect(c.targetLanguage?.code).toBe('en');
    // The field itself starts as true; loading sets it to false because no preference is stored.
    expect(c.markdownPreview).toBe(false);
  });

  it('counts spaces as input, sends the trimmed text and the exact local body', async () => {
    const r = await rig();
    r.c.inputController.text = '  สวัสดี  ';
    expect(r.c.hasInput).toBe(true);
    // 280 for the template plus 3 for the text. The estimate uses the input as typed, outer spaces
    // included, while the prompt gets the trimmed text.
    expect(r.c.estimatedTokens).toBe(283);
    await r.c.translate();
    // Matching the raw string also pins the order of the keys, which a parsed comparison would
    // miss.
    expect(String(r.sent.at(-1)!.data)).toMatch(/^\{"model":"llama3","prompt":".*","stream":false\}$/);
    expect(lastBody(r).prompt).toBe('From Thai to English: <translate_input>สวัสดี</translate_input>');
    // The label shows the detected language's nameCn, while the prompt above uses its nameEn.
    expect(r.c.autoDetectLanguage.nameEn).toBe('[autoCheck](泰语)');
    expect(r.c.resultText).toMatch(/^out:\d+$/);
    expect(r.history[0]!.source_language_code).toBe('th');
    expect(r.history[0]!.target_text).toBe(r.c.resultText);
    // Both fields come from a single reading of the clock, so they agree even when time moves on.
    expect(r.history[0]!.id).toBe(r.history[0]!.created_at);
  });

  it('translates digits from "any language" and records the source as unknown', async () => {
    const r = await rig();
    r.c.inputController.text = '12345';
    await r.c.translate();
    expect(lastBody(r).prompt).toContain('From any language to English');
    expect(r.c.autoDetectLanguage.nameCn).toBe('[autoCheck]([unknown])');
    expect(r.history[0]!.source_language_code).toBe('[unknown]');
  });

  it('keeps placeholders the user typed', async () => {
    const r = await rig();
    r.c.inputController.text = 'say {{target_language}}';
    await r.c.translate();
    // The text is filled in last, after the language placeholders are replaced, so the typed one
    // survives.
    expect(lastBody(r).prompt).toBe('From English to English: <translate_input>say {{target_language}}</translate_input>');
  });

  it('an answer of markers and space empties the result, writes no history and copies nothing', async () => {
    const r = await rig({ prefs: { TRANSLATE_AUTO_COPY1: 'true' } });
    r.answer(async () => ({ data: { choices: [{ text: ' <translate_input>\n</translate_input> ' }] } }));
    r.c.inputController.text = 'hello';
    await r.c.translate();
    expect(r.c.resultText).toBe('');
    // Auto copy is on, yet the empty cleaned result returns before both the history row and the
    // copy.
    expect(r.events).toEqual([]);
  });

  it('copies a result once, after its history row', async () => {
    const r = await rig({ prefs: { TRANSLATE_AUTO_COPY1: 'true' } });
    // This answer uses a `response` field instead of `choices`; both shapes yield a result.
    r.answer(async () => ({ data: { response: 'Bonjour' } }));
    r.c.inputController.text = 'hello';
    await r.c.translate();
    expect(r.events).toEqual(['history', 'copy:Bonjour']);
  });

  it('type 0 uses the article template and writes no history', async () => {
    const r = await rig({ translateType: 0 });
    // Type 0 looks at `htmlContent`, which is still empty here, and not at the input field.
    expect(r.c.hasInput).toBe(false);
    r.c.htmlContent = '<p>Hallo</p>';
    r.c.selectSourceLanguage(r.c.translateManager.allLanguages.find((l) => l.code === 'de')!);
    await r.c.translate();
    expect(lastBody(r).prompt).toBe('HTML German>English <p>Hallo</p>');
    expect(r.history).toEqual([]);
    // The type is the suffix of the key, which keeps the reader's choices apart from the
    // translator page's.
    expect(r.prefs.get('TRANSLATE_SOURCE_LANGUAGE_0')).toBe('de');
    expect(r.prefs.has('TRANSLATE_SOURCE_LANGUAGE_1')).toBe(false);
  });

  it('without a model shows the hint and sends nothing', async () => {
    const r = await rig();
    r.c.resetModel();
    r.c.inputController.text = 'hello';
    const before = r.sent.length;
    await r.c.translate();
    expect(r.c.resultText).toBe('[selectModel]');
    expect(r.sent.length).toBe(before);
  });

  it('a failure toasts and keeps the previous result', async () => {
    const r = await rig();
    r.c.resultText = 'earlier';
    // Reading this body throws before `resultText` is assigned, so the earlier result stays and
    // the catch branch toasts.
    r.answer(async () => ({ data: 'not json' }));
    r.c.inputController.text = 'hello';
    await r.c.translate();
    expect(r.c.resultText).toBe('earlier');
    expect(r.events.filter((e) => e.startsWith('toast:[loadModelsFailed]: '))).toHaveLength(1);
    expect(r.c.isTranslating).toBe(false);
  });

  it('a late answer of a superseded translation never overwrites the newer one', async () => {
    const r = await rig();
    let releaseFirst: () => void = () => {};
    r.answer((init) => {
      const prompt = (JSON.parse(String(init.data)) as { prompt: string }).prompt;
      // This promise stays pending until the test releases it, and the stub ignores cancellation.
      if (prompt.includes('first')) return new Promise((ok) => (releaseFirst = () => ok({ data: { response: 'FIRST' } })));
      return Promise.resolve({ data: { response: 'SECOND' } });
    });
    r.c.inputController.text = 'first';
    const first = r.c.translate();
    await Promise.resolve();
    // `releaseFirst` is set only once the first request reaches the stub. A timer turn lets the
    // pending promise steps run that far before the second translation starts.
    await new Promise((ok) => setTimeout(ok, 0));
    r.c.inputController.text = 'second';
    await r.c.translate();
    releaseFirst();
    await first;
    expect(r.c.resultText).toBe('SECOND');
    // The second run cleared the flag; the first one is no longer current, so its finally block
    // changes nothing.
    expect(r.c.isTranslating).toBe(false);
    expect(r.history.map((h) => h.target_text)).toEqual(['SECOND']);
  });

  it('swapping with the automatic source refuses; two fixed languages swap and are stored', async () => {
    const r = await rig();
    r.c.swapLanguages();
    expect(r.events).toEqual(['toast:[cannotSwapAutoDetect]']);
    r.c.selectSourceLanguage(r.c.translateManager.allLanguages.find((l) => l.code === 'de')!);
    r.c.swapLanguages();
    // German to English becomes English to German, and both new choices are saved under type 1.
    expect([r.c.sourceLanguage?.code, r.c.targetLanguage?.code]).toEqual(['en', 'de']);
    expect([r.prefs.get('TRANSLATE_SOURCE_LANGUAGE_1'), r.prefs.get('TRANSLATE_TARGET_LANGUAGE_1')]).toEqual(['en', 'de']);
  });

  it('focusing the input clears the shown result', async () => {
    const r = await rig();
    r.c.resultText = 'shown';
    // Only the change from unfocused to focused clears the result; staying focused would not.
    r.c.inputFocusNode.setFocused(true);
    expect(r.c.resultText).toBe('');
  });
});
