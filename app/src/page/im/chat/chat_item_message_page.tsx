/*
 * Shows the messages of one kind in one chat, as a three-column grid for pictures, videos and GIFs
 * or as rows for files, links and voice messages. A ChatItemMessageController bound to the chat
 * and the tab holds the list; an effect starts it, and the observing body redraws when its version
 * changes. The controller reaches the messenger through a small object of functions, while cells
 * and rows get downloading and playback from a context. A tap on a grid picture hands the whole
 * list and its index to the viewer. Picture and link addresses pass a check before they are shown
 * or opened.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useReducer, useRef, useState, type ReactElement } from 'react';
import { useBoundController } from '../../../base/base_get_builder';
import { ViewState } from '../../../base/view_state';
import { byte2FitMemorySize, commonDateTime, durationFormat } from '../../../ext/int_ext';
import { isImageName, isVideoName, suffix } from '../../../ext/string_ext';
import { useServices, type AppServices, type MessengerServices } from '../../../base/app_services';
import { isServerPreviewPicture, shownPictureAddress } from '../../../manager/server_addresses';
import { transform } from '../../../manager/message_transform';
import type { ChatModel } from '../../../model/chat_model';
import { ContentInfoModel } from '../../../model/content_info_model';
import { DownloadStatus } from '../../../model/im/download_status';
import type { MessageModel } from '../../../model/message_model';
import { externalLauncher } from '../../../platform/external_launcher';
import { files, saveBytesAs } from '../../../platform/files';
import { useTr } from '../../../res/use_tr';
import { openableUrl } from '../../../util/emoji_util';
import { NavigatorUtil } from '../../../util/navigator_util';
import { isFetchedPreview, ParseHtmlUtil } from '../../../util/parse_html_util';
import { ToastUtil } from '../../../util/toast_util';
import { FeedbackType } from '../../../util/vibrate_util';
import { AssetImage } from '../../../widget/asset_image';
import { CommonStateWidget } from '../../../widget/common_state_widget';
import { ImageLoader } from '../../../widget/image_loader';
import { UserEmptyWidget } from '../../../widget/state_views';
import { TapWidget } from '../../../widget/tap_widget';
import { sp, w } from '../../../widget/ui_services';
import { useHeldSticker } from '../sticker/held_sticker';
import { showStickerDetailDialog } from '../sticker/sticker_detail_dialog';
import { StickerPreviewOverlay, type StickerPreviewOverlayState } from '../sticker/sticker_preview';
import { StickerWidget } from '../sticker/sticker_widget';
import { audioProviderPlayback } from './controller/audio_provider_controller';
import { ChatItemMessageController, type ChatItemMessageDeps } from './controller/chat_item_message_controller';
import { openMessagePreview } from './message_preview_page';
import { MessageViewServicesContext, idleMessageViewServices, useMessageViewServices, useVoicePlayback, type MessageViewServices } from './widget/msgtype/message_view_services';
import { MessageDownloadFileWidget, MyCircularProgressIndicator } from './widget/msgtype/transfer_indicators';

/** The lists' links to the messenger. */
export function defaultChatItemMessageDeps({ api, messenger }: AppServices): ChatItemMessageDeps {
  // Reduces an API result to its code and a list. A failure gives an empty list but keeps its
  // code, so the caller can tell it from a page that is really empty: { code: 0, data: null }
  // becomes { code: 0, list: [] }.
  const toPage = (r: { code: number; data: unknown }) => ({ code: r.code, list: r.code === 0 ? ((r.data as { list?: MessageModel[] } | null)?.list ?? []) : [] });
  return {
    // The cache callback is passed on just when the caller gave one, and a cached page goes
    // through the same toPage, so both arrive in one shape.
    pull: async (chatId, maxSeqId, types, onCache) => toPage(await api.messagePull(chatId, '', '100', maxSeqId, { msgType: [...types], onCacheCallback: onCache ? (r) => onCache(toPage(r)) : undefined })),
    transform: (m) => transform(m, async () => {}),
    // The list is completed in place as far as this caller is concerned: the result of the call is
    // dropped and the promise resolves to nothing.
    fillUsers: async (list) => void (await messenger.users.getMessagesUserInfo(list)),
    linkPreview: (url) => ParseHtmlUtil.parseMessageHtml(url),
    // The listener is handed over unwrapped here and in removeListener. Wrapping it in a new
    // function on either side would break the match by reference that removing depends on.
    addListener: (l) => messenger.messages.addOnMessageCallback(l),
    removeListener: (l) => messenger.messages.removeOnMessageCallback(l),
  };
}

