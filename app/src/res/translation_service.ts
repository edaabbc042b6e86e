/**
 * The translation table and its lookup; i18next is handed the table's maps themselves.
 *
 * Lookup for the current locale L_C: the table's "L_C" map when it holds the
 * key, else the first locale of the table with language L ("zh_TW" reads
 * "zh_CN"); a key missing there shows as the key itself. There is no fall
 * through to the other language, on purpose: a missing Chinese text must be
 * seen, not hidden behind English.
 *
 * Adding keys for a feature: write a module next to the feature, e.g.
 *   // app/src/page/rss/rss_strings.ts
 *   export const rssStrings: FeatureStrings = {
 *     en_US: { rssEmptyHint: 'No articles yet' },
 *     zh_CN: { rssEmptyHint: '暂无文章' },
 *   };
 * and register it once at start-up, before the first text is shown:
 *   TranslationService.addStrings(rssStrings);
 * Both languages should carry every key; a key already in the table keeps
 * its text unless the module is registered with `{ override: true }`.
 *
 * Only the English table is part of the start-up code; the Chinese one loads
 * when a locale that reads it is set (`setLocale` starts the load, and the
 * texts are rebuilt once it is in; `ready()` waits for it, so a start in
 * Chinese shows its first frame in Chinese).
 */
import i18next, { type i18n } from 'i18next';
import { observable, runInAction } from 'mobx';
import { enUS } from './strings/en_us';
import { formatStr } from '../ext/string_format';

/** Table locale codes, in table order. */
export type TableLocale = 'zh_CN' | 'en_US';
export type StringTable = Readonly<Record<string, string>>;
export type FeatureStrings = Partial<Record<TableLocale, Record<string, string>>>;

const TABLE_ORDER: TableLocale[] = ['zh_CN', 'en_US'];
/** Each locale's own table: English with the start-up code, the other one loaded when first needed. */
const BASE_LOADERS: Record<TableLocale, () => Promise<StringTable>> = {
  en_US: async () => enUS,
  zh_CN: async () => (await import('./strings/zh_cn')).zhCN,
};

// i18next wants BCP 47 tags; the table speaks "en_US".
const tagOf = (locale: TableLocale): string => locale.replace('_', '-');

/** An i18next instance that reads `maps` (by tag) as they are: it keeps the objects it is given, not copies. */
function createI18n(maps: Readonly<Record<string, Record<string, string>>>, lng: string): i18n {
  const instance = i18next.createInstance();
  void instance.init({
    resources: Object.fromEntries(Object.entries(maps).map(([tag, map]) => [tag, { translation: map }])),
    lng,
    fallbackLng: false,
    load: 'currentOnly',
    // Keys are free text with dots, colons and blanks; nothing in them is structure.
    keySeparator: false,
    nsSeparator: false,
    pluralSeparator: '\u0000',
    contextSeparator: '\u0000',
    returnNull: false,
    returnEmptyString: true,
    // Placeholders are "%s" / "{user}", filled by the caller, never by i18next.
    interpolation: { escapeValue: false, prefix: '\u0000{{', suffix: '}}\u0000' },
    initAsync: false,
    showSupportNotice: false,
  } as Parameters<i18n['init']>[0]);
  return instance;
}

/** Which table map serves a locale, or none (keys then show as they are). */
export function resolveTableLocale(languageCode: string | undefined, countryCode?: string): TableLocale | undefined {
  if (!languageCode) return undefined;
  const exact = `${languageCode}_${countryCode ?? ''}` as TableLocale;
  if (TABLE_ORDER.includes(exact)) return exact;
  const lang = normaliseLanguage(languageCode);
  return TABLE_ORDER.find((l) => l.split('_')[0] === lang);
}

/** The mapping of deprecated language codes that locale libraries apply. */
function normaliseLanguage(code: string): string {
  const c = code.toLowerCase();
  const deprecated: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };
  return deprecated[c] ?? c;
}

class TranslationServiceImpl {
  /**
   * Each locale's map, by its BCP 47 tag. A copy of the English table, as later additions write into it:
   * `Object.assign` rather than a spread, as a spread of a thousand keys builds a hidden class per key (about
   * 10 ms at start-up), the copy here takes well under one.
   */
  private readonly maps: Record<string, Record<string, string>> = Object.fromEntries(
    TABLE_ORDER.map((l) => [tagOf(l), l === 'en_US' ? Object.assign({}, enUS) : {}]),
  );
  private i18nInstance: i18n | null = null;
  private locale: TableLocale | undefined = 'en_US';
  private languageCode: string | undefined = 'en';
  private countryCode: string | undefined = 'US';
  private readonly listeners = new Set<() => void>();
  private version = 0;
  /** Each locale's table once loaded (or loading); English is in from the start. */
  private readonly tables = new Map<TableLocale, Promise<void>>([['en_US', Promise.resolve()]]);
  /** Keys a feature set with `override` in a locale whose table loads later: those keep the feature's text. */
  private readonly overridden = new Map<TableLocale, Set<string>>();
  /** Read by every lookup, so each observing view that shows a text rebuilds when the language changes. */
  private readonly observedVersion = observable.box(0);

  /**
   * i18next with the maps above, made at its first use: the lookups here read the maps straight, so a start no
   * longer pays for its set-up (a few milliseconds of the start-up code's run) before the first frame.
   */
  get i18n(): i18n {
    this.i18nInstance ??= createI18n(this.maps, tagOf(this.locale ?? 'en_US'));
    return this.i18nInstance;
  }

  /** The table map in use; `undefined` when no locale is set or none matches. */
  get tableLocale(): TableLocale | undefined {
    return this.locale;
  }

