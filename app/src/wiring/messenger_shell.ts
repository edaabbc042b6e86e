import { createElement } from 'react';
import { Get } from '../base/controller_registry';
import { MessageManager } from '../manager/message_manager';
import { MessageHelper } from '../manager/message_helper';
import { MessageModel } from '../model/message_model';
import { AudioProviderController } from '../page/im/chat/controller/audio_provider_controller';
import { IMWebSocket } from '../base/websocket/im_web_socket';
import { files } from '../platform/files';
import { NavigatorUtil } from '../util/navigator_util';
import { showableFileUrl } from '../platform/transfer_files';
import { incomingShares } from '../platform/share_target';
import { ReceiveSharingIntentUtil, type ShareFile } from '../util/receive_sharing_intent_util';
import { ShareExtensionManager } from '../manager/share_extension_manager';
import { ShareFileUploadDialog } from '../page/im/chat/widget/dialog/share_file_upload_dialog';
import { preferences } from '../platform/preferences';
import { voicePlayer } from '../platform/audio';
import { KeyScreenshotWatcher } from '../platform/screenshot';
import { RawKeyboardHandler } from '../widget/raw_keyboard_handler';
import { AudioManager } from '../manager/audio_manager';
import { ScreenShotManager } from '../manager/screen_shot_manager';
import { fileTransfers } from './frame_and_database';

// The messenger's part of the shell: shares from other apps, voice playback and screenshots (built with the messenger).

/** Shares from other apps: the chooser for them, and their sending into the chosen chats. */
export function wireShares(): ShareExtensionManager {
  const onShareAction = (ids: string[], f: ShareFile) => ShareExtensionManager._getinstance().onShareAction(ids, f);
  ReceiveSharingIntentUtil.configure({
    shares: incomingShares.get(),
    backToMain: () => NavigatorUtil.until('/page/MainPage'),
    showChooser: (share) =>
      void (async () => {
        // The chooser's code loads while the wait below runs: the start does not need it.
        const chooser = import('../page/im/chat/share_chat_page');
        // A share that launched the app waits for the main page the start-up opens, so the chooser is not swept away with the start.
        for (let i = 0; i < 100 && (NavigatorUtil.currentRoute !== '/page/MainPage' || NavigatorUtil.isDialogOpen); i++) await new Promise((r) => setTimeout(r, 100));
        const { ShareChatPage } = await chooser;
        await NavigatorUtil.showCommonDialog(createElement(ShareChatPage<ShareFile>, { shareFile: share, onShareAction }));
      })(),
    delay: (ms) => new Promise((r) => setTimeout(r, ms)),
  });
  ShareExtensionManager.configure({
    createTextMessage: (id, text) => MessageHelper.createTextMessage(id, text),
    createImageMessage: (id, path, caption) => MessageHelper.createImageMessage(id, path, caption),
    createVideoMessage: (id, path, caption) => MessageHelper.createVideoMessage(id, path, caption),
    createFileMessage: (id, path, caption) => MessageHelper.createFileMessage(id, path, { text: caption }),
    createUserCard: (id, card) => MessageHelper.createUserCard(id, card),
    createMessage: (id, type) => MessageHelper.createMessage(id, { msg_type: type }),
    uploadInDialog: async (m) =>
      (await NavigatorUtil.showCommonDialog<boolean>(createElement(ShareFileUploadDialog, { message: m, manager: MessageManager.instance }))) === true,
    transform: async (m) => MessageModel.hooks?.transform(m),
    sendMessage: (m) => MessageManager.instance.sendMessage(m),
  });
  return ShareExtensionManager._getinstance();
}

/** Voice playback and screenshots of the conversation. */
export function wireAudioAndScreenshots(): void {
  AudioManager.configure({
    player: voicePlayer.get(),
    provider: () => Get.find(AudioProviderController),
    // Through the manager that holds the running downloads: a tap while the bubble's own download runs waits
    // for that one instead of fetching and unscrambling the same file a second time beside it.
    download: (part, name) =>
      fileTransfers().joined.downloadFile(part.url ?? null, name, part.hash ?? null, part.encryption_key ?? null, part.encryption_mode ?? null, part.name ?? null),
    exists: (p) => files.store().exists(p),
    fileUrl: (p) => showableFileUrl(p),
    markPlayed: (m) => MessageManager.instance.markPlayedMsg(m),
    speaker: () => preferences.getBool('audio_player_speaker', true),
  });
  ScreenShotManager.configure({
    hasPhotoPermission: async () => true,
    newWatcher: () =>
      new KeyScreenshotWatcher((onShot) => {
        const none = () => {};
        return new RawKeyboardHandler({ onHandleKey: () => false, onCmdvPress: none, onPressEnterKey: none, onCmdEnterPress: none, onScreenshotDetected: onShot });
      }),
    isForeground: () => IMWebSocket.isForeground,
    screenshotAction: () => MessageManager.instance.screenshotAction(),
    nowMs: () => Date.now(),
  });
}