/** Rows fetch their media through the messenger when no screen above gave them services. */
function listServices(outer: MessageViewServices, messenger: MessengerServices): MessageViewServices {
  // The idle object is the mark for "nobody provided services", so it is compared by identity.
  // Services from a screen above are used untouched, and an equal copy of the idle object would be
  // taken for real services.
  if (outer !== idleMessageViewServices) return outer;
  return {
    ...idleMessageViewServices,
    // The idle services are spread first, so whatever is not overridden here keeps its idle
    // behaviour.
    downloadFile: (m, o) => messenger.messages.downloadFile(m, o),
    // audio() is called when a voice message is played, not when this object is built, so merely
    // showing a list doesn't ask for the player.
    playVoice: (m) => void messenger.audio().play(m),
    voice: audioProviderPlayback(),
    toast: (key) => ToastUtil.idToast(key),
  };
}

/**
 * Every message of one kind in one chat: pictures and videos (tab 0), files
 * (1), links (2), GIFs (3) or voice messages (4). Pictures, videos and GIFs
 * open the media viewer on the list itself.
 */
export function ChatItemMessagePage({ chat, tabIndex, deps }: { chat: ChatModel; tabIndex: number; deps?: ChatItemMessageDeps }): ReactElement {
  const app = useServices();
  // The tag is made from the chat and the tab, so the lists of two tabs, or of two chats, don't
  // end up in one controller.
  const controller = useBoundController(ChatItemMessageController, {
    tag: ChatItemMessageController.tagOf(chat, tabIndex),
    // Deps passed as a prop take the place of the messenger's, which lets the list run without it.
    create: () => new ChatItemMessageController(deps ?? defaultChatItemMessageDeps(app), chat, tabIndex),
  });
  // The arrow function returns what start returns, and React uses that as the cleanup when the
  // controller changes or the page goes away. Adding braces without a return would lose the
  // cleanup.
  useEffect(() => controller.start(), [controller]);
  const outer = useMessageViewServices();
  // The memo keeps the context value the same object between renders. A new object each time would
  // make every consumer in the list render again.
  const services = useMemo(() => listServices(outer, app.messenger), [outer, app]);
  return (
    <MessageViewServicesContext.Provider value={services}>
      <ListBody controller={controller} />
    </MessageViewServicesContext.Provider>
  );
}

const ListBody = observer(function ListBody({ controller }: { controller: ChatItemMessageController }): ReactElement {
  const t = useTr();
  // Subscribes this observer to the counter. Removing the line as unused would end the redraws
  // that depend on it.
  void controller.version;
  const list = controller.messageList;
  const tab = controller.tabIndex;
  return (
    <div data-testid={`media-list-${tab}`} data-state={controller.state === ViewState.Idle ? 'idle' : 'busy'} style={{ minHeight: 200 }}>
      <CommonStateWidget
        controller={controller}
        onRetry={() => void controller._initMessage()}
        builder={() => {
          // Tested before the split by tab, so the grid and the rows share one notice for an empty
          // list.
          if (list.length === 0) return <UserEmptyWidget title={t('noDataText')} />;
          // Tabs 0 and 3 share the grid and differ in the cell they draw and in the preview on
          // holding.
          if (tab === 0 || tab === 3) {
            return (
              <MediaGrid list={list} gifs={tab === 3} />
            );
          }
          // The key joins the message id with the position, so two entries with the id 7 become
          // 7#0 and 7#1 and don't collide. The row type for tab 1 is the fallback of the choice
          // below. The dividing line starts at the second row.
          return (
            <div role="list">
              {list.map((m, i) => (
                <div role="listitem" key={`${m.msg_id}#${i}`} style={{ borderTop: i > 0 ? `${w(1)}px solid #0F1014` : undefined }}>
                  {tab === 2 ? <LinkItem message={m} /> : tab === 4 ? <VoiceItem message={m} /> : <FileItem message={m} />}
                </div>
              ))}
            </div>
          );
        }}
      />
    </div>
  );
});

