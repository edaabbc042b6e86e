// The photo editor's pages and what only they use, loaded with the editor's first opening (`wirePhotoEditor`).
export { FilterHolder } from '../page/photo_process/model/filter_holder';
export { PhotoCropPhotoPage } from '../page/photo_process/photo_crop_page';
export { PhotoProcessPage } from '../page/photo_process/photo_process_page';
export { PhotoRotatePage } from '../page/photo_process/photo_rotate_page';
export { WatermarkLogosDialog } from '../page/photo_process/watermark_logos_dialog';
export { VideoProcessPage } from '../page/photo_process/video_process_page';
export { ToneCurvePanelState } from '../page/widget/photo_process/tone_curve_panel';
