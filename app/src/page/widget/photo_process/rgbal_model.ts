/** The histogram of the filtered preview: one count per level of each list, read back as averages of 5 levels. */
export class RgbalModel {
  constructor(
    readonly a: number[] | null,
    readonly r: number[] | null,
    readonly b: number[] | null,
    readonly g: number[] | null,
    readonly l: number[] | null,
  ) {}

  static fromJson(json: unknown): RgbalModel {
    const m = json !== null && typeof json === 'object' ? (json as Record<string, unknown>) : {};
    const list = (v: unknown): number[] | null => (Array.isArray(v) ? RgbalModel.getSumList(v.map((n) => (typeof n === 'number' ? Math.trunc(n) : Number.parseInt(String(n), 10) || 0))) : null);
    return new RgbalModel(list(m.a), list(m.r), list(m.b), list(m.g), list(m.l));
  }

  toJson(): Record<string, number[] | null> {
    return { a: this.a, r: this.r, b: this.b, g: this.g, l: this.l };
  }

  /** For every offset 0, 5, 10, … the sum of that value and the next four that exist, divided by 5 with the remainder dropped. */
  static getSumList(values: number[]): number[] {
    const out: number[] = [];
    for (let i = 0; i < values.length; i += 5) {
      let sum = 0;
      for (let k = i; k < Math.min(i + 5, values.length); k++) sum += values[k];
      out.push(Math.trunc(sum / 5));
    }
    return out;
  }
}