/** The grid of tab 0 (pictures and videos) or tab 3 (GIFs, where a held finger previews the cell under it). */
function MediaGrid({ list, gifs }: { list: MessageModel[]; gifs: boolean }): ReactElement {
  // null means no overlay. The value decides whether the overlay is mounted and what it shows
  // first; later changes during the same hold go through the ref instead.
  const [preview, setPreview] = useState<MessageModel | null>(null);
  const overlay = useRef<StickerPreviewOverlayState>(null);
  const held = useHeldSticker<MessageModel>({
    stickerAt: (x, y) => rowUnder(x, y, list),
    // The first message under the finger mounts the overlay by setting the state. As the finger
    // moves on, the mounted overlay is updated through its handle, without rendering the grid
    // again. So preview keeps the first message of the hold, not the latest one. A message with
    // neither a GIF nor a sticker leaves the overlay as it is.
    onShow: (m) => {
      if (!overlay.current) return setPreview(m);
      const tinygif = m.isType(10) ? m.getContent?.gif?.tinygif : null;
      if (tinygif) overlay.current.updateGif(previewGif(tinygif));
      else if (m.getContent?.sticker) overlay.current.updateSticker(m.getContent.sticker);
    },
    // Clearing the state unmounts the overlay, which also empties the ref, so the next hold starts
    // again by setting the state.
    onEnd: () => setPreview(null),
    feedback: FeedbackType.heavy,
  });
  const tinygif = preview?.isType(10) ? preview.getContent?.gif?.tinygif : null;
  // The hook runs for both grids, because hooks must be called in the same order on every render;
  // its handlers are attached for GIFs alone. The cells are keyed by message id and album
  // position, which keeps several items with one id apart, such as 7#0 and 7#1.
  return (
    <div {...(gifs ? held : {})}>
      <div role="list" style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: w(1), borderRadius: `0 0 ${w(6)}px ${w(6)}px`, overflow: 'hidden' }}>
        {list.map((m, i) => (
          <div role="listitem" data-media-index={i} key={`${m.msg_id}#${m.albumItemIndex ?? ''}`} style={{ aspectRatio: '1', position: 'relative', background: '#0F1014' }}>
            {gifs ? <GifItem message={m} list={list} index={i} /> : <MediaItem message={m} list={list} index={i} />}
          </div>
        ))}
      </div>
      {preview ? (
        <StickerPreviewOverlay ref={overlay} sticker={preview.isType(10) ? null : preview.getContent?.sticker} tinygif={tinygif ? previewGif(tinygif) : null} onTap={() => setPreview(null)} />
      ) : null}
    </div>
  );
}

/** The row of the grid cell under a point (the preview drawn over the grid is looked through). */
function rowUnder(x: number, y: number, list: MessageModel[]): MessageModel | null {
  // elementsFromPoint lists the elements from the topmost down, so the loop gets past the overlay
  // to the cell beneath it. elementFromPoint would stop at the overlay.
  for (const hit of document.elementsFromPoint(x, y)) {
    // The hit is usually something inside a cell, such as its image, so the search climbs to the
    // element that carries the index. That index refers to the list the grid was drawn from, and
    // the same list must be passed in.
    const cell = hit.closest('[data-media-index]');
    if (cell) return list[Number(cell.getAttribute('data-media-index'))] ?? null;
  }
  // Reached when the point lies outside the cells, for example beside the grid.
  return null;
}

/** A GIF's small rendition, at the address the app may show. */
function previewGif(tinygif: ContentInfoModel): ContentInfoModel {
  // Builds a new object from the JSON form, so the changed address doesn't get into the message's
  // own content.
  return ContentInfoModel.fromJson({ ...tinygif.toJson(), url: shownPictureAddress(tinygif.url ?? '') });
}

/** The local picture of a cell: the picture, or a video's cover (never an address the message's sender chose). */
function cellPicture(m: MessageModel): string {
  const c = m.getContent;
  // Type 6 is a video, and just its cover counts. Without a cover the result doesn't fall back to
  // the video file.
  if (m.isType(6)) return shownPictureAddress(c?.video?.thumb?.file_path ?? '');
  if (!c?.image) return '';
  // The full picture is preferred and the thumbnail is the substitute. The || matters here, since
  // an empty file_path has to fall through like a missing one.
  return shownPictureAddress((c.image.src?.file_path || c.image.thumb?.file_path) ?? '');
}

function openViewer(list: MessageModel[], index: number): void {
  // An index outside the list gives undefined, and the chat id is then passed as null instead of
  // failing here.
  const m = list[index];
  openMessagePreview({ chatId: m?.chat_id ?? null, messages: list, index });
}

