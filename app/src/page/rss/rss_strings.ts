import type { FeatureStrings } from '../../res/translation_service';

/** The RSS reader's own texts. */
export const rssStrings: FeatureStrings = {
  en_US: { rssSourceExists: 'This feed is already subscribed' },
  zh_CN: { rssSourceExists: '已订阅该订阅源' },
};
