/*
 * Draws the bubble of a file message and runs its way from fetching to opening. Small files are
 * requested by an effect shortly after the row appears, while a tap fetches a file of any size and
 * then opens it. Both paths go through the message view services, and the download state is kept
 * on the message's content, outside React, so the tap handler has to ask for each redraw itself.
 * The bubble then chooses between spinner, thumbnail and icon from that state.
 */
import { useEffect, useRef, type ReactElement } from 'react';
import type { MessageModel } from '../../../../../model/message_model';
import { DownloadStatus } from '../../../../../model/im/download_status';
import { UploadStatus } from '../../../../../model/im/upload_status';
import { byte2FitMemorySize } from '../../../../../ext/int_ext';
import { isImageName } from '../../../../../ext/string_ext';
import { EmojiUtil } from '../../../../../util/emoji_util';
import { AssetImage, preloadAssets } from '../../../../../widget/asset_image';
import { ImageLoader } from '../../../../../widget/image_loader';
import { h, sp, w } from '../../../../../widget/ui_services';
import { BubbleWidget, MsgForwardedNormalWidget, type BaseMsgProps } from './bubble_widget';
import { useMessageViewServices, useRedraw } from './message_view_services';
import { MsgProgressBar, MyCircularProgressIndicator } from './transfer_indicators';

/** Files below this size download by themselves; the transfer also stops once more than this has arrived. */
export const AUTO_DOWNLOAD_LIMIT = 1024 * 1024;

/** A name longer than 21 characters shows its first 9, "..." and its last 9. */
export function shortFileName(name: string): string {
  // Lengths count UTF-16 units, so an emoji in a name usually takes two of the 21.
  return name.length > 21 ? `${name.slice(0, 9)}...${name.slice(-9)}` : name;
}

