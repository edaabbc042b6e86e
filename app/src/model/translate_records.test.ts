import { afterEach, describe, expect, it } from 'vitest';
import { AiModel, AiModelType } from './ai_model';
import { TranslateLanguageModel } from './translate_language_model';
import { TranslateResultModel } from './translate_result_model';
import { LanguageUtil } from '../util/language_util';

describe('TranslateLanguageModel', () => {
  afterEach(() => LanguageUtil.reset());

  it('is equal by code alone', () => {
    const a = new TranslateLanguageModel('de', 'German', '德语', 'assets/svg/flag_de.svg');
    const b = new TranslateLanguageModel('de', 'Deutsch', '德文', '🇩🇪', true);
    expect(a.equals(b)).toBe(true);
    expect(a.equals(new TranslateLanguageModel('fr', 'German', '德语', ''))).toBe(false);
    expect(a.equals({ code: 'de' })).toBe(false);
  });

  it.each([
    ['zh', '德语'],
    ['zh-TW', '德语'],
    ['en', 'German'],
    ['', 'German'],
  ])('application language %j shows %j', (code, name) => {
    LanguageUtil.getCurrentLanguage().languageCode = code;
    expect(new TranslateLanguageModel('de', 'German', '德语', '').getName).toBe(name);
  });

  it('reads strictly: a missing flag fails, a missing isCustom is built-in', () => {
    expect(() => TranslateLanguageModel.fromJson({ code: 'de', name_en: 'German', name_cn: '德语' })).toThrow(TypeError);
    expect(() => TranslateLanguageModel.fromJson({ code: 1, name_en: 'German', name_cn: '德语', flag: '' })).toThrow(TypeError);
    const builtIn = TranslateLanguageModel.fromJson({ code: 'de', name_en: 'German', name_cn: '德语', flag: 'f.svg' });
    expect(builtIn.isCustom).toBe(false);
    expect(builtIn.toJson()).toEqual({ code: 'de', name_en: 'German', name_cn: '德语', flag: 'f.svg', isCustom: false });
    expect(Object.keys(builtIn.toJson())).toEqual(['code', 'name_en', 'name_cn', 'flag', 'isCustom']);
  });
});

describe('AiModel', () => {
  it('reads missing fields leniently and takes the given type', () => {
    const m = AiModel.fromJson({ owned_by: 'me' }, AiModelType.local);
    expect(m.created).toBe(0);
    expect(m.id).toBe('');
    expect(m.type).toBe(AiModelType.local);
    expect(new AiModel().id).toBeUndefined();
    expect(AiModel.fromJson({ id: 'x', created: '12' }, AiModelType.openai).toJson()).toEqual({ created: 12, owned_by: '', id: 'x', object: '', type: 'openai' });
  });
});

describe('TranslateResultModel', () => {
  it.each([
    [{ response: 'Bonjour' }, undefined, 'Bonjour'],
    [{ choices: [] }, [], undefined],
    [{ choices: [{ text: 'Hallo' }] }, 1, 'Hallo'],
    [{ choices: [{ text: 'ignored', message: { role: 'assistant', content: 'Hallo' } }, { text: 'later' }] }, 2, 'Hallo'],
    [{ choices: [{ text: 'Hi', message: null }] }, 1, 'Hi'],
  ])('%j', (json, choices, text) => {
    const r = TranslateResultModel.fromJson(json);
    if (Array.isArray(choices)) expect(r.choices).toEqual([]);
    else if (choices === undefined) expect(r.choices).toBeUndefined();
    else expect(r.choices).toHaveLength(choices);
    expect(r.answerText).toBe(text);
  });

  it('a choice with a null message has none', () => {
    expect(TranslateResultModel.fromJson({ choices: [{ text: 'Hi', message: null }] }).choices![0]!.message).toBeUndefined();
  });

  it.each([[{ choices: 'x' }], [{ choices: [1] }], [{ choices: [{ message: 'x' }] }]])('fails on malformed choices %j', (json) => {
    expect(() => TranslateResultModel.fromJson(json)).toThrow();
  });

  it('reads a number sent for total_duration as its text', () => {
    expect(TranslateResultModel.fromJson({ total_duration: 123 }).total_duration).toBe('123');
  });
});
