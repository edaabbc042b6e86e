/*
 * Draws an album message as a single bubble and can tell which tile lies under a point of the
 * screen. The bubble asks albumCells for an arrangement, draws a tile in each cell, and collects
 * the tiles' DOM elements in a map held by a ref. The imperative handle measures those elements at
 * the moment of the call, so scrolling needs no bookkeeping. A tile reads its transfer state from
 * its own media item and passes retry, download and cancel to the message view services. A lone
 * medium skips the arrangement and stays out of the map.
 */
import { forwardRef, useImperativeHandle, useRef, type ReactElement } from 'react';
import type { MessageModel } from '../../../../../model/message_model';
import type { MultMediaItem } from '../../../../../model/im/message_content_model';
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
import { albumCells, type AlbumCell } from './album_layout';
import { MsgForwardedNormalWidget, frameRadius } from './bubble_widget';
import { useMessageViewServices } from './message_view_services';
import { boundedSize } from './picture_sizes';
import { ErrorGlyph, MessageDownloadFileWidget, MyCircularProgressIndicator } from './transfer_indicators';

export interface MsgMultMediaProps {
  message: MessageModel;
  /**
   * itemIndex is the position in the message's media_list, counted from 0.
   */
  onMediaTap?: (m: MessageModel, opts?: { itemIndex?: number }) => void;
}

/** What the row asks of an album bubble: which tile lies under a point of the screen. */
export interface MsgMuleMeidaContentWidgetState {
  /**
   * Takes viewport coordinates, the ones getBoundingClientRect uses, not coordinates inside the
   * bubble.
   */
  getItemSelected(x: number, y: number): number | null;
}

/**
 * One medium of the album. In an arrangement the tile is itself the cell (placed absolutely at `cell`), so no
 * wrapper box holds it; alone it keeps its own size in the flow.
 */
