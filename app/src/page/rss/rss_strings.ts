import type { FeatureStrings } from '../../res/translation_service';

/** The RSS reader's own texts. */
export const rssStrings: FeatureStrings = {
  en_US: {
    rssSourceExists: 'This feed is already subscribed',
    rssNotReachable: 'Add failed: this address is not reachable from the server',
    rssPrivateAddress: 'Add failed: %s is a private address, which the server does not fetch unless it allows its host (start it with --relay-allow-host %s)',
    rssServerBusy: 'Add failed: the server is fetching too many pages at once; try again in a moment',
    rssTooLarge: 'Add failed: the feed is too large',
    rssBadAddress: 'Add failed: this is not an http or https address',
  },
  zh_CN: {
    rssSourceExists: '已订阅该订阅源',
    rssNotReachable: '添加失败：服务器无法访问此地址',
    rssPrivateAddress: '添加失败：%s 是内网地址，服务器只有在允许该主机时才会访问（启动时加上 --relay-allow-host %s）',
    rssServerBusy: '添加失败：服务器正在同时获取过多页面，请稍后再试',
    rssTooLarge: '添加失败：订阅源过大',
    rssBadAddress: '添加失败：这不是 http 或 https 地址',
  },
};