/** A file message: icon or picture, name and size, the caption; small files fetch themselves, a tap fetches and opens. */
export function MsgFileWidget({ message }: BaseMsgProps): ReactElement {
  const services = useMessageViewServices();
  const redraw = useRedraw();
  // Lets `clickFile` find out, after its wait, whether the row is still on screen.
  const mounted = useRef(true);
  useEffect(() => {
    // Set here as well as in `useRef`, because React's strict mode runs the cleanup and then the
    // effect again on the same ref; without this line it would stay false.
    mounted.current = true;
    // The icon is drawn as content: both of its pictures are loaded ahead, so a finished download shows its own at once.
    preloadAssets('assets/images/ic_chat_file_exist.png', 'assets/images/icon_chat_file_download.png');
    return () => {
      mounted.current = false;
    };
  }, []);
  const content = message.getContent;
  const file = content?.file ?? null;
  const isSelf = message.isSend();

  // Skips files at or above the limit and those already downloaded. A missing size counts as 0 and
  // is fetched, which is why the transfer carries its own bound of 1,048,575 bytes.
  useEffect(() => {
    const f = message.getContent?.file;
    if (!f || (f.size ?? 0) >= AUTO_DOWNLOAD_LIMIT || f.isDownload) return;
    const frame = requestAnimationFrame(() => void services.downloadFile(message, { maxBytes: AUTO_DOWNLOAD_LIMIT - 1 }));
    // Cancels only a request that has not started: a row gone before the next frame fetches
    // nothing, while a running transfer goes on.
    return () => cancelAnimationFrame(frame);
    // Only a different message asks again.
  }, [message.msg_id, services]);

  const isImage = isImageName(file?.realname ?? '');
  // Does nothing without a local path, so the preview is never pushed with an empty one.
  const openPicture = () => {
    const p = file?.file_path ?? '';
    if (p !== '') services.openRoute('/me/ImagePreviewPage', { path: p });
  };
  // A downloaded file is opened at once; otherwise it is fetched first and opened when that
  // succeeds. Without content or a file the tap has no effect.
  const clickFile = async () => {
    if (!content || !file) return;
    if (file.isDownload) {
      if (isImage) openPicture();
      else await services.fileDownload(message);
      return;
    }
    // Written before the wait and followed by a redraw, so the spinner shows while the transfer
    // runs.
    content.downloadStatus = DownloadStatus.DOWNLOADING;
    redraw();
    // Passes no `maxBytes`, unlike the automatic fetch: a tap is how files of 1 MiB and more get
    // downloaded.
    const ok = await services.downloadFile(message);
    // Stored before the mounted check, because the content can outlive this view and a row drawn
    // later should see the result.
    content.downloadStatus = ok ? DownloadStatus.DOWNLOAD_SUCCESS : DownloadStatus.DOWNLOAD_FAIL;
    // Once the row is gone, a finished download must not push a preview or open another app over
    // whatever the user is looking at now.
    if (!mounted.current) return;
    if (ok) {
      if (isImage) openPicture();
      else services.openFile(message);
    }
    redraw();
  };

  const downloading = content?.downloadStatus === DownloadStatus.DOWNLOADING;
  const downloaded = file?.isDownload ?? false;
  // The picture itself serves as the icon only when it is downloaded and has a path; if it fails
  // to load, the file icon takes its place. Everything else gets one of the two assets.
  const icon =
    downloaded && isImage && (file?.file_path ?? '') !== '' ? (
      <div style={{ width: w(48), height: w(48), borderRadius: w(4), overflow: 'hidden' }}>
        {ImageLoader.image(file!.file_path!, { width: w(48), height: w(48), fit: 'cover', errorBuilder: () => <AssetImage path="assets/images/ic_chat_file_exist.png" width={w(48)} height={w(48)} /> })}
      </div>
    ) : (
      <AssetImage path={downloaded ? 'assets/images/ic_chat_file_exist.png' : 'assets/images/icon_chat_file_download.png'} width={w(48)} height={w(48)} alt={downloaded ? 'downloaded' : 'download'} asContent />
    );
  const uploading = content?.uploadStatus === UploadStatus.UPLOADING;
  // The icon gives way to the spinner while downloading and is left out while the message is
  // sending. The percentage is cut, not rounded: a progress of 0.426 reads 42%.
  return (
    <div data-testid="file-bubble" style={{ display: 'flex', flexDirection: 'column', alignItems: isSelf ? 'flex-end' : 'flex-start' }}>
      <BubbleWidget isSelf={isSelf} onTap={() => void clickFile()} verticalPadding={0} forward={<MsgForwardedNormalWidget message={message} />}>
        <div style={{ display: 'flex', alignItems: 'center', padding: `${h(8)}px ${w(4)}px` }}>
          {downloading ? (
            <div style={{ width: w(48), height: w(48), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <MyCircularProgressIndicator color="#000" strokeWidth={3} size={w(36)} />
            </div>
          ) : null}
          {!message.isSending() && !downloading ? icon : null}
          <MsgProgressBar message={message} size={48} showBackground={false} color="#fff" />
          <div style={{ width: w(8) }} />
          <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
            <span style={{ color: '#fff', fontSize: sp(13), fontWeight: 300, maxWidth: w(160), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{shortFileName(file?.realname ?? '')}</span>
            <div style={{ height: h(4) }} />
            <span data-testid="file-size" style={{ color: 'rgba(255,255,255,0.3)', fontSize: sp(12), fontWeight: 300 }}>
              {byte2FitMemorySize(file?.size ?? 0)}
              {uploading ? ` ${Math.trunc((content?.progress ?? 0) * 100)}%` : ''}
            </span>
          </div>
        </div>
      </BubbleWidget>
      {file?.text ? (
        <div style={{ maxWidth: w(200), margin: `${w(5)}px 0`, [isSelf ? 'marginRight' : 'marginLeft']: w(16) }}>
          {EmojiUtil.checkEmoji(file.text, { color: '#fff', fontSize: sp(16), fontWeight: 300 }, { color: '#3478F6', fontSize: sp(16), fontWeight: 300 }, true, { needAdAt: true, defaultUserClick: true })}
        </div>
      ) : null}
    </div>
  );
}
