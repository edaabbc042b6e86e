/*
 * Table tests for the pure helpers behind the translator's widgets: model filtering, match
 * highlighting, the token check and the language code filter. Each row gives an input and the
 * exact result, so edge cases are added as rows.
 */
import { describe, expect, it } from 'vitest';
import { AiModel, AiModelType } from '../../../model/ai_model';
import { checkToken, filterModels, highlightSpans, languageCodeInput } from './translate_widget_logic';

/**
 * The id is assigned after `fromJson`, which lets a row have an undefined id whatever the parser
 * does with a missing one.
 */
const model = (id: string | undefined, owned_by = '') => Object.assign(AiModel.fromJson({ owned_by }, AiModelType.local), { id });
const LIST = [model('llama3', 'meta'), model('qwen2', 'alibaba'), model(undefined, 'ollama'), model('mistral', 'mistral ai')];

describe('model filter', () => {
  // "lla" finds "llama3" by id and the model without an id by its owner "ollama". A single space
  // is not trimmed, so it matches just "mistral ai".
  it.each([
    ['', ['llama3', 'qwen2', undefined, 'mistral']],
    ['lla', ['llama3', undefined]],
    ['ali', ['qwen2']],
    [' ', ['mistral']],
    ['zzz', []],
  ])('%j keeps %j', (query, ids) => {
    expect(filterModels(LIST, query).map((m) => m.id)).toEqual(ids);
  });
});

describe('highlight', () => {
  // For "aaa" with "aa", the hit at 0 moves the search on to 2, where only a plain "a" is left.
  it.each([
    ['gpt-4o', '', [['gpt-4o', false]]],
    ['GPT-4o', 'gpt', [['GPT', true], ['-4o', false]]],
    ['banana', 'a', [['b', false], ['a', true], ['n', false], ['a', true], ['n', false], ['a', true]]],
    ['aaa', 'aa', [['aa', true], ['a', false]]],
    ['by meta', 'y m', [['b', false], ['y m', true], ['eta', false]]],
    ['llama', 'x', [['llama', false]]],
  ])('%j with %j', (text, query, spans) => {
    expect(highlightSpans(text, query).map((s) => [s.text, s.hit])).toEqual(spans);
  });
});

describe('token check', () => {
  // The prefix check is case-sensitive, so "SK-abc" is refused, while a bare "sk-" passes.
  it.each([
    ['', { toast: '请输入OpenAI API Token' }],
    ['   ', { toast: '请输入OpenAI API Token' }],
    ['SK-abc', { toast: '请输入有效的OpenAI API Token' }],
    ['abc', { toast: '请输入有效的OpenAI API Token' }],
    ['  sk-abc \n', { token: 'sk-abc' }],
    ['sk-', { token: 'sk-' }],
  ])('%j', (text, result) => {
    expect(checkToken(text)).toEqual(result);
  });
});

describe('language code input', () => {
  it.each([
    ['zh-cn', 'zh-cn'],
    ['zh_cn', 'zhcn'],
    ['a1 b', 'ab'],
    ['-', '-'],
    ['中文', ''],
  ])('%j → %j', (typed, kept) => {
    expect(languageCodeInput(typed)).toBe(kept);
  });
});
