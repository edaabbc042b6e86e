/*
 * Lists the app's languages as radio rows and switches between them. On init the controller
 * fetches the list, marks the entry matching the start language and goes idle; a tap then moves
 * the mark, stores the choice and notifies the view. The selection is held twice, as
 * currentTitleId and as isSelected on each model, and both have to change together.
 */
import { action, makeObservable, observable } from 'mobx';
import { BaseGetBuilder } from '../../base/base_get_builder';
import { BaseXController } from '../../base/base_x_controller';
import { ViewState } from '../../base/view_state';
import type { LanguageModel } from '../../model/language_model';
import { tr } from '../../res/translation_service';
import { LanguageUtil } from '../../util/language_util';
import { SvgImage } from '../../widget/asset_image';
import { LumetScaffold } from '../../widget/lumet_scaffold';
import { TapWidget } from '../../widget/tap_widget';

/** The app's languages and the one in use; a choice is kept on the device and applied at once. */
export class SettingLanguageController extends BaseXController {
  languages: LanguageModel[] = [];
  currentTitleId = '';

  constructor() {
    super();
    // With observable.ref only replacing the array is tracked, not edits to its models. Changing
    // isSelected on an entry is therefore followed by update().
    makeObservable(this, { languages: observable.ref, currentTitleId: observable, selectLanguage: action });
  }

  override onInit(): void {
    super.onInit();
    this._initLanguages();
  }

  _initLanguages(): void {
    const languages = LanguageUtil.getLanguages();
    // A stored choice that is no longer readable: the device's language decides.
    const current = LanguageUtil.startLanguage().titleId ?? '';
    // Sets the flag on every entry, clearing old marks as well, since the check is a plain
    // comparison with the current id.
    for (const l of languages) l.isSelected = l.titleId === current;
    // Groups both assignments into one mobx action, so observers never see the new list with the
    // old id.
    action(() => {
      this.languages = languages;
      this.currentTitleId = current;
    })();
    this.setState(ViewState.Idle);
    this.update();
  }

  selectLanguage(model: LanguageModel): void {
    // Tapping the language already in use ends here, without storing it again or notifying the
    // view.
    if (model.titleId === this.currentTitleId) return;
    for (const l of this.languages) l.isSelected = l.titleId === model.titleId;
    this.currentTitleId = model.titleId ?? '';
    // Comes before update(), so the rebuilt rows look up their texts after the new language has
    // been handed over.
    LanguageUtil.setLocalModel(model);
    this.update();
  }
}

/** "/SettingLanguagePage": one card of the app's languages, the one in use marked. */
export function SettingLanguagePage() {
  return (
    <BaseGetBuilder
      type={SettingLanguageController}
      create={() => new SettingLanguageController()}
      builder={(c) => (
        <LumetScaffold
          titleStr={tr('language')}
          body={
            <div style={{ padding: 16 }}>
              <div role="radiogroup" aria-label={tr('language')} style={{ background: '#252525', borderRadius: 10, overflow: 'hidden' }}>
                {c.languages.map((l, i) => (
                  <div key={l.titleId ?? i} role="radio" aria-checked={l.isSelected === true} aria-label={tr(l.titleId ?? '')}>
                    {i > 0 && <div style={{ height: 0.5, background: '#373737' }} />}
                    <TapWidget onTap={() => c.selectLanguage(l)} style={{ height: 52, display: 'flex', alignItems: 'center', padding: '0 16px' }}>
                      <span style={{ flex: 1, fontSize: 16, color: '#FEFEFE' }}>{tr(l.titleId ?? '')}</span>
                      {l.isSelected === true && <SvgImage name="ic_selected" width={16} />}
                    </TapWidget>
                  </div>
                ))}
              </div>
            </div>
          }
        />
      )}
    />
  );
}
