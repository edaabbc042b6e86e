import { describe, expect, it } from 'vitest';
import { AiUtil } from './ai_util';

describe('AiUtil.getTextTokens', () => {
  it.each([
    ['', 0],
    ['abcd', 1],
    ['abcde', 2],
    ['中文', 3],
    // one ideograph in three units is over 30 %: 1.5 × 3 = 4.5 rounds away from zero
    ['a中b', 5],
    // exactly 30 % is not over it: ceil(10 / 4)
    ['中文字abcdefg', 3],
    // an emoji is two units and no ideograph
    ['😀', 1],
    ['😀😀😀', 2],
  ])('%j → %i', (text, tokens) => {
    expect(AiUtil.getTextTokens(text)).toBe(tokens);
  });
});
