// The photo editor's bottom panels, each in its own file.
export { LutPanelLayout, VideoLutPanelLayout, LutTabbarWidget, LutLocalImageWidget, type LutPanelController } from '../widget/photo_process/lut_panel_layout';
export { PhotoEditPanelLayout, ConfigurationListPanel } from '../widget/photo_process/photo_edit_panel_layout';
