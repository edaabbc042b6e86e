/*
 * Lets the user choose the source and target language and exchange them. Both pickers are the same
 * component with different callbacks, and the choices live in the controller, not here. A tap
 * therefore goes to the controller, and the bar shows the new languages when it is redrawn with
 * the controller's values.
 */
import { observer } from 'mobx-react-lite';
import type { TranslateLanguageModel } from '../../../model/translate_language_model';
import { TAP_TARGET, TapWidget } from '../../../widget/tap_widget';
import { SvgImage } from '../../../widget/asset_image';
import { sp, tr, w } from '../../../widget/ui_services';
import type { TranslateController } from '../controller/translate_controller';
import { LanguageFlag } from './language_flag';
import { LanguageSelectorPopup } from './language_selector_popup';
import { TranslatePopup, usePopupController } from './translate_popup';

/**
 * A button with the current language that opens the list of languages. Without a language it draws
 * no flag and an empty name, but the button keeps its height and can still be opened.
 */
function Picker(props: { testId: string; language: TranslateLanguageModel | undefined; languages: readonly TranslateLanguageModel[]; onSelected: (l: TranslateLanguageModel) => void }) {
  // Each picker has a controller of its own, so closing the source list does not act on the target
  // list.
  const menu = usePopupController();
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <TranslatePopup
        controller={menu}
        menuBuilder={() => (
          <LanguageSelectorPopup
            languages={props.languages}
            selected={props.language}
            onSelected={(l) => {
              // The choice is reported first and the menu closed afterwards; the list does not
              // close itself on a tap.
              props.onSelected(l);
              menu.hideMenu();
            }}
          />
        )}
      >
        <div role="button" aria-label={tr('selectLanguage')} data-testid={props.testId} style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(6), height: w(44), cursor: 'pointer', minWidth: 0 }}>
          {props.language && <LanguageFlag language={props.language} size={20} />}
          <span style={{ color: '#fff', fontSize: sp(14), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{props.language?.nameCn ?? ''}</span>
          <SvgImage name="ic_arrow_down" width={w(14)} color="rgba(255,255,255,0.6)" />
        </div>
      </TranslatePopup>
    </div>
  );
}

/** The language bar: source picker, swap button, target picker; works on any translating surface. */
export const TranslateBottomBar = observer(function TranslateBottomBar({ controller }: { controller: TranslateController }) {
  // This read ties the observer to the controller's version, so the bar redraws when that changes.
  void controller.version;
  // Both pickers receive the same full list, so the language chosen on one side is still offered
  // on the other; the controller decides what such a choice means.
  const all = controller.translateManager.allLanguages;
  return (
    <div data-testid="translate-bottom-bar" style={{ display: 'flex', alignItems: 'center', background: '#1C1C1E', borderTop: '0.5px solid rgba(255,255,255,0.12)', padding: `0 ${w(8)}px` }}>
      <Picker testId="source-language" language={controller.sourceLanguage} languages={all} onSelected={(l) => controller.selectSourceLanguage(l)} />
      <TapWidget role="button" label="⇄" onTap={() => controller.swapLanguages()} cursor style={TAP_TARGET}>
        <div style={{ width: w(36), height: w(36), borderRadius: w(8), background: 'rgba(255,255,255,0.08)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <SvgImage name="ic_swap" width={w(18)} />
        </div>
      </TapWidget>
      <Picker testId="target-language" language={controller.targetLanguage} languages={all} onSelected={(l) => controller.selectTargetLanguage(l)} />
    </div>
  );
});