function Tile({ message, item, index, cell, cellRef, onMediaTap }: { message: MessageModel; item: MultMediaItem; index: number; cell: AlbumCell | null; cellRef?: (el: HTMLDivElement | null) => void; onMediaTap?: MsgMultMediaProps['onMediaTap'] }): ReactElement {
  // Stays above the early return for a missing imageInfo, because React needs the same hooks in
  // the same order on every render.
  const services = useMessageViewServices();
  const info = item.imageInfo;
  // A medium without image info still occupies its cell and registers its element, so the indexes
  // in the tile map run without gaps and a hit on the blank cell still gives the right position.
  if (!info) return cell ? <div ref={cellRef} style={{ position: 'absolute', left: cell.x, top: cell.y, width: cell.width, height: cell.height }} /> : <div />;
  // In an arrangement the cell dictates the size and the picture is asked to cover it; alone, the
  // size comes from the image info and a 180 by 180 limit.
  const own = cell ?? boundedSize(info, { width: 180, height: 180 });
  const raw = info.urlPath ?? '';
  // The hero tag keeps the raw path, while loading uses this converted address. When it is empty,
  // a blank box of the same size takes the picture's place and still accepts the tap.
  const url = shownPictureAddress(raw);
  const isVideo = item.mediaType === 2;
  const busy = item.uploadStatus === UploadStatus.UPLOADING || item.uploadStatus === UploadStatus.COMPRESSING;
  // A fraction, not a percentage: 0.427 is shown as 42%, cut rather than rounded. At 0 the badge
  // has no number and the ring gets null instead of a value; a picture that is uploading, not
  // compressing, shows no badge at all until progress rises above 0.
  const progress = item.progress ?? 0;
  // Shared by the picture and the play button, since the button lies over the picture as a sibling
  // and a tap on it does not reach the picture.
  const tap = () => onMediaTap?.(message, { itemIndex: index });
  // The overlays cover the whole tile; only their own controls take a tap, the rest falls through to the picture.
  const centre = { position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' } as const;
  // Child elements inherit pointer-events, so each control inside a centred overlay has to switch
  // it on again or it would ignore taps.
  const live = { pointerEvents: 'auto' } as const;
  // Later siblings lie on top of earlier ones. While a video uploads, the cancel circle of w(40)
  // covers the play button of w(30), so a tap in the middle cancels instead of playing. If both
  // transfers are marked as failed, the upload wins and the button sends again; sending and
  // downloading act on the whole message, while cancel names the single item.
  return (
    <div
      ref={cellRef}
      data-testid="album-tile"
      data-hero={message.getHeroTag(raw)}
      style={cell ? { position: 'absolute', left: cell.x, top: cell.y, width: cell.width, height: cell.height, overflow: 'hidden' } : { position: 'relative', width: own.width, height: own.height, overflow: 'hidden' }}
    >
      <TapWidget onTap={tap}>{url === '' ? <div style={{ width: own.width, height: own.height }} /> : ImageLoader.image(url, { width: own.width, height: own.height, isGIF: isGIF(url), fit: 'cover' })}</TapWidget>
      {isVideo || (busy && (progress > 0 || item.uploadStatus === UploadStatus.COMPRESSING)) ? (
        <div style={{ position: 'absolute', left: w(5), top: w(5), display: 'flex', alignItems: 'center', backgroundColor: 'rgba(0,0,0,0.4)', borderRadius: w(12), padding: `${w(1)}px ${w(5)}px`, color: '#fff', fontSize: sp(11), fontWeight: 300, lineHeight: 1.1 }}>
          {isVideo && !busy ? durationFormat(Math.max(0, Math.trunc(item.video?.clip?.duration ?? 0))) : null}
          {busy && progress > 0 ? ` ${Math.trunc(progress * 100)}%` : null}
          {busy ? <AssetImage path={`assets/images/${item.uploadStatus === UploadStatus.COMPRESSING ? 'ic_status_compress' : 'ic_status_upload'}.png`} width={w(11)} style={{ marginLeft: w(3) }} /> : null}
        </div>
      ) : null}
      {isVideo ? (
        <div style={centre}>
          <TapWidget onTap={tap} style={live}>
            <div data-testid="album-play" style={{ width: w(30), height: w(30), borderRadius: w(20), backgroundColor: 'rgba(0,0,0,0.4)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <svg width={w(20)} height={w(20)} viewBox="0 0 24 24" aria-label="play" role="img" style={{ display: 'block' }}>
                <path fill="#fff" d="M8 5v14l11-7z" />
              </svg>
            </div>
          </TapWidget>
        </div>
      ) : null}
      {item.downloadStatus === DownloadStatus.DOWNLOADING ? (
        <div style={centre}>
          <MyCircularProgressIndicator color="#181818" strokeWidth={3} size={36} />
        </div>
      ) : null}
      {item.downloadStatus === DownloadStatus.DOWNLOAD_FAIL || item.uploadStatus === UploadStatus.UPLOAD_FAIL ? (
        <div style={centre}>
          <button
            aria-label={item.uploadStatus === UploadStatus.UPLOAD_FAIL ? 'send again' : 'download again'}
            style={{ ...live, background: 'none', border: 0, padding: 0, display: 'flex', cursor: 'pointer' }}
            onClick={() => (item.uploadStatus === UploadStatus.UPLOAD_FAIL ? services.sendMessage(message) : void services.downloadFile(message))}
          >
            <ErrorGlyph size={w(40)} color="#FE2042" />
          </button>
        </div>
      ) : null}
      {busy ? (
        <div style={centre}>
          <div style={{ ...live, width: w(40), height: w(40), borderRadius: w(50), backgroundColor: 'rgba(0,0,0,0.4)', position: 'relative' }}>
            <MyCircularProgressIndicator value={progress > 0 ? progress : null} color="#fff" strokeWidth={w(2)} size={w(40)} />
            <TapWidget onTap={() => services.cancelMediaItemPost(message, item)} style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff' }}>
              <span aria-label="cancel">✕</span>
            </TapWidget>
          </div>
        </div>
      ) : null}
    </div>
  );
}

/** An album message: its one to nine media in a fixed arrangement, each with its own transfer state, and the caption. */
export const MsgMultMediaWidget = forwardRef<MsgMuleMeidaContentWidgetState, MsgMultMediaProps>(function MsgMultMediaWidget({ message, onMediaTap }, ref) {
  // Maps the index of a medium to its element. Being a ref, it changes without causing a redraw.
  const tiles = useRef(new Map<number, HTMLDivElement>());
  // With no dependency list the handle is rebuilt on each render; it reads only the ref, so an
  // older handle gives the same answers.
  useImperativeHandle(ref, () => ({
    getItemSelected(x: number, y: number) {
      // Counts on keys running from 0 to size - 1. The comparisons are strict, so a point exactly
      // on an edge belongs to no tile: with left 100 and right 220, x = 100 misses and x = 101 can
      // hit.
      for (let i = 0; i < tiles.current.size; i++) {
        const r = tiles.current.get(i)?.getBoundingClientRect();
        if (r && x > r.left && x < r.right && y > r.top && y < r.bottom) return i;
      }
      // Also the answer for an album of one medium, whose tile is drawn without a cellRef.
      return null;
    },
  }));
  const album = message.getContent?.mult_media;
  const list = album?.media_list ?? [];
  if (list.length === 0) return <div />;
  const sent = message.isSend();
  const fwd = message.hasForward();
  const B = w(250);
  // The arrangement depends on the count and the square of side w(250), not on the pictures'
  // proportions. Without a layout, a list of several media draws no tiles and only the caption
  // remains.
  const layout = albumCells(list.length, B, B, w(1));
  // CSS order: top left, top right, bottom right, bottom left. A sent album that is not forwarded
  // gets 24 0 12 24 and a received one 0 24 24 12, each scaled by w. A forwarded album has square
  // top corners, since the forward header sits above the media.
  const corners = [sent && !fwd ? w(24) : 0, !sent && !fwd ? w(24) : 0, sent ? w(12) : w(24), sent ? w(24) : w(12)].map((n) => `${n}px`).join(' ');
  const text = album?.text ?? '';
  // The assertion on list[k] relies on albumCells returning no more cells than the count it was
  // given.
  return (
    <MessageDownloadFileWidget message={message}>
      <div data-testid="album-bubble" style={{ [sent ? 'marginRight' : 'marginLeft']: w(16), backgroundColor: sent ? '#FFDE49' : '#fff', borderRadius: frameRadius(sent), padding: w(1), display: 'inline-flex', flexDirection: 'column' }}>
        {/* Empty when not forwarded, this box still gives the inline bubble its baseline (its top), where the line sets it. */}
        <div style={fwd ? { padding: `${h(8)}px ${w(16)}px` } : undefined}>
          <MsgForwardedNormalWidget message={message} />
        </div>
        <div style={{ borderRadius: corners, overflow: 'hidden' }}>
          {list.length === 1 ? (
            <Tile message={message} item={list[0]!} index={0} cell={null} onMediaTap={onMediaTap} />
          ) : layout ? (
            <div style={{ position: 'relative', width: layout.box.width, height: layout.box.height }}>
              {layout.cells.map((c, k) => (
                <Tile
                  key={k}
                  message={message}
                  item={list[k]!}
                  index={k}
                  cell={c}
                  cellRef={(el) => {
                    // The callback is a new function on each render, so React calls the old one
                    // with null and then the new one with the element. Entries are therefore
                    // removed and set again, which is why lookups go by key and not by insertion
                    // order.
                    if (el) tiles.current.set(k, el);
                    else tiles.current.delete(k);
                  }}
                  onMediaTap={onMediaTap}
                />
              ))}
            </div>
          ) : null}
        </div>
        {text ? (
          <div style={{ margin: `${w(5)}px 0 ${w(5)}px ${w(10)}px`, maxWidth: w(250) }}>
            {EmojiUtil.checkEmoji(text, { color: '#11151C', fontSize: sp(16) }, { color: '#3478F6', fontSize: sp(16) }, true, { needAdAt: true, defaultUserClick: true })}
          </div>
        ) : null}
      </div>
    </MessageDownloadFileWidget>
  );
});

