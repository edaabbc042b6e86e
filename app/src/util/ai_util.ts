/** Token estimates of texts sent to a language model. */
export const AiUtil = {
  /**
   * A rough count: mostly-CJK texts (over 30 % of their UTF-16 units in the
   * unified ideographs block) cost about 1.5 tokens a unit, others one token
   * per four units.
   */
  getTextTokens(text: string): number {
    const n = text.length;
    let c = 0;
    for (const ch of text) {
      const cp = ch.codePointAt(0)!;
      if (cp >= 0x4e00 && cp <= 0x9fff) c++;
    }
    if (c > 0.3 * n) return Math.round(1.5 * n);
    return Math.ceil(n / 4);
  },
};