  get currentLanguageCode(): string | undefined {
    return this.languageCode;
  }

  get currentCountryCode(): string | undefined {
    return this.countryCode;
  }

  /** Switches the app's locale; every shown text is rebuilt. */
  setLocale(languageCode: string | undefined, countryCode?: string): void {
    this.languageCode = languageCode;
    this.countryCode = countryCode;
    this.locale = resolveTableLocale(languageCode, countryCode);
    if (this.locale !== undefined) {
      // Only an instance already made follows (a later one starts in the locale in use); the start sets the locale
      // twice, and a change to the language in use changes nothing.
      const i18n = this.i18nInstance;
      if (i18n && i18n.language !== tagOf(this.locale)) void i18n.changeLanguage(tagOf(this.locale));
      void this.loadTable(this.locale);
    }
    // Screen readers, fonts and line breaking follow the page's language.
    if (typeof document !== 'undefined') document.documentElement.lang = this.locale !== undefined ? tagOf(this.locale) : (languageCode ?? 'en');
    this.changed();
  }

  /** Ends once the current locale's table is in (at once for English and where it already is). */
  ready(): Promise<void> {
    return this.locale === undefined ? Promise.resolve() : this.loadTable(this.locale);
  }

  /** Loads a locale's own table once; its texts go in under the keys no feature overrode, then the texts are rebuilt. */
  private loadTable(locale: TableLocale): Promise<void> {
    let loading = this.tables.get(locale);
    if (!loading) {
      loading = BASE_LOADERS[locale]().then(
        (table) => {
          const kept = this.overridden.get(locale);
          // The loaded table's texts win over what features added before it came, but for what they overrode.
          const map = this.maps[tagOf(locale)];
          for (const key of Object.keys(table)) if (key !== '' && !kept?.has(key)) map[key] = table[key];
          this.changed();
        },
        (e: unknown) => {
          // Tried again at the next locale change; meanwhile keys show as they are.
          this.tables.delete(locale);
          console.warn(`translations of ${locale} not loaded: ${e instanceof Error ? e.message : String(e)}`);
        },
      );
      this.tables.set(locale, loading);
    }
    return loading;
  }

  private changed(): void {
    this.version++;
    const v = this.version;
    runInAction(() => this.observedVersion.set(v));
    for (const l of [...this.listeners]) l();
  }

  /** The text of a key in the current locale, or the key itself. */
  tr(key: string): string {
    this.observedVersion.get();
    if (this.locale === undefined) return key;
    return this.text(key, tagOf(this.locale)) ?? key;
  }

  /** The text of a key with printf-style placeholders filled ("%s", "%2$s"). */
  trArgs(key: string, ...args: unknown[]): string {
    return formatStr(this.tr(key), args);
  }

  /** Whether the locale's map holds the key. */
  has(key: string, locale: TableLocale): boolean {
    return this.holds(key, tagOf(locale));
  }

  /**
   * Whether a map holds the key, read straight from it: for this table (no namespaces, key separators, plurals or
   * fallbacks) the same answer as i18next's `exists`, without its resolution, which a start-up's first frame paid
   * for every text and every added key.
   */
  private holds(key: string, tag: string): boolean {
    return this.text(key, tag) !== null;
  }

  /**
   * A map's text of a key, read straight from it; null when it holds none. For this table (texts are plain: no
   * nesting, interpolation, plurals or objects) the same text as i18next's `t`, without its translation chain.
   */
  private text(key: string, tag: string): string | null {
    // An empty key would read the whole map.
    if (key === '') return null;
    const text: unknown = this.bundle(tag)?.[key];
    return typeof text === 'string' ? text : null;
  }

  /**
   * A locale's map: the very object i18next reads. With no namespaces and no key separator a key is one property
   * of it, so a lookup reads that property instead of resolving a path for every text.
   */
  private bundle(tag: string): Record<string, string> | undefined {
    return Object.hasOwn(this.maps, tag) ? this.maps[tag] : undefined;
  }

  /** Every key of one locale's map. */
  keys(locale: TableLocale): string[] {
    return Object.keys(this.bundle(tagOf(locale)) ?? {});
  }

  /** Merges a feature's keys into the table (see the comment at the top). */
  addStrings(strings: FeatureStrings, { override = false }: { override?: boolean } = {}): void {
    for (const locale of TABLE_ORDER) {
      const add = strings[locale];
      if (add === undefined) continue;
      const tag = tagOf(locale);
      // A table that loads later keeps what was overridden before it came.
      if (override && locale !== 'en_US') {
        const kept = this.overridden.get(locale) ?? new Set<string>();
        for (const k of Object.keys(add)) kept.add(k);
        this.overridden.set(locale, kept);
      }
      this.put(tag, add, override);
    }
    this.changed();
  }

  /**
   * Writes a feature's texts into a locale's map (a key it holds keeps its text unless `override`). The map is the
   * object i18next reads, and with no key separator each key is one property of it: written in place, as
   * `addResources` would, without its walk of a path for each key, which cost the start a millisecond or two.
   */
  private put(tag: string, add: Record<string, string>, override: boolean): void {
    const bundle = this.maps[tag];
    for (const key of Object.keys(add)) {
      // An empty key would name the whole map.
      if (key !== '' && (override || !this.holds(key, tag))) bundle[key] = add[key];
    }
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes whenever the locale or the table changes (for React's external-store hook). */
  getVersion = (): number => this.version;
}

export const TranslationService = new TranslationServiceImpl();

/** Shorthands used everywhere a text is shown. */
export const tr = (key: string): string => TranslationService.tr(key);
export const trArgs = (key: string, ...args: unknown[]): string => TranslationService.trArgs(key, ...args);
