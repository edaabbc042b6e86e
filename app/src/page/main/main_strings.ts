import type { FeatureStrings } from '../../res/translation_service';

/** Texts of the main page that the shared table does not hold. */
export const mainStrings: FeatureStrings = {
  en_US: { menu: 'Menu' },
  zh_CN: { menu: '菜单' },
};
