/** The device's preferred locale as the browser reports it ("en-US"), or "" when unknown. */
let override: string | undefined;

export const deviceLocale = {
  tag(): string {
    if (override !== undefined) return override;
    if (typeof navigator === 'undefined') return '';
    return navigator.language ?? '';
  },
  /** Language code of the device locale: "zh" of "zh-TW". */
  languageCode(): string {
    return deviceLocale.tag().split(/[-_]/)[0]?.toLowerCase() ?? '';
  },
  /** The locale name in the form "en_US". */
  name(): string {
    return deviceLocale.tag().replace('-', '_');
  },
  use(tag: string | undefined): void {
    override = tag;
  },
};
