/*
 * Draws a scrollable list of languages and passes the tapped one to the caller. It keeps no state:
 * the languages, the marked entry and the reaction to a tap come from the props, so the caller has
 * to store the choice and close the popup.
 */
import { SvgImage } from '../../../widget/asset_image';
import type { TranslateLanguageModel } from '../../../model/translate_language_model';
import { TapWidget } from '../../../widget/tap_widget';
import { sp, tr, w } from '../../../widget/ui_services';
import { LanguageFlag } from './language_flag';

/**
 * An undefined selection is allowed and leaves the list without a marked row.
 */
export interface LanguageSelectorPopupProps {
  languages: readonly TranslateLanguageModel[];
  selected: TranslateLanguageModel | undefined;
  onSelected: (language: TranslateLanguageModel) => void;
}

/** The list of a language picker; the chosen language (by code) is marked. */
export function LanguageSelectorPopup({ languages, selected, onSelected }: LanguageSelectorPopupProps) {
  return (
    <div role="listbox" aria-label={tr('selectLanguage')} style={{ maxWidth: w(280), maxHeight: w(400), display: 'flex', flexDirection: 'column', background: '#2A2A2A', borderRadius: w(12), overflow: 'hidden', boxShadow: '0 6px 24px rgba(0,0,0,0.5)' }}>
      <div style={{ padding: `${w(12)}px ${w(16)}px`, color: '#fff', fontWeight: 700, fontSize: sp(15) }}>{tr('selectLanguage')}</div>
      <div style={{ overflowY: 'auto', paddingBottom: w(8) }}>
        {languages.map((l) => {
          // Comparing codes and not objects keeps the mark when the selection is a different
          // instance of the same language.
          const marked = selected !== undefined && selected.code === l.code;
          // The key adds the English name to the code, so a custom language that reuses an
          // existing code still gets its own key if the names differ.
          return (
            <TapWidget key={l.code + l.nameEn} role="option" label={l.getName} onTap={() => onSelected(l)} cursor>
              <div aria-selected={marked} style={{ display: 'flex', alignItems: 'center', gap: w(10), minWidth: w(200), padding: `${w(10)}px ${w(16)}px`, background: marked ? 'rgba(255,255,255,0.1)' : 'transparent' }}>
                <LanguageFlag language={l} size={24} />
                <span style={{ flex: 1, fontSize: sp(14), color: marked ? '#F7C35E' : '#fff', fontWeight: marked ? 700 : 400 }}>{l.getName}</span>
                {marked && <SvgImage name="ic_check" width={w(18)} color="#F7C35E" />}
              </div>
            </TapWidget>
          );
        })}
      </div>
    </div>
  );
}
