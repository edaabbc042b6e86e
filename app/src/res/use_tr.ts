import { useSyncExternalStore } from 'react';
import { TranslationService, tr } from './translation_service';

/**
 * Re-renders the calling component when the language (or the table) changes
 * and hands back the lookup: `const t = useTr(); t('confirm')`.
 */
export function useTr(): (key: string) => string {
  useSyncExternalStore(TranslationService.subscribe, TranslationService.getVersion, TranslationService.getVersion);
  return tr;
}
