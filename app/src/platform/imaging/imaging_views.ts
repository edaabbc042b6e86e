// The names of the editor's native views and their channels, shared by the views and the plugin: kept apart
// from the plugin so that a view can name them without loading the engine.
export const GPU_IMAGE_VIEW = 'plugins.pelto/gpu_image_view';
export const GPU_VIDEO_VIEW = 'plugins.pelto/gpu_video_view';
export const gpuImageMethodChannel = (id: string): string => `gpuimage_method_channel_${id}`;
export const gpuImageEventChannel = (id: string): string => `gpuimage_method_eventchannel_${id}`;
export const gpuVideoMethodChannel = (id: string): string => `gpuvideo_method_channel_${id}`;
export const gpuVideoEventChannel = (id: string): string => `gpuvideo_method_eventchannel_${id}`;
