import type { FeatureStrings } from '../../../res/translation_service';

/** Texts of the sticker screens that the shared table does not hold. */
export const stickerStrings: FeatureStrings = {
  en_US: { dragToSort: 'Move' },
  zh_CN: { dragToSort: '移动' },
};
