/*
 * Shows one picture or video full screen, either as a viewer that can save the file or as the last
 * step before sending it. The route arguments are normalised first, then the file name and media
 * type decide which of three views is built: the video player, a plain GIF image or the zoomable
 * picture. An edit replaces the path used from then on for showing, saving and sending. In sending
 * mode a caption dialog returns its text through the route, and the send button closes the page
 * and hands caption and path to the callback.
 */
import { AssetImage, SvgImage } from '../../../widget/asset_image';
import { AssetsUtils } from '../../../util/assets_utils';
import { useEffect, useMemo, useRef, useState, type MouseEvent as ReactMouseEvent, type ReactElement } from 'react';
import { useServices } from '../../../base/app_services';
import type { HttpManager } from '../../../base/http_manager';
import { useTr } from '../../../res/use_tr';
import { TranslationService } from '../../../res/translation_service';
import { AlbumUtil } from '../../../util/album_util';
import { DialogUtil } from '../../../util/dialog_util';
import { FileUtils } from '../../../util/file_utils';
import { ImageEditorUtil } from '../../../util/image_editor_util';
import { ImagesUtil } from '../../../util/images_util';
import { preferences } from '../../../platform/preferences';
import { SAVE_EDITED_MEDIA_TO_GALLERY } from '../setting/data_and_storage_page';
import { NavigatorUtil } from '../../../util/navigator_util';
import { PairDiff } from '../../../util/pair_diff';
import { ToastUtil } from '../../../util/toast_util';
import { BaseTransparentDialog } from '../../../widget/base_transparent_dialog';
import { Alignments } from '../../../widget/alignment';
import { ImageLoader } from '../../../widget/image_loader';
import { PhotoViewSwipe } from '../../../widget/photo_view_swipe';
import { usePressHandlers } from '../../../widget/press_gesture';
import { useRouteScope } from '../../../widget/route_scope';
import { sp, w } from '../../../widget/ui_services';
import { showableFileUrl } from '../../../platform/transfer_files';
import { VideoPlayerWidget } from './video_player_widget';
import { COLUMN_LAYER } from '../../../widget/column_layer';

export interface MediaPreviewArguments {
  /** A stored file's path or an https address. */
  path: string;
  /** 1 video, 0 picture; the file name decides when it tells. */
  mediaType?: number | null;
  /**
   * The edit button appears for pictures only, in the viewer as well as in sending mode; there the
   * edited file is the one that gets sent.
   */
  showEdit?: boolean;
  /** Sending mode: given the caption (none when none was entered) and the path shown at the moment of sending. */
  onSendCallback?: (pair: PairDiff<string | null, string>) => void;
  title?: string | null;
}

/**
 * Endings are in lower case with their dot, because mediaKindOf lowers the whole path before
 * comparing.
 */
const VIDEO_ENDINGS = ['.mp4', '.avi', '.wmv', '.rmvb', '.mpg', '.mpeg', '.3gp'];
const PICTURE_ENDINGS = ['.jpg', '.jpeg', '.png', '.gif', '.bmp'];

/** Whether a path shows as a video (true), a picture (false) or cannot be told (null). */
export function mediaKindOf(path: string, mediaType: number | null | undefined): boolean | null {
  // The whole path is compared, including any query: "photo.jpg?x=1" matches no ending, so it is a
  // picture only with media type 0 and cannot be told without a type.
  const lower = path.toLowerCase();
  if (VIDEO_ENDINGS.some((e) => lower.endsWith(e))) return true;
  if (PICTURE_ENDINGS.some((e) => lower.endsWith(e))) return false;
  if (mediaType === 1) return true;
  if (mediaType === 0) return false;
  return null;
}

/**
 * Accepts a bare path or an arguments object. Only path is checked; the other fields are taken as
 * they come, and anything else gives null.
 */
