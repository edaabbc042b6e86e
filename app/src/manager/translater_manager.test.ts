/*
 * Checks `TranslateManager` and `filterCloudModels` without network, device storage or asset
 * files. `manager` wires a fresh instance from in-memory fakes, and a test passes only the
 * dependency it wants to steer: stored preferences, a token, the language file or either HTTP
 * client. The fake clients record what they are sent, so tests can assert both the exact requests
 * and that none went out. No state is shared between tests, and the process-wide instance is never
 * set.
 */
import { describe, expect, it } from 'vitest';
import type { HttpClient, RequestInit } from '../base/http/http_client';
import { HttpError } from '../base/http/http_error';
import type { HttpResponse } from '../base/http/http_types';
import { MemorySecureStorage } from '../platform/secure_storage';
import { AiModel, AiModelType } from '../model/ai_model';
import { TranslateLanguageModel } from '../model/translate_language_model';
import { filterCloudModels, OPENAI_TOKEN_ENTRY, TranslateManager, type TranslatePrefs } from './translater_manager';

/**
 * An Error is returned, not thrown, so a one-line handler can choose between answer and failure;
 * `request` turns it into a rejection.
 */
type Handler = (init: RequestInit) => Partial<HttpResponse> | Error;

/** A client that answers by a handler and records every request. */
function fakeClient(handler: Handler): HttpClient & { sent: RequestInit[] } {
  const sent: RequestInit[] = [];
  const client = {
    sent,
    async request(init: RequestInit): Promise<HttpResponse> {
      // Recorded before the handler runs, so a request that then fails still counts in `sent`.
      sent.push(init);
      const r = handler(init);
      if (r instanceof Error) throw r;
      // The handler's fields are spread last and override the defaults: `{ data: x }` gives status
      // 200 with that data, `{}` a 200 with null data.
      return { request: {} as HttpResponse['request'], status: 200, statusMessage: 'OK', headers: {}, data: null, ...r };
    },
  };
  return client as unknown as HttpClient & { sent: RequestInit[] };
}

function memoryPrefs(init: Record<string, string> = {}): TranslatePrefs & { map: Map<string, string> } {
  const map = new Map(Object.entries(init));
  // `??` falls back only for a missing key, so a stored empty string comes back as it is.
  return { map, getString: (k, f = '') => map.get(k) ?? f, setString: (k, v) => void map.set(k, v) };
}

const LANGS = JSON.stringify({
  languages: [
    { code: 'en', name_en: 'English', name_cn: '英语', flag: 'assets/svg/flag_en.svg' },
    { code: 'th', name_en: 'Thai', name_cn: '泰语', flag: 'assets/svg/flag_th.svg' },
  ],
});

function manager(opts: { prefs?: TranslatePrefs; local?: HttpClient; cloud?: HttpClient; token?: string; langs?: string } = {}) {
  const secure = new MemorySecureStorage();
  // Not awaited, which keeps `manager` synchronous for its callers.
  if (opts.token) void secure.write(OPENAI_TOKEN_ENTRY, opts.token);
  const local = opts.local ?? fakeClient(() => ({ data: { data: [{ id: 'llama3' }] } }));
  // By default any cloud request fails, so a test that expects one has to pass its own client.
  const cloud = opts.cloud ?? fakeClient(() => new Error('no cloud here'));
  return new TranslateManager({
    prefs: opts.prefs ?? memoryPrefs(),
    secure,
    localClient: () => local,
    cloudClient: () => cloud,
    loadAsset: async () => opts.langs ?? LANGS,
    tr: (k) => `[${k}]`,
  });
}

