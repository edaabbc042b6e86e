import type { FeatureStrings } from '../../res/translation_service';

/** The moments feed's texts that the table lacks. */
export const momentStrings: FeatureStrings = {
  en_US: { pleaseAddVoteOption: 'Please add the vote options', views: 'Views' },
  zh_CN: { pleaseAddVoteOption: '请添加投票选项', views: '浏览' },
};
