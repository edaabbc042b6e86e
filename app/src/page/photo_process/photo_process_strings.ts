import type { FeatureStrings } from '../../res/translation_service';

/** Names of the photo editor's header buttons, which show only their pictures. */
export const photoProcessStrings: FeatureStrings = {
  en_US: { compare: 'Compare', hdQuality: 'HD quality', histogram: 'Histogram' },
  zh_CN: { compare: '对比', hdQuality: '高清画质', histogram: '直方图' },
};
