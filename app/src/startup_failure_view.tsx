import { TranslationService } from './res/translation_service';

/**
 * What the user sees when the app cannot start (the database will not open,
 * the clients cannot be built): a short notice and a retry, instead of a
 * black page that never changes.
 */
export function StartupFailureView(props: { onRetry: () => void }) {
  const t = (key: string) => TranslationService.tr(key);
  return (
    <div role="alert" style={{ position: 'fixed', inset: 0, background: '#000', color: '#fff', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16 }}>
      <p>{t('loadFailed')}</p>
      <button type="button" onClick={props.onRetry} style={{ background: '#F7C35E', color: '#181818', border: 0, borderRadius: 20, padding: '8px 24px', fontWeight: 700 }}>
        {t('retry')}
      </button>
    </div>
  );
}
