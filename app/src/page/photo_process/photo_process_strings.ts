import type { FeatureStrings } from '../../res/translation_service';

/** Names of the photo editor's buttons that show only their pictures (the header's, the resets), and its own messages. */
export const photoProcessStrings: FeatureStrings = {
  en_US: { compare: 'Compare', hdQuality: 'HD quality', histogram: 'Histogram', pictureNotShown: 'This picture could not be shown', reset: 'Reset', resetAll: 'Reset all' },
  zh_CN: { compare: '对比', hdQuality: '高清画质', histogram: '直方图', pictureNotShown: '无法显示这张图片', reset: '重置', resetAll: '全部重置' },
};