describe('cloud model list', () => {
  // Dropped parts are tested before prefixes: "gpt-4o-mini-tts" starts with "gpt-4" but contains
  // "tts", so it goes. "o1-mini" and "chatgpt-4o-latest" contain no dropped part and fail on the
  // prefix alone, which must stand at the start. "GPT-4" passes because the id is lowercased
  // first.
  it.each([
    ['gpt-4o', true],
    ['GPT-4', true],
    ['gpt-3.5-turbo', true],
    ['gpt-5-mini', true],
    ['gpt-4o-audio-preview', false],
    ['gpt-4o-realtime-preview', false],
    ['gpt-4o-mini-tts', false],
    ['gpt-4o-transcribe', false],
    ['gpt-image-1', false],
    ['gpt-3.5-turbo-instruct', false],
    ['text-embedding-3-small', false],
    ['o1-mini', false],
    ['chatgpt-4o-latest', false],
  ])('%s kept: %s', (id, kept) => {
    expect(filterCloudModels([{ id }]).length).toBe(kept ? 1 : 0);
  });

  it('drops an entry without id and sorts newest first, a missing time as 0', () => {
    // The entry `{}` has its id read as "null", which matches no kept prefix. The rest sort by
    // descending time: 200, 100, then 0 for the missing one.
    const list = filterCloudModels([{ id: 'gpt-4-a', created: 100 }, { id: 'gpt-4-none' }, {}, { id: 'gpt-4-b', created: 200 }]);
    expect(list.map((m) => m.id)).toEqual(['gpt-4-b', 'gpt-4-a', 'gpt-4-none']);
    expect(list.every((m) => m.type === AiModelType.openai)).toBe(true);
  });
});

