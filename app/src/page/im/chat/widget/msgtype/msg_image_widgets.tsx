/*
 * Draws the messages that consist of one picture: images, videos, GIFs and stickers, the last two
 * also as replies. Each view takes a picture description from `getContent`, which for a forward is
 * the carried content, and derives two sizes from it: the photo and the area around it. `Picture`
 * then does the shared work of loading, clipping, taps and download state. Transfer state is read
 * from the message's own `content` instead, so a view must not mix the two.
 */
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import type { ContentInfoModel, Size } from '../../../../../model/content_info_model';
import type { MessageModel } from '../../../../../model/message_model';
import { DownloadStatus } from '../../../../../model/im/download_status';
import { UploadStatus } from '../../../../../model/im/upload_status';
import { durationFormat } from '../../../../../ext/int_ext';
import { isGIF } from '../../../../../ext/string_ext';
import { EmojiUtil } from '../../../../../util/emoji_util';
import { AssetImage } from '../../../../../widget/asset_image';
import { ImageLoader } from '../../../../../widget/image_loader';
import { shownPictureAddress } from '../../../../../manager/server_addresses';
import { TapWidget } from '../../../../../widget/tap_widget';
import { h, sp, w } from '../../../../../widget/ui_services';
import { BubbleReplyWidget, MsgForwardedNormalWidget, OTHER_BG, OWN_BG, frameRadius } from './bubble_widget';
import { useMessageViewServices, type MessageChatController } from './message_view_services';
import { boundedSize, imageAreaSize, imagePhotoSize, pictureCorners, videoAreaSize, videoPhotoSize } from './picture_sizes';
import { MessageDownloadFileWidget, MyCircularProgressIndicator, MsgProgressBar, ErrorGlyph } from './transfer_indicators';

/**
 * All callbacks are optional; with none of them given, a tap on the picture does nothing.
 */
export interface MsgImageProps {
  message: MessageModel;
  onTap?: () => void;
  onMediaTap?: (m: MessageModel, opts?: { itemIndex?: number }) => void;
  onContentAction?: (m: MessageModel) => void;
}

const px = (n: number) => `${n}px`;

/** The picture of the one-picture bubbles: sized, clipped, tagged for the viewer, fetched when shown. */
function Picture({ p, info, photo, area, corners }: { p: MsgImageProps; info: ContentInfoModel | null; photo: Size; area: Size; corners: [number, number, number, number] | null }): ReactElement {
  const services = useMessageViewServices();
  // Must stay below the hook, since React needs the same hooks to run on every render, with or
  // without a picture.
  if (!info) return <div />;
  const message = p.message;
  const raw = info.urlPath ?? '';
  // The shown address is used for loading only; the hero tag below is built from the raw path.
  const url = shownPictureAddress(raw);
  // A blurred copy fills the area the photo leaves free, for types 2 and 6 only. A 300 × 3000
  // image has a photo of 40 × 400 in an area of 160 × 400, so 120 of the width is backdrop. The
  // margin of 1 ignores differences too small to see.
  const blurred = (message.isType(2) || message.isType(6)) && (area.width > photo.width + 1 || area.height > photo.height + 1);
  const status = message.content?.downloadStatus;
  // `onTap` replaces the other two callbacks. Without it both run, the media tap before the
  // content action.
  const onTap = () => {
    if (p.onTap) return p.onTap();
    p.onMediaTap?.(message);
    p.onContentAction?.(message);
  };
  // The layers lie in source order, so the backdrop must come first and the spinner or retry
  // button last. The button stops its click from travelling up, otherwise a retry would also count
  // as a tap on the picture.
  return (
    <TapWidget onTap={onTap}>
      <div
        data-testid="picture"
        data-hero={message.getHeroTag(raw)}
        style={{ position: 'relative', width: area.width, height: area.height, overflow: 'hidden', borderRadius: corners ? corners.map(px).join(' ') : 0 }}
      >
        {blurred ? <div style={{ position: 'absolute', inset: 0 }}>{ImageLoader.blurImage(url, area.height, area.width)}</div> : null}
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <MessageDownloadFileWidget message={message}>{ImageLoader.image(url, { width: photo.width, height: photo.height, isGIF: isGIF(url), fit: 'cover' })}</MessageDownloadFileWidget>
        </div>
        {status === DownloadStatus.DOWNLOADING ? (
          <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <MyCircularProgressIndicator color="#fff" strokeWidth={3} size={36} />
          </div>
        ) : null}
        {status === DownloadStatus.DOWNLOAD_FAIL ? (
          <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <button aria-label="download again" onClick={(e) => (e.stopPropagation(), void services.downloadFile(message))} style={{ background: 'none', border: 0, padding: 0, display: 'flex', cursor: 'pointer' }}>
              <ErrorGlyph size={w(40)} color="#ED2020" />
            </button>
          </div>
        ) : null}
      </div>
    </TapWidget>
  );
}

