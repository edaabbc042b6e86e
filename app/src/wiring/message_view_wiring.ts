import { MessageDao } from '../db/message_dao';
import { FileDownloadManager } from '../manager/file_download_manager';
import { audioProviderPlayback } from '../page/im/chat/controller/audio_provider_controller';
import { idleMessageViewServices, type MessageViewServices } from '../page/im/chat/widget/msgtype/message_view_services';
import { ToastUtil } from '../util/toast_util';
import { appServices } from './installed_services';
import { openDownloadedFile } from './messenger_stage';

/**
 * What the message views ask of the messenger, from its managers (message rows are shown once it is built);
 * the screens that show message rows provide it through `MessageViewServicesContext`. Opening files and routes,
 * voice playback and the resume signal come from the screen that hosts the rows.
 */
export function messageViewServices(host: Partial<MessageViewServices> = {}): MessageViewServices {
  const messages = () => appServices.messenger.messages;
  return {
    ...idleMessageViewServices,
    downloadFile: (m, opts) => messages().downloadFile(m, opts),
    cancelMessagePost: (m) => messages().cancelMesssagePost(m),
    cancelMediaItemPost: (m, item) => messages().cancelMediaItemPost(m, item),
    sendMessage: (m) => void messages().sendMessage(m),
    updateContentFields: async (m, fields) => void (await MessageDao.of().updateContentFields(m, fields)),
    // A copy that counts as downloaded is looked for again (and fetched when it is gone), then opened.
    fileDownload: async (m) => void (await FileDownloadManager.getInstance().download(m)),
    openFile: (m) => void openDownloadedFile(m),
    playVoice: (m) => void appServices.messenger.audio().play(m),
    voice: audioProviderPlayback(),
    toast: (key) => ToastUtil.idToast(key),
    ...host,
  };
}
