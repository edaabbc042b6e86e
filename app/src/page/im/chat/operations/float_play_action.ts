import type { VideoModel } from '../../../../model/im/message_content_model';
import { inMenu, type MessageAction } from './message_action';

/** Keeps a video playing in a small window over the app; an encrypted clip plays once downloaded and descrambled. */
export function floatPlayAction(showVideo: (video: VideoModel) => void): MessageAction {
  return {
    id: 'floatPlay',
    label: 'floatPlay',
    icon: 'assets/images/ic_float_play.png',
    isAvailable: (m, ctx) => inMenu(ctx) && m.isType(6) && !!m.getContent?.video?.clip,
    perform: (m, ctx) => {
      const video = m.getContent?.video;
      if (video) void ctx.download(m).finally(() => showVideo(video));
    },
  };
}
