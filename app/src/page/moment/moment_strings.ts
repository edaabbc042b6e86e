import type { FeatureStrings } from '../../res/translation_service';

/** The moments feed's texts that the table lacks. */
export const momentStrings: FeatureStrings = {
  en_US: { pleaseAddVoteOption: 'Please add the vote options', views: 'Views', pictureDownloadedInstead: 'This browser cannot share pictures; the picture was downloaded instead' },
  zh_CN: { pleaseAddVoteOption: '请添加投票选项', views: '浏览', pictureDownloadedInstead: '此浏览器无法分享图片，已改为下载图片' },
};
