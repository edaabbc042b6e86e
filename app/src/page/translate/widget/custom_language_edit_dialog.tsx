/*
 * Draws a form for one custom language and hands the result back through the route it is shown in.
 * The flag, name and code are local state, seeded once from the language passed in, or from
 * defaults when there is none. Picking an emoji or typing changes that state and nothing else.
 * Confirming builds a fresh record from it and pops the route with that record, while cancelling
 * pops without a value, so the language passed in is not modified either way.
 */
import type { Categories, EmojiClickData, EmojiStyle, SuggestionMode, Theme } from 'emoji-picker-react';
import { lazy, Suspense, useState } from 'react';
import { TranslateLanguageModel } from '../../../model/translate_language_model';
import { SvgImage } from '../../../widget/asset_image';
import { BaseTransparentDialog } from '../../../widget/base_transparent_dialog';
import { CustomPopupMenu, PressType } from '../../../widget/custom_popup_menu';
import { useRouteScope } from '../../../widget/route_scope';
import { sp, tr, w } from '../../../widget/ui_services';
import { cardStyle, DialogTitle, Pill } from './translate_dialog_parts';
import { languageCodeInput } from './translate_widget_logic';
import { usePopupController } from './translate_popup';

// The picker loads with the dialog's first opening: only the library's types are imported here (its option names
// are given by their values), so the library stays out of the translator's code.
const Picker = lazy(() => import('emoji-picker-react'));
/**
 * The enum is imported as a type and does not exist at run time, so its member is given as the
 * plain string and cast to satisfy the picker's props.
 */
const category = (name: string) => name as Categories;
/**
 * The second code point is the variation selector that asks for the colour emoji form of the flag
 * instead of the plain text glyph.
 */
const WHITE_FLAG = '\u{1F3F3}\uFE0F';

/**
 * Shared by both inputs. The zero minimum width lets a field shrink inside its flex row; an input
 * would otherwise hold its default width and push past the card.
 */
const fieldStyle = { flex: 1, minWidth: 0, height: w(38), background: '#1C1C1E', border: 0, outline: 'none', borderRadius: w(8), padding: `0 ${w(10)}px`, color: '#fff', fontSize: sp(14) };

/**
 * The fixed width and right alignment make the controls of the three rows start at the same place.
 * The required mark is display only; the check itself is in confirm.
 */
function Label({ text, required }: { text: string; required?: boolean }) {
  return (
    <span style={{ width: w(110), flex: 'none', textAlign: 'right', fontSize: sp(13), color: 'rgba(255,255,255,0.8)' }}>
      {required && <span style={{ color: '#FF453A' }}>* </span>}
      {text}
    </span>
  );
}

/**
 * Defines a language of the user's own, or changes one: flag emoji, name and
 * code. It stores nothing; it closes with a new record, or with none.
 */
export function CustomLanguageEditDialog({ language, toast }: { language?: TranslateLanguageModel; toast: (text: string) => void }) {
  const route = useRouteScope();
  // An empty flag counts as no flag, so both a new language and one stored with '' start with the
  // white flag.
  const [emoji, setEmoji] = useState(language?.flag ? language.flag : WHITE_FLAG);
  // When editing, the field starts with the name for the current application language. With
  // Klingon and 克林贡语 stored and the application in Chinese, it shows 克林贡语. Later changes of the
  // prop do not reach this state.
  const [name, setName] = useState(language ? language.getName : '');
  // A code already stored is shown as it is; the character filter runs on typed or pasted input in
  // the onChange handler below.
  const [code, setCode] = useState(language?.code ?? '');
  const menu = usePopupController();
  // A missing name or code leaves the dialog open with its entries intact, so the user can
  // complete them after the toast.
  const confirm = () => {
    // The one name field fills both the English and the Chinese name, so editing replaces whatever
    // the other language held. The final true marks the record as custom, which makes LanguageFlag
    // draw the flag as text and not load it as an asset path.
    if (name !== '' && code !== '') route.pop(new TranslateLanguageModel(code, name, name, emoji, true));
    else toast(tr('pleaseCompleteAllFields'));
  };
  const row = { display: 'flex', alignItems: 'center', gap: w(12), marginTop: w(12) };
  return (
    <BaseTransparentDialog>
      <div role="dialog" aria-label={tr(language ? 'editLanguage' : 'addCustomLanguage')} style={cardStyle(480)}>
        <DialogTitle title={tr(language ? 'editLanguage' : 'addCustomLanguage')} />
        <div style={row}>
          <Label text={tr('emoji')} />
          <CustomPopupMenu
            controller={menu}
            pressType={PressType.singleClick}
            showArrow={false}
            menuBuilder={() => (
              <div style={{ borderRadius: w(12), overflow: 'hidden' }}>
                <Suspense fallback={<div style={{ width: 420, height: 320 }} />}>
                  <Picker
                    emojiStyle={'native' as EmojiStyle}
                    theme={'dark' as Theme}
                    suggestedEmojisMode={'recent' as SuggestionMode}
                    categories={[
                      { category: category('suggested'), name: tr('recent') },
                      { category: category('smileys_people'), name: '😀' },
                      { category: category('animals_nature'), name: '🐻' },
                      { category: category('food_drink'), name: '🍔' },
                      { category: category('activities'), name: '⚽' },
                      { category: category('travel_places'), name: '🚗' },
                      { category: category('objects'), name: '💡' },
                      { category: category('symbols'), name: '❤️' },
                      { category: category('flags'), name: '🏳️' },
                    ]}
                    width={420}
                    height={320}
                    searchPlaceHolder={tr('search')}
                    previewConfig={{ showPreview: false }}
                    lazyLoadEmojis
                    onEmojiClick={(d: EmojiClickData) => {
                      // The emoji goes into the form's state first, then the menu is closed by
                      // hand, since a click inside the picker is a choice and the dialog itself
                      // has to stay open.
                      setEmoji(d.emoji);
                      menu.hideMenu();
                    }}
                  />
                </Suspense>
              </div>
            )}
          >
            <span role="button" aria-label={tr('emoji')} data-testid="emoji-button" style={{ display: 'inline-flex', alignItems: 'center', gap: w(6), height: w(36), padding: `0 ${w(14)}px`, borderRadius: w(18), background: '#1C1C1E', cursor: 'pointer', fontSize: sp(18) }}>
              {emoji === '' ? <SvgImage name="ic_emoji" width={w(20)} /> : emoji}
              <SvgImage name="ic_arrow_down" width={w(12)} color="rgba(255,255,255,0.6)" />
            </span>
          </CustomPopupMenu>
        </div>
        <div style={row}>
          <Label text={tr('languageName')} required />
          <input aria-label={tr('languageName')} placeholder={tr('languageNameHint')} value={name} onChange={(e) => setName(e.target.value)} style={fieldStyle} />
        </div>
        <div style={row}>
          <Label text={tr('languageCode')} required />
          <input aria-label={tr('languageCode')} placeholder={tr('languageCodeHint')} value={code} onChange={(e) => setCode(languageCodeInput(e.target.value))} style={fieldStyle} />
        </div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: w(10), marginTop: w(20) }}>
          <Pill text={tr('cancel')} onTap={() => route.pop()} />
          <Pill text={tr('add')} kind="accent" onTap={confirm} />
        </div>
      </div>
    </BaseTransparentDialog>
  );
}
