/** The catalogues' categories, as the start-up configuration hands them out. */
export const FEED_CATEGORIES = {
  lut: [
    { name: 'Film', id: '1', name_cn: '胶片' },
    { name: 'Portrait', id: '2', name_cn: '人像' },
    { name: 'Landscape', id: '3', name_cn: '风光' },
    { name: 'Street', id: '4', name_cn: '街拍' },
  ],
  lumet_config: [
    { name: 'Daylight', id: '1', name_cn: '日光' },
    { name: 'Night', id: '2', name_cn: '夜景' },
    { name: 'Black and white', id: '3', name_cn: '黑白' },
  ],
  moment: [
    { name: 'Photos', id: '1', name_cn: '作品' },
    { name: 'Questions', id: '2', name_cn: '提问' },
    { name: 'Gear', id: '3', name_cn: '器材' },
  ],
};

/**
 * The same array as FEED_CATEGORIES.lut, not a copy: an edit to the entries there shows here too,
 * and in the lut category list that initConfiguration sends to clients.
 */
export const LUT_CATEGORIES = FEED_CATEGORIES.lut;