function MediaItem({ message, list, index }: { message: MessageModel; list: MessageModel[]; index: number }): ReactElement {
  const path = cellPicture(message);
  // Matters just while there is no picture yet: the placeholder then gets a progress ring on top.
  const downloading = message.getContent?.downloadStatus === DownloadStatus.DOWNLOADING;
  // The download wrapper surrounds both the picture and the placeholder. The layers inside are
  // absolute with inset 0, so they rely on the relative, square list item that MediaGrid puts
  // around them. An empty path from cellPicture selects the placeholder, which has no tap and so
  // doesn't open the viewer.
  return (
    <MessageDownloadFileWidget message={message}>
      {path ? (
        <TapWidget onTap={() => openViewer(list, index)} style={{ position: 'absolute', inset: 0 }}>
          <div data-testid="media-cell" data-kind={message.isType(6) ? 'video' : 'picture'} style={{ position: 'absolute', inset: 0 }}>
            {ImageLoader.image(path, { width: Infinity, height: Infinity, fit: 'cover', heroTag: message.getHeroTag(path) })}
            {message.isType(6) ? (
              <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <span style={{ width: w(30), height: w(30), borderRadius: '50%', background: 'rgba(0,0,0,0.5)', color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: w(14) }}>▶</span>
              </div>
            ) : null}
          </div>
        </TapWidget>
      ) : (
        <div data-testid="media-cell-placeholder" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <AssetImage path="assets/svg/ic_default_picture.svg" width={w(40)} fit="contain" />
          {downloading ? (
            <div style={{ position: 'absolute' }}>
              <MyCircularProgressIndicator color="#F7C35E" strokeWidth={2} size={24} />
            </div>
          ) : null}
        </div>
      )}
    </MessageDownloadFileWidget>
  );
}

function GifItem({ message, list, index }: { message: MessageModel; list: MessageModel[]; index: number }): ReactElement {
  const url = shownPictureAddress(message.getContent?.gif?.tinygif?.url ?? '');
  // This tab also holds stickers, which are messages of another type than 10. A tap on one opens
  // the sticker's detail dialog instead of the viewer.
  if (!message.isType(10)) {
    const sticker = message.getContent?.sticker;
    // An empty element is returned for a message with nothing to show, so its grid cell remains
    // and the positions still match the list.
    if (!sticker) return <div />;
    return (
      <div data-testid="gif-tab-sticker" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <StickerWidget sticker={sticker} animate simpleOnClick={(s) => showStickerDetailDialog(s)} />
      </div>
    );
  }
  // The cell draws the small rendition, while the tap passes the message list itself to the
  // viewer.
  return (
    <TapWidget onTap={() => openViewer(list, index)} style={{ position: 'absolute', inset: 0 }}>
      <div data-testid="gif-cell" style={{ position: 'absolute', inset: 0 }}>
        {ImageLoader.image(url, { width: Infinity, height: Infinity, fit: 'cover', isGIF: true, heroTag: message.getHeroTag(url) })}
      </div>
    </TapWidget>
  );
}

const rowStyle = { display: 'flex', alignItems: 'center', gap: w(10), padding: `${w(10)}px ${w(16)}px`, color: '#EBEBF5', fontSize: 14, cursor: 'pointer' } as const;
/**
 * The three properties cut a text with an ellipsis only together. Inside a flex row the
 * surrounding column also needs minWidth 0, or it would grow with the text instead of cutting it.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

function FileItem({ message }: { message: MessageModel }): ReactElement {
  // A counter used just to force a render. The row reads its path from the message object, and
  // React doesn't notice a change inside that object.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const { downloads } = useServices().messenger;
  const file = message.getContent?.file ?? null;
  const path = file?.file_path ?? '';
  // Decides between a local and a remote file by the path: an empty one, or one that starts with
  // 'http', is not downloaded yet. The tap, the thumbnail and the small icon all follow from this
  // value.
  const downloaded = path !== '' && !path.startsWith('http');
  const name = file?.realname ?? '';
  const tap = async () => {
    // The first tap on a remote file just downloads it and redraws the row; opening it takes
    // another tap.
    if (!downloaded) {
      await downloads.download(message);
      redraw();
      return;
    }
    // A path on the message doesn't prove that the file is still in the store, so this is asked
    // before it is read. If it is gone, the tap ends here.
    if (!(await files.store().exists(path))) return;
    // The kind is taken from the stored path, not from the displayed name. Anything that is
    // neither a video nor a picture is saved under its real name, or as 'file' if it has none.
    if (isVideoName(path) || isImageName(path)) void NavigatorUtil.pushName('/MediaPreviewPage', { arguments: path });
    // A browser opens no stored file in place: it is handed to the user.
    else void saveBytesAs(await files.store().readBytes(path), name || 'file');
  };
  // The thumbnail needs a downloaded picture; any other file gets a coloured tile with the suffix
  // of its name. A missing size is shown as 0, and a missing time leaves its place empty.
  return (
    <div role="button" tabIndex={0} data-testid="file-row" style={rowStyle} onClick={() => void tap()}>
      {downloaded && isImageName(path) ? (
        <div style={{ width: w(40), height: w(40), borderRadius: w(6), overflow: 'hidden', flex: 'none' }}>{ImageLoader.image(path, { width: w(40), height: w(40), fit: 'cover' })}</div>
      ) : (
        <div style={{ width: w(40), height: w(40), borderRadius: w(4), background: '#F7C35E', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#EBEBF5', flex: 'none', ...oneLine }}>{suffix(name)}</div>
      )}
      <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <span style={oneLine}>{name}</span>
        <span style={{ display: 'flex', alignItems: 'center', gap: 4, ...oneLine }}>
          {downloaded ? null : <AssetImage path="assets/images/ic_file_not_downloaded.png" width={w(14)} />}
          {`${byte2FitMemorySize(file?.size ?? 0)}  ${message.addtime ? commonDateTime(message.addtime) : ''}`}
        </span>
      </div>
    </div>
  );
}

/** Only http and https links reach the launcher, as everywhere else. */
function openLinkRow(url: string): void {
  // An empty address gives null without being checked, and openableUrl has the say over the rest.
  // When the target is null, the tap does nothing.
  const target = url === '' ? null : openableUrl(url);
  if (target) void externalLauncher.open(target);
}

