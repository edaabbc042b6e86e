import type { TranslateLanguageModel } from '../../../model/translate_language_model';
import { AssetImage } from '../../../widget/asset_image';
import { w } from '../../../widget/ui_services';

/** A language's flag: text (an emoji) for the automatic entry and custom languages, an asset picture otherwise. */
export function LanguageFlag({ language, size }: { language: TranslateLanguageModel; size: number }) {
  if (language.flag === '') return null;
  if (language.isCustom) return <span style={{ fontSize: size * 0.8, lineHeight: 1, flex: 'none' }}>{language.flag}</span>;
  return <AssetImage path={language.flag} width={w(size)} height={w(size)} fit="cover" style={{ borderRadius: w(4) }} />;
}
