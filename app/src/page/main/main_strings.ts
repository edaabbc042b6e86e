import type { FeatureStrings } from '../../res/translation_service';

/** Texts of the main page that the shared table does not hold. */
export const mainStrings: FeatureStrings = {
  en_US: { menu: 'Menu', donationGuide: 'Enjoying the app? Support it with a donation here' },
  zh_CN: { menu: '菜单', donationGuide: '喜欢这个应用？可以在这里捐赠支持我们' },
};