function LinkItem({ message }: { message: MessageModel }): ReactElement {
  const c = message.getContent;
  // Only a card this device fetched for the text's link; one the message carried is never shown.
  const preview = isFetchedPreview(c?.parseHtmlModel) ? c!.parseHtmlModel : null;
  // The address shown and opened is the one in the message; the preview adds just a picture, a
  // title and a description.
  const url = c?.url ?? '';
  // The preview's picture is drawn when isServerPreviewPicture accepts its address, and a tile
  // with the letter H stands in otherwise. Title and description are optional one by one, so a
  // link without a preview still shows its address.
  return (
    <div role="link" tabIndex={0} data-testid="link-row" style={{ ...rowStyle, alignItems: 'flex-start' }} onClick={() => openLinkRow(url)}>
      {preview?.image && isServerPreviewPicture(preview.image) ? (
        <div style={{ width: w(40), height: w(40), borderRadius: w(6), overflow: 'hidden', flex: 'none' }}>{ImageLoader.image(preview.image, { width: w(40), height: w(40), fit: 'cover' })}</div>
      ) : (
        <div style={{ width: w(40), height: w(40), borderRadius: w(6), background: '#0F1014', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#999', fontSize: 24, flex: 'none' }}>H</div>
      )}
      <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        {preview?.title ? <span style={oneLine}>{preview.title}</span> : null}
        {preview?.description ? <span style={{ color: '#999', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{preview.description}</span> : null}
        <span style={{ color: '#F7C35E', ...oneLine }}>{url}</span>
      </div>
    </div>
  );
}

function VoiceItem({ message }: { message: MessageModel }): ReactElement {
  const services = useMessageViewServices();
  const voice = useVoicePlayback();
  const part = message.content?.voice ?? null;
  // The null check comes first because an idle player reports null: without it, a message whose
  // msg_id is also null would count as playing.
  const playing = voice.playingId() !== null && voice.playingId() === message.msg_id;
  // The same rule as for files: a path that is present and doesn't start with 'http' is local.
  const downloaded = !!part?.file_path && !part.file_path.startsWith('http');
  // The tap is the same whether or not the voice file is local and whether or not it is playing;
  // playVoice gets the message and deals with it. The icon and the download mark just show the
  // current state.
  return (
    <div role="button" tabIndex={0} data-testid="voice-row" style={rowStyle} onClick={() => services.playVoice(message)}>
      <AssetImage path={playing ? 'assets/images/ic_chat_pause.png' : 'assets/images/ic_start_play.png'} width={w(40)} />
      <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <span style={oneLine}>{message.from_user?.displayName ?? ''}</span>
        <span style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: sp(14), ...oneLine }}>
          {downloaded ? null : <AssetImage path="assets/images/ic_file_not_downloaded.png" width={w(14)} />}
          {`${durationFormat(part?.duration ?? 0)}  ${byte2FitMemorySize(part?.size ?? 0)}  ${message.addtime ? commonDateTime(message.addtime) : ''}`}
        </span>
      </div>
    </div>
  );
}