/**
 * The text colour comes from the caller because the backgrounds differ: light text for images,
 * dark text on the yellow or white frame of videos.
 */
function Caption({ text, width, color }: { text: string; width: number; color: string }): ReactElement {
  return (
    <div style={{ margin: `${w(5)}px ${w(10)}px ${w(10)}px ${w(10)}px`, maxWidth: width }}>
      {EmojiUtil.checkEmoji(text, { color, fontSize: sp(16) }, { color: '#3478F6', fontSize: sp(16) }, true, { needAdAt: true, defaultUserClick: true })}
    </div>
  );
}

/**
 * Sets the margin on one side only, towards the edge the sender's bubbles sit on, so spreading it
 * leaves the other side untouched.
 */
function sideMargin(message: MessageModel): Record<string, number> {
  return message.isSend() ? { marginRight: w(16) } : { marginLeft: w(16) };
}

/** An image message: the picture at its size, the upload percentage and ring, the caption. */
export function MsgImgWidget(p: MsgImageProps): ReactElement {
  const m = p.message;
  const image = m.getContent?.image ?? null;
  // The full picture is used once it is downloaded, until then the thumbnail. With neither, the
  // bubble stays empty.
  const info = image?.src?.isDownload ? image.src : (image?.thumb ?? null);
  if (!info) return <div />;
  // Read from the thumbnail even when the full picture is drawn.
  const caption = image?.thumb?.text ?? '';
  // Photo and area must be computed from the same `info`, since `Picture` compares them to decide
  // on the backdrop.
  const photo = imagePhotoSize(info);
  const area = imageAreaSize(info, caption);
  const own = m.content;
  // A progress of 0 or none at all shows no label, so an upload that has not moved yet has only
  // the ring.
  const uploading = own?.uploadStatus === UploadStatus.UPLOADING && (own.progress ?? 0) > 0;
  // The bubble takes the width of the area, and the caption wraps within the same width. A forward
  // header above or a caption below changes which corners of the picture lie on the bubble's edge,
  // hence the flags given to `pictureCorners`.
  return (
    <div data-testid="image-bubble" style={{ width: area.width, ...sideMargin(m), backgroundColor: m.isSend() ? OWN_BG : OTHER_BG, borderRadius: frameRadius(m.isSend()), overflow: 'hidden' }}>
      {m.hasForward() ? (
        <div style={{ padding: `${h(8)}px ${w(16)}px` }}>
          <MsgForwardedNormalWidget message={m} />
        </div>
      ) : null}
      <div style={{ position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Picture p={p} info={info} photo={photo} area={area} corners={pictureCorners(m.isSend(), m.hasForward(), caption !== '')} />
        {uploading ? <Label style={{ position: 'absolute', left: w(5), top: w(5), padding: `${w(1)}px ${w(3)}px` }}>{`${Math.trunc((own?.progress ?? 0) * 100)}%`}</Label> : null}
        <div style={{ position: 'absolute' }}>
          <MsgProgressBar message={m} size={50} showBackground color="#fff" />
        </div>
      </div>
      {caption ? <Caption text={caption} width={area.width} color="#F1F2F5" /> : null}
    </div>
  );
}

/**
 * `style` is spread last, so a caller can position the label and override its defaults; the image
 * view narrows the side padding from 5 to 3 this way.
 */
function Label({ children, style }: { children: ReactNode; style?: CSSProperties }): ReactElement {
  return (
    <div style={{ display: 'flex', alignItems: 'center', backgroundColor: 'rgba(0,0,0,0.4)', borderRadius: w(12), padding: `${w(1)}px ${w(5)}px`, color: '#fff', fontSize: sp(11), fontWeight: 300, lineHeight: 1.1, ...style }}>
      {children}
    </div>
  );
}

/** A video message: its thumbnail with the duration (or the upload state) and the ring. */
export function MsgVideoWidget(p: MsgImageProps): ReactElement {
  const m = p.message;
  const video = m.getContent?.video ?? null;
  // Only the thumbnail is drawn here, whatever the state of the clip; without one the bubble is
  // empty.
  const info = video?.thumb ?? null;
  if (!info) return <div />;
  const caption = video?.clip?.text ?? '';
  const photo = videoPhotoSize(info);
  const area = videoAreaSize(info);
  const own = m.content;
  // Compressing counts as busy too, so the label shows progress from the first stage of sending
  // on.
  const busy = own?.uploadStatus === UploadStatus.UPLOADING || own?.uploadStatus === UploadStatus.COMPRESSING;
  // A negative or missing length becomes 0 and fractions are cut, so 12.9 is formatted as 12.
  // Without a clip the label stays empty.
  const duration = video?.clip ? durationFormat(Math.max(0, Math.trunc(video.clip.duration ?? 0))) : '';
  // While busy, the percentage takes the place of the duration, with an icon telling compressing
  // from uploading. The coloured frame exists only with a caption; `pictureCorners` gets false for
  // the caption either way, so the picture's corners do not depend on it.
  return (
    <div
      data-testid="video-bubble"
      style={{ ...sideMargin(m), display: 'inline-block', ...(caption ? { backgroundColor: m.isSend() ? '#FFDE49' : '#fff', borderRadius: frameRadius(m.isSend()), overflow: 'hidden' } : {}) }}
    >
      <MsgForwardedNormalWidget message={m} />
      <div style={{ position: 'relative', width: area.width, height: area.height, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Picture p={p} info={info} photo={photo} area={area} corners={pictureCorners(m.isSend(), m.hasForward(), false)} />
        <Label style={{ position: 'absolute', left: w(10), top: w(10) }}>
          <span data-testid="video-duration">{busy ? ` ${Math.trunc((own?.progress ?? 0) * 100)}%` : duration}</span>
          {busy ? <AssetImage path={`assets/images/${own?.uploadStatus === UploadStatus.COMPRESSING ? 'ic_status_compress' : 'ic_status_upload'}.png`} width={w(11)} style={{ marginLeft: w(3) }} /> : null}
          {own?.downloadStatus === DownloadStatus.DOWNLOADING ? (
            <span style={{ marginLeft: w(3), display: 'inline-flex' }}>
              <MyCircularProgressIndicator color="#fff" strokeWidth={w(1)} size={w(11)} />
            </span>
          ) : null}
        </Label>
        <div style={{ position: 'absolute' }}>
          <MsgProgressBar message={m} size={50} showBackground color="#fff" />
        </div>
      </div>
      {caption ? <Caption text={caption} width={photo.width} color="#11151C" /> : null}
    </div>
  );
}

/**
 * Null when the message has no small GIF; `Picture` then draws an empty element.
 */
function gifInfo(m: MessageModel): ContentInfoModel | null {
  return m.getContent?.gif?.tinygif ?? null;
}

function stickerInfo(m: MessageModel): ContentInfoModel | null {
  return m.getContent?.sticker?.src ?? null;
}

/**
 * Shows a picture without bubble or rounding. It is first bounded to 200 × 200 and then, if
 * `limit` is given, scaled down again.
 */
function Bare({ p, info, limit }: { p: MsgImageProps; info: ContentInfoModel | null; limit?: number }): ReactElement {
  let photo = boundedSize(info, { width: w(200), height: w(200) });
  if (limit !== undefined && (photo.width > limit || photo.height > limit)) {
    // One factor for both sides keeps the proportions, and the smaller ratio makes both fit: 200 ×
    // 100 with a limit of 180 gives 0.9 and so 180 × 90.
    const s = Math.min(limit / photo.width, limit / photo.height);
    photo = { width: photo.width * s, height: photo.height * s };
  }
  // Passing the same size as photo and area leaves no free space, so no blurred backdrop is drawn.
  return <Picture p={p} info={info} photo={photo} area={photo} corners={null} />;
}

/** A GIF message: the small GIF at its bounded size; a tap opens the viewer. */
export function MsgGifWidget(p: MsgImageProps): ReactElement {
  return (
    <div data-testid="gif-bubble" style={sideMargin(p.message)}>
      <Bare p={p} info={gifInfo(p.message)} />
    </div>
  );
}

/** An image sticker, at most 180 × 180. */
export function MsgStickerWidget(p: MsgImageProps): ReactElement {
  // The limit of 180 applies to this view only; the reply form below leaves it out, and its
  // sticker may reach 200.
  return (
    <div data-testid="sticker-bubble" style={sideMargin(p.message)}>
      <Bare p={p} info={stickerInfo(p.message)} limit={w(180)} />
    </div>
  );
}

export function MsgStickerReplyWidget(p: MsgImageProps & { controller?: MessageChatController | null }): ReactElement {
  // The props are handed on whole, so without `onTap` a tap on the sticker still reaches the media
  // and content callbacks.
  return (
    <BubbleReplyWidget message={p.message} onTap={p.onTap} controller={p.controller}>
      <Bare p={p} info={stickerInfo(p.message)} />
    </BubbleReplyWidget>
  );
}

/** A GIF reply reacts to taps only through `onTap`. */
export function MsgGifReplyWidget(p: { message: MessageModel; onTap?: () => void; controller?: MessageChatController | null }): ReactElement {
  // The picture gets a fresh object holding just these two props, which leaves `Picture` no other
  // callback to fall back on.
  return (
    <BubbleReplyWidget message={p.message} onTap={p.onTap} controller={p.controller}>
      <Bare p={{ message: p.message, onTap: p.onTap }} info={gifInfo(p.message)} />
    </BubbleReplyWidget>
  );
}