describe('TranslateManager', () => {
  it('builds the language list: automatic entry, built-in, custom; a broken file loads nothing and is tried again', async () => {
    const custom = new TranslateLanguageModel('tlh', 'Klingon', 'Klingon', '🖖', true);
    const prefs = memoryPrefs({ TRANSLATE_CUSTOM_LANGUAGES: JSON.stringify([custom.toJson()]) });
    const m = manager({ prefs });
    await m.loadLanguages();
    expect(m.allLanguages.map((l) => l.code)).toEqual(['auto', 'en', 'th', 'tlh']);
    expect(m.autoDetectLanguage.flag).toBe('\u{1F30D}\uFE0F');
    expect(m.autoDetectLanguage.nameEn).toBe('[autoCheck]');

    // The only entry lacks `flag`, and the load fails before the combined list is built. The
    // automatic entry is still there because it is set ahead of the file read.
    const broken = manager({ langs: JSON.stringify({ languages: [{ code: 'en', name_en: 'English', name_cn: '英语' }] }) });
    await broken.loadLanguages();
    expect(broken.languagesLoaded).toBe(false);
    expect(broken.allLanguages).toEqual([]);
    expect(broken.autoDetectLanguage.code).toBe('auto');
  });

  it('saves custom languages and rebuilds the list', async () => {
    const prefs = memoryPrefs();
    const m = manager({ prefs });
    await m.loadLanguages();
    m.saveCustomLanguages([new TranslateLanguageModel('x-a', 'A', 'A', '🏳️', true)]);
    expect(m.allLanguages.at(-1)!.code).toBe('x-a');
    expect(JSON.parse(prefs.map.get('TRANSLATE_CUSTOM_LANGUAGES')!)).toEqual([{ code: 'x-a', name_en: 'A', name_cn: 'A', flag: '🏳️', isCustom: true }]);
    m.saveCustomLanguages([]);
    // Clearing stores an empty JSON list, not an empty string.
    expect(prefs.map.get('TRANSLATE_CUSTOM_LANGUAGES')).toBe('[]');
  });

  // Columns are the stored preferences, the expected source and the expected target. An unknown
  // code "xx" falls back to "auto" as source and "en" as target. The last row stores under type 0,
  // which a read for type 1 must not see.
  it.each([
    [{}, 'auto', 'en'],
    [{ TRANSLATE_SOURCE_LANGUAGE_1: 'th', TRANSLATE_TARGET_LANGUAGE_1: 'th' }, 'th', 'th'],
    [{ TRANSLATE_SOURCE_LANGUAGE_1: 'xx', TRANSLATE_TARGET_LANGUAGE_1: 'xx' }, 'auto', 'en'],
    [{ TRANSLATE_SOURCE_LANGUAGE_0: 'th', TRANSLATE_TARGET_LANGUAGE_0: 'th' }, 'auto', 'en'],
  ])('saved choices %j give source %s and target %s on the translator page', async (stored, source, target) => {
    const m = manager({ prefs: memoryPrefs(stored) });
    await m.loadLanguages();
    expect(m.getSavedSourceLanguage(1).code).toBe(source);
    expect(m.getSavedTargetLanguage(1).code).toBe(target);
  });

  it('gives no saved model id while the local list is empty', async () => {
    // A model id is stored, so the undefined result below comes from the empty local list, not
    // from a missing choice. `loadModels` logs the failure and does not reject.
    const m = manager({ prefs: memoryPrefs({ TRANSLATE_AI_MODEL_1: 'gpt-4o' }), local: fakeClient(() => new Error('down')) });
    await m.loadModels();
    expect(m.localModelsLoaded).toBe(false);
    expect(m.getSavedModelId(1)).toBeUndefined();
  });

  it('refreshing the cloud list without a token empties it and sends nothing', async () => {
    const cloud = fakeClient(() => ({ data: { data: [{ id: 'gpt-4o' }] } }));
    const m = manager({ cloud });
    // A placeholder entry, so that the emptying shows; selector 1 below means the cloud list
    // alone.
    m.openAiModels = [new AiModel()];
    await m.refreshModels(1);
    expect(m.openAiModels).toEqual([]);
    expect(cloud.sent).toEqual([]);
  });

  it('a failed cloud load leaves the list unloaded so the next call tries again', async () => {
    let fail = true;
    const cloud = fakeClient(() => (fail ? new Error('offline') : { data: { data: [{ id: 'gpt-4o' }] } }));
    const m = manager({ cloud, token: 'sk-test' });
    await expect(m.loadOpenAiModels()).rejects.toThrow('offline');
    expect(m.openAiModelsLoaded).toBe(false);
    fail = false;
    await m.loadOpenAiModels();
    expect(m.openAiModels.map((x) => x.id)).toEqual(['gpt-4o']);
    // Index 1 is the second attempt; the failed one was recorded at index 0.
    expect(cloud.sent[1]!.headers).toEqual({ Authorization: 'Bearer sk-test', 'Content-Type': 'application/json' });
  });

  it('falls back from completions to exactly one chat completion, and a second failure reaches the caller', async () => {
    // The path goes into the message so the assertion can tell which of the two requests' errors
    // reached the caller: it must be the chat one.
    const refused = (init: RequestInit) => new HttpError('badResponse', `${init.path} refused`, {} as never);
    const cloud = fakeClient(refused);
    const m = manager({ cloud, token: 'sk-test' });
    const model = AiModel.fromJson({ id: 'gpt-4o' }, AiModelType.openai);
    await expect(m.completeWithOpenAI(model, 'hi')).rejects.toThrow('/v1/chat/completions refused');
    expect(cloud.sent.map((r) => r.path)).toEqual(['/v1/completions', '/v1/chat/completions']);
    // Compared as text, so key order matters as well as the values.
    expect(cloud.sent[1]!.data).toBe('{"model":"gpt-4o","messages":[{"role":"user","content":"hi"}],"max_tokens":2000,"temperature":0.3}');
    expect(cloud.sent.every((r) => r.headers?.Authorization === 'Bearer sk-test')).toBe(true);
  });

  it('sends nothing to the cloud without a token', async () => {
    const cloud = fakeClient(() => ({}));
    const m = manager({ cloud });
    await expect(m.completeWithOpenAI(AiModel.fromJson({ id: 'gpt-4o' }, AiModelType.openai), 'hi')).rejects.toThrow('OpenAI API Token 未设置');
    expect(cloud.sent).toEqual([]);
  });

  it('removing the token clears the entry and the cloud list', async () => {
    const m = manager({ token: 'sk-a' });
    // `hasOpenAiToken` looks only at memory, so the stored token has to be loaded first.
    await m.loadToken();
    expect(m.hasOpenAiToken).toBe(true);
    m.openAiModels = [new AiModel()];
    m.openAiModelsLoaded = true;
    await m.removeOpenAiToken();
    expect(m.hasOpenAiToken).toBe(false);
    expect(m.openAiModels).toEqual([]);
    expect(m.openAiModelsLoaded).toBe(false);
  });
});
