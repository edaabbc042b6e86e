import { useState, useSyncExternalStore } from 'react';
import { TranslationService, type FeatureStrings } from '../res/translation_service';
import { LanguageUtil } from '../util/language_util';

const tabStrings: FeatureStrings = {
  en_US: {
    appOpenInOtherTab: 'Pelto Rodoruv is open in another tab.',
    appTakenOverByOtherTab: 'Pelto Rodoruv is now in use in another tab.',
    useAppHere: 'Use here',
  },
  zh_CN: {
    appOpenInOtherTab: 'Pelto Rodoruv 已在另一个标签页中打开。',
    appTakenOverByOtherTab: 'Pelto Rodoruv 已转到另一个标签页中使用。',
    useAppHere: '在此使用',
  },
};

/** The user's language for what start-up shows before the shell has set it up. */
export function applyStartLocale(): void {
  const locale = LanguageUtil.startLanguage().toLocale();
  TranslationService.setLocale(locale.languageCode ?? 'en', locale.countryCode ?? undefined);
}

/**
 * The start's language for a notice shown before (or instead of) the shell, set once; the notice is drawn again
 * when that language's texts come in (the second language loads on demand).
 */
export function useStartLocale(): void {
  useState(applyStartLocale);
  useSyncExternalStore(TranslationService.subscribe, TranslationService.getVersion);
}

export const noticeStyle = {
  box: { position: 'fixed', inset: 0, background: '#000', color: '#fff', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24, textAlign: 'center' },
  button: { background: '#F7C35E', color: '#181818', border: 0, borderRadius: 22, minHeight: 44, padding: '8px 24px', fontWeight: 700 },
} as const;

/**
 * What a tab shows while another tab holds the app: that it is open elsewhere (or was taken over from here),
 * and the offer to use it in this tab instead.
 */
export function TabNoticeView(props: { takenOver: boolean; onUseHere: () => Promise<void> }) {
  useState(() => TranslationService.addStrings(tabStrings));
  useStartLocale();
  const t = (key: string) => TranslationService.tr(key);
  const [busy, setBusy] = useState(false);
  return (
    <div role="alert" style={noticeStyle.box}>
      <p style={{ margin: 0 }}>{t(props.takenOver ? 'appTakenOverByOtherTab' : 'appOpenInOtherTab')}</p>
      <button
        type="button"
        disabled={busy}
        onClick={() => {
          setBusy(true);
          void props.onUseHere().finally(() => setBusy(false));
        }}
        style={noticeStyle.button}
      >
        {t('useAppHere')}
      </button>
    </div>
  );
}
