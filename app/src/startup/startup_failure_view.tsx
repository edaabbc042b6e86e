import { TranslationService } from '../res/translation_service';
import { noticeStyle, useStartLocale } from './tab_notice_view';

/**
 * What the user sees when the app cannot start (the database will not open,
 * the clients cannot be built): a short notice and a retry, instead of a
 * black page that never changes.
 */
export function StartupFailureView(props: { onRetry: () => void }) {
  // The shell sets the language only once it is attached, which a failed start never reaches.
  useStartLocale();
  const t = (key: string) => TranslationService.tr(key);
  return (
    <div role="alert" style={noticeStyle.box}>
      <p style={{ margin: 0 }}>{t('loadFailed')}</p>
      <button type="button" onClick={props.onRetry} style={noticeStyle.button}>
        {t('retry')}
      </button>
    </div>
  );
}
