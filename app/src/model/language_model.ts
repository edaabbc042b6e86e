/** One application language. Entries are equal when their `titleId` is. */
export class LanguageModel {
  constructor(
    public titleId?: string | null,
    public languageCode?: string | null,
    public countryCode?: string | null,
    public isSelected?: boolean | null,
  ) {}

  /**
   * The casts check nothing at run time: values are kept as they come, and a missing key stays
   * undefined.
   */
  static fromJson(json: Record<string, unknown>): LanguageModel {
    return new LanguageModel(
      json.titleId as string | null | undefined,
      json.languageCode as string | null | undefined,
      json.countryCode as string | null | undefined,
      json.isSelected as boolean | null | undefined,
    );
  }

  /**
   * Undefined becomes null, so all four keys survive `JSON.stringify`, which drops undefined ones.
   */
  toJson(): Record<string, unknown> {
    return { titleId: this.titleId ?? null, languageCode: this.languageCode ?? null, countryCode: this.countryCode ?? null, isSelected: this.isSelected ?? null };
  }

  /**
   * Strict comparison: a null `titleId` does not equal an undefined one, while differing language
   * codes are ignored.
   */
  equals(other: unknown): boolean {
    if (other === this) return true;
    return other instanceof LanguageModel && other.titleId === this.titleId;
  }

  /** The locale; a model without a language code has none to give. */
  toLocale(): { languageCode: string; countryCode?: string } {
    // An empty text throws too, not just null or undefined.
    if (!this.languageCode) throw new Error('language code missing');
    return { languageCode: this.languageCode, countryCode: this.countryCode ?? undefined };
  }

  /**
   * Null and undefined both print as a bare null; `isSelected` is left out.
   */
  toString(): string {
    const q = (v: string | null | undefined) => (v === null || v === undefined ? 'null' : `"${v}"`);
    return `{"titleId":${q(this.titleId)},"languageCode":${q(this.languageCode)},"countryCode":${q(this.countryCode)}}`;
  }
}