function argumentsOf(args: unknown): MediaPreviewArguments | null {
  if (typeof args === 'string') return { path: args };
  if (args && typeof args === 'object' && typeof (args as MediaPreviewArguments).path === 'string') return args as MediaPreviewArguments;
  return null;
}

export const MediaPreview = {
  /** Pushes the preview of one file. */
  open(path: string, opts: Omit<MediaPreviewArguments, 'path'> = {}): void {
    // The options are spread after the showEdit default, so a caller can turn editing on.
    void NavigatorUtil.pushName('/MediaPreviewPage', { arguments: { path, showEdit: false, ...opts } satisfies MediaPreviewArguments, preventDuplicates: false });
  },
};

/** Asks for a caption; gives the trimmed text when confirmed (also an empty one), nothing when dismissed. */
export function InputCaptionDialog({ text }: { text: string | null }): ReactElement {
  const t = useTr();
  const route = useRouteScope();
  // The text given only seeds the field; later changes live in this state until the dialog is
  // confirmed.
  const [value, setValue] = useState(text ?? '');
  // This only brightens the confirm label. Confirming a blank field stays possible and returns an
  // empty string, which the caller can tell from a dismissal.
  const filled = value.trim() !== '';
  return (
    <BaseTransparentDialog alignment={Alignments.bottomCenter}>
      <div role="dialog" aria-label={t('inputContent')} style={{ width: '100vw', maxWidth: '100%', background: '#242424', borderRadius: `${w(12)}px ${w(12)}px 0 0`, padding: w(12), boxSizing: 'border-box' }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', color: '#fff', fontSize: 14 }}>
          <span>{t('inputContent')}</span>
          <button type="button" onClick={() => route.pop(value.trim())} style={{ background: 'none', border: 0, fontSize: 14, color: filled ? '#fff' : 'rgba(255,255,255,0.7)', cursor: 'pointer' }}>
            {t('confirm')}
          </button>
        </div>
        <input
          autoFocus
          aria-label={t('inputContent')}
          placeholder={t('inputContent')}
          value={value}
          onChange={(e) => setValue(e.target.value)}
          onKeyDown={(e) => {
            // While an input method is composing, Enter accepts the candidate word and must not
            // close the dialog.
            if (e.key === 'Enter' && !e.nativeEvent.isComposing) route.pop(value.trim());
          }}
          style={{ marginTop: 4, width: '100%', boxSizing: 'border-box', background: '#181818', borderRadius: w(4), border: 0, outlineColor: '#F7C35E', color: '#fff', fontSize: sp(14), padding: 8 }}
        />
      </div>
    </BaseTransparentDialog>
  );
}

/**
 * Saves a file to the album. A web address is first downloaded into the temporary directory, since
 * AlbumUtil.save is given a local path; a stored file is passed on directly.
 */
async function saveShown(http: HttpManager, path: string): Promise<void> {
  const name = (path.split('?')[0] ?? '').split('/').pop() || `media_${Date.now()}`;
  let local = path;
  if (path.startsWith('http')) {
    // Each run of characters other than ASCII letters, digits, underscore, dot and hyphen becomes
    // one underscore: "my photo(1).jpg" is stored as "my_photo_1_.jpg".
    local = `${await FileUtils.getImageTemporaryDirectory()}/${name.replace(/[^\w.\-]+/g, '_')}`;
    // Without a complete download there is nothing to hand to the album, so a failure ends here
    // with the toast.
    if (!(await http.downloadFile(path, local))) {
      ToastUtil.toast(TranslationService.tr('saveFailure'));
      return;
    }
  }
  await AlbumUtil.save(local).catch(() => ToastUtil.toast(TranslationService.tr('saveFailure')));
}

/**
 * One picture or video, full screen on black. With a send callback it is the
 * preview before sending: a caption and a send button; without one a plain
 * viewer that saves on a long press or a right click.
 */
export function MediaPreviewPage({ args }: { args: unknown }): ReactElement {
  const { http } = useServices();
  const t = useTr();
  const route = useRouteScope();
  // Bare-string arguments would otherwise give a new object on each render and run the closing
  // effect below again every time.
  const a = useMemo(() => argumentsOf(args), [args]);
  // A ref rather than state: it has to block a second pop at once, without waiting for a render.
  const closed = useRef(false);
  // An edit replaces the shown (and sent) file.
  const [edited, setEdited] = useState<string | null>(null);
  const path = edited ?? a?.path ?? '';
  // Judged from the current path, so an edited file is classified by its own name, with the
  // original media type as fallback.
  const isVideo = a ? mediaKindOf(path, a.mediaType) : null;
  // Null means that no caption was ever confirmed; an empty string means that an empty one was.
  // The send callback receives the difference.
  const [caption, setCaption] = useState<string | null>(null);
  const [build, setBuild] = useState(0);
  const sending = a?.onSendCallback;
  // The app's own pictures (the placeholder of a chat without an avatar) are no stored files.
  const asset = path.startsWith('assets/');
  // Web addresses and bundled assets can be shown on the first render. A stored file starts empty,
  // and the picture view waits until the effect below has found a URL for it.
  const [shown, setShown] = useState(path.startsWith('http') ? path : asset ? AssetsUtils.assetUrl(path) : '');

  // A file whose kind cannot be told closes the page at once.
  useEffect(() => {
    // Both a known kind and an earlier close stop here, so a rerun of the effect cannot pop the
    // page underneath as well.
    if (!a || isVideo !== null || closed.current) return;
    closed.current = true;
    route.pop();
  }, [a, isVideo, route]);
  useEffect(() => {
    // Cleared when the path changes or the page goes away, so a late answer for the previous file
    // cannot replace the newer picture.
    let live = true;
    // Only stored pictures need the lookup: the video player receives the path itself, and web
    // addresses and assets were resolved in the initial state.
    if (isVideo !== false || path === '' || path.startsWith('http') || path.startsWith('assets/')) return;
    void showableFileUrl(path).then((u) => live && setShown(u ?? ''));
    return () => {
      live = false;
    };
  }, [path, isVideo]);

  const askSave = async () => {
    // The mode is checked here too, because the picture's context menu handler calls this while
    // sending as well.
    if (sending || path === '') return;
    if (await DialogUtil.showSaveMediaSheet()) await saveShown(http, path);
  };

  // Saving is offered on a hold (finger or mouse) and on a right click, never while sending.
  const gifPress = usePressHandlers(sending ? {} : { onLongPress: () => void askSave(), onSecondaryTap: () => void askSave() });
  const onPictureContextMenu = (e: ReactMouseEvent) => {
    // Keeps the browser's own menu away in both modes, even when no save is offered.
    e.preventDefault();
    // A touch browser raises this for a held finger, which the picture's own long press answers.
    if ((e.nativeEvent as PointerEvent).pointerType === 'touch') return;
    void askSave();
  };

  const edit = async () => {
    try {
      const bytes = await ImageEditorUtil.editImage(path);
      // No bytes back from the editor leaves the page on the current file.
      if (!bytes) return;
      // The edit is written to a file of its own, because showing, saving and sending all work
      // with a path and not with bytes.
      const next = await ImagesUtil.saveImageByte(bytes);
      setEdited(next);
      // The gallery copy is optional, off by default and not awaited; if it fails, the edited
      // picture still stays in place.
      if (preferences.getBool(SAVE_EDITED_MEDIA_TO_GALLERY, false)) void FileUtils.saveFile(next, true, { showToast: false }).catch(() => false);
    } catch {
      // A file that is gone leaves the page as it was.
    }
  };

  let content: ReactElement | null = null;
  // A null kind builds no content at all, which is why the picture branches compare with false
  // instead of negating.
  if (isVideo) {
    // A rebuild (a new caption) starts the player anew.
    content = <VideoPlayerWidget key={build} url={path} autoPlay showControls followWindowFocus muted={false} keepScreenOn ownController={false} />;
  } else if (isVideo === false && path.slice(-3).toLowerCase() === 'gif') {
    content = (
      <div data-testid="media-preview-gif" {...gifPress} onContextMenu={(e) => (e.preventDefault(), gifPress.onContextMenu(e))} style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {ImageLoader.image(path, { fit: 'contain', isGIF: true })}
      </div>
    );
  } else if (isVideo === false && shown) {
    // A tap closes the page. The long press is left undefined while sending, so holding the
    // picture offers no save there.
    content = (
      <div data-testid="media-preview-picture" onContextMenu={onPictureContextMenu} style={{ position: 'absolute', inset: 0 }}>
        <PhotoViewSwipe imageProvider={shown} heroAttributes={path} width="100%" height="100%" minScale={0.8} maxScale={1.8} initialScale={1} onTapUp={() => route.pop()} onLongPress={sending ? undefined : () => void askSave()} />
      </div>
    );
  }

  // The bars come after the content and are positioned absolutely, so they lie over the media
  // instead of taking height from it.
  return (
    <div data-testid="media-preview" style={{ ...COLUMN_LAYER, background: '#000', color: '#fff' }}>
      {content}
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0, height: 56, background: 'rgba(0,0,0,0.4)', display: 'flex', alignItems: 'center', gap: 8, padding: '0 8px' }}>
        <button type="button" aria-label={t('back')} onClick={() => route.pop()} style={{ background: 'none', border: 0, padding: 0, display: 'flex', cursor: 'pointer' }}>
          <AssetImage path="assets/images/ic_back.png" width={w(24)} height={w(24)} />
        </button>
        {a?.title ? <span style={{ fontSize: sp(16), maxWidth: w(200), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{a.title}</span> : null}
        <div style={{ flex: 1 }} />
        {a?.showEdit && isVideo === false ? (
          <button type="button" aria-label={t('edit')} onClick={() => void edit()} style={{ background: 'none', border: 0, padding: 0, display: 'flex', cursor: 'pointer' }}>
            <AssetImage path="assets/images/ic_edit.png" width={w(24)} height={w(24)} />
          </button>
        ) : null}
      </div>
      {sending ? (
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 16, display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 10 }}>
          <button
            type="button"
            aria-label={t('inputContent')}
            onClick={async () => {
              const next = await NavigatorUtil.showCommonDialog<string>(<InputCaptionDialog text={caption} />);
              // The type is tested rather than the truth of the value: a confirmed empty caption
              // is a string and must be stored, while a dismissal changes nothing and leaves the
              // player running.
              if (typeof next !== 'string') return;
              setCaption(next);
              setBuild((n) => n + 1);
            }}
            style={{ alignSelf: 'stretch', margin: `0 ${w(12)}px`, borderRadius: w(30), background: 'rgba(0,0,0,0.45)', border: 0, padding: '12px 16px', textAlign: 'left', fontSize: 14, color: caption !== null ? '#fff' : 'rgba(255,255,255,0.7)', cursor: 'pointer' }}
          >
            {caption ?? t('inputContent')}
          </button>
          <button
            type="button"
            aria-label={t('send')}
            onClick={() => {
              // The page closes before the callback runs, so a route that the callback opens
              // cannot be the one this pop removes. Caption and path are those of the latest
              // render, including any edit.
              route.pop();
              sending(new PairDiff(caption, path));
            }}
            style={{ position: 'relative', width: w(48), height: w(48), marginRight: w(12), border: 0, background: 'none', padding: 0, cursor: 'pointer' }}
          >
            <SvgImage name="ic_chat_input_voice_bg" width={w(48)} />
            <AssetImage path="assets/images/ic_chat_input_send.png" width={w(24)} height={w(24)} style={{ position: 'absolute', left: w(12), top: w(12) }} />
          </button>
        </div>
      ) : null}
    </div>
  );
}
