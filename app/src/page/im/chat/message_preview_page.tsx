/*
 * Shows the media of a message list one page at a time and lets the user turn pages, zoom, save,
 * edit, forward or delete. Opening pushes the page with an argument, and the page builds its
 * services from the installed factory or from the app's own managers, then hands them to a
 * controller. The message array is shared with the opener and changed in place, so React state for
 * the page count, the current page and a bare rebuild drives the redraws. Message callbacks splice
 * or replace entries in that array and then move that state. Page turns pause the players held by
 * page index, fetch the new page's media and start its video.
 */
import { AssetImage, SvgImage } from '../../../widget/asset_image';
import { EscPopWidget } from '../../../widget/keyboard_shortcuts';
import { shownPictureAddress } from '../../../manager/server_addresses';
import { useEffect, useMemo, useReducer, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { MessageHelper } from '../../../manager/message_helper';
import type { OnMessageCallback } from '../../../manager/message_manager';
import { ChatSelectorDialog, type ChatSelectorResult } from './widget/dialog/chat_selector_dialog';
import type { MessageModel } from '../../../model/message_model';
import { commonDateTime } from '../../../ext/int_ext';
import { files } from '../../../platform/files';
import { showableFileUrl } from '../../../platform/transfer_files';
import { trArgs } from '../../../res/translation_service';
import { useTr } from '../../../res/use_tr';
import { useServices, type AppServices, type MessengerServices } from '../../../base/app_services';
import { AlbumUtil } from '../../../util/album_util';
import { FileUtils } from '../../../util/file_utils';
import { NavigatorUtil } from '../../../util/navigator_util';
import { PermissionUtil } from '../../../util/permission_util';
import { ToastUtil } from '../../../util/toast_util';
import { TranslationService } from '../../../res/translation_service';
import { AvatarStateWidget } from '../../../widget/avatar_state_widget';
import { ImageLoader } from '../../../widget/image_loader';
import { PhotoViewSwipe } from '../../../widget/photo_view_swipe';
import { PhotoViewScaleState, swipeRelease } from '../../../widget/photo_view_swipe_logic';
import { usePageSwipe } from '../../../widget/page_swipe';
import { useRouteScope } from '../../../widget/route_scope';
import { sp, w } from '../../../widget/ui_services';
import { CallCenter } from '../../../call_manager/call_center';
import { MessagePreviewController, type MessagePreviewDeps, type MessagePreviewEditDeps } from './controller/message_preview_controller';
import { ChatController } from './controller/chat_controller';
import { MediaPreview } from './media_preview_page';
import { Get } from '../../../base/controller_registry';
import { preferences } from '../../../platform/preferences';
import { ImageEditorUtil } from '../../../util/image_editor_util';
import { ImagesUtil } from '../../../util/images_util';
import { SAVE_EDITED_MEDIA_TO_GALLERY } from '../setting/data_and_storage_page';
import { countPages, getItem, messageOfPage, pageAfterChange, type PreviewMediaItem } from './controller/preview_media';
import { VideoPlayerWidget, type VideoPlayerWidgetState } from './video_player_widget';
import { playableSourceOf } from './widget/video/video_manager';

/**
 * Describes one opening of the viewer. The page reads these values for as long as it is mounted,
 * so the same array must stay in use by the opener for shared removals to show.
 */
export interface MessagePreviewArgument {
  /** The chat of the messages; without one (a forwarded bundle) there is no delete and no edit. */
  chatId?: string | null;
  /** The opener's list itself: removals made here show in the opener too. */
  messages: MessageModel[];
  /**
   * Counts pages, not messages, because an album takes one page for each of its media items. In a
   * list of a picture, an album of three and a video, the video is page 4. Values outside the
   * range are clamped when the page mounts.
   */
  index: number;
  /** How the pages' media are fetched, when not as the chat's own messages (a forwarded bundle's). */
  downloadMedia?: (m: MessageModel) => Promise<boolean>;
}

/** The viewer's links to the messenger, the files and the gallery. */
export interface MessagePreviewServices extends MessagePreviewDeps {
  /**
   * The delete sheet passes 1 for `forAll` from its row for everyone and 0 from the other row. The
   * page does not touch its list here: it waits for the delete callback to remove the entry.
   */
  deleteMessages(chatId: string, messages: MessageModel[], forAll: number): Promise<void>;
  /**
   * The page passes one listener object here and the same object to `removeListener`, so an
   * implementation may match it by identity.
   */
  addListener(l: OnMessageCallback): void;
  removeListener(l: OnMessageCallback): void;
  /** Forwarding, when the app has a chat chooser; absent hides the forward button. */
  forward?: (message: MessageModel) => void;
  /** Editing a picture; absent hides the edit button. */
  edit?: MessagePreviewEditDeps;
}

/**
 * Wires the viewer to the real managers and utilities. The members are closures that look up their
 * targets when called, so building this object starts no work.
 */
export function defaultMessagePreviewServices({ http, messenger }: AppServices): MessagePreviewServices {
  // Reads the message manager at the moment of each call rather than keeping it, so a manager
  // replaced after this object was built is the one used.
  const mm = () => messenger.messages;
  return {
    requestPhoto: () => PermissionUtil.requestPhoto(),
    fileExists: (p) => files.store().exists(p),
    downloadMedia: (m) => mm().downloadFile(m),
    downloadUrl: (url, path) => http.downloadFile(url, path),
    imageTemporaryDirectory: () => FileUtils.getImageTemporaryDirectory(),
    // Turns a failed save into a toast and the value false. The caller therefore gets an answer to
    // test and needs no catch of its own for this step.
    saveToAlbum: (p) => AlbumUtil.save(p).catch(() => (ToastUtil.toast(TranslationService.tr('saveFailure')), false)),
    toast: (key) => ToastUtil.toast(TranslationService.tr(key)),
    deleteMessages: (chatId, list, forAll) => mm().deleteMessages(chatId, list, forAll),
    addListener: (l) => mm().addOnMessageCallback(l),
    removeListener: (l) => mm().removeOnMessageCallback(l),
    forward: (message) => showForward(messenger, message),
    edit: {
      editImage: (path) => ImageEditorUtil.editImage(path),
      saveImageByte: (bytes) => ImagesUtil.saveImageByte(bytes),
      saveEditedToGallery: () => preferences.getBool(SAVE_EDITED_MEDIA_TO_GALLERY, true),
      saveToGallery: (path) => FileUtils.saveFile(path, true, { showToast: false }),
      // Unpacks the preview's pair into the two arguments `onSend` expects, so the controller does
      // not depend on the pair type.
      openPreview: (path, onSend) => MediaPreview.open(path, { mediaType: 0, onSendCallback: (pair) => onSend(pair.first, pair.second) }),
      // Builds the message first, and sends nothing when none could be built. An open chat's
      // controller gets the message if one is registered, otherwise the message manager sends it
      // directly. Neither send is awaited, so the way back to the chat does not wait for the
      // upload.
      sendImage: async (chatId, path, caption) => {
        const m = await MessageHelper.createImageMessage(chatId, path, caption);
        if (m) {
          const chat = Get.maybeFind(ChatController);
          if (chat) void chat.sendMessage(m);
          else void messenger.messages.sendMessage(m);
        }
        // Runs whether or not a message was built, and removes the pages above the chat, this
        // viewer among them.
        NavigatorUtil.until('/page/ChatPage');
      },
    },
  };
}

/**
 * Forwards the message a page belongs to (a whole album for an album's page)
 * into the chats picked in the chooser, then the extra text; one picked chat
 * opens.
 */
function showForward(messenger: MessengerServices, message: MessageModel): void {
  // Guards against a second result from the chooser while the first is still being worked through,
  // which would send the messages twice. It belongs to one chooser, as each call of `showForward`
  // makes its own.
  let sending = false;
  const onResult = (r: ChatSelectorResult) => {
    if (sending) return;
    sending = true;
    void (async () => {
      // Chats are handled one after another: the messages for one are built before the next chat
      // starts.
      for (const chat of r.chats) {
        const chatId = chat.chat_id ?? '';
        // A copy without the sender for the bot chat or when asked; else a forward of the message.
        const m = await MessageHelper.createForwardMessage(chatId, message, !r.noShowSender && chat.sub_type !== 2);
        // Sending is started but not awaited, so a slow upload to one chat does not hold up the
        // others or keep the chooser open.
        void messenger.messages.sendMessage(m);
        // The extra text is built and sent after the forward has been started, so in each chat it
        // is handed over second. Empty text sends nothing.
        if (r.text) void messenger.messages.sendMessage(await MessageHelper.createTextMessage(chatId, r.text));
      }
      // Closes the chooser before a chat is opened. In the other order the pop would act on the
      // page just opened instead of on the chooser.
      NavigatorUtil.pop();
      const only = r.chats.length === 1 ? r.chats[0]!.chat_id : null;
      if (only) void messenger.chats.onChatClick(only);
    })().finally(() => {
      // Released after a failure too. In that case the pop above was skipped and the chooser is
      // still open, so it can deliver a result again.
      sending = false;
    });
  };
  void NavigatorUtil.showCommonDialog(<ChatSelectorDialog title={TranslationService.tr('forwardTo')} showNoShowSender onResult={onResult} />);
}

/** Services a test installed; else the viewer builds its own from the app's. */
let installed: (() => MessagePreviewServices) | null = null;

/** Opens the viewer over the current page. */
export function openMessagePreview(arg: MessagePreviewArgument): void {
  // The picture's own flight into place is the viewer's entry, so the page does not slide in.
  void NavigatorUtil.pushPage(<MessagePreviewPage argument={arg} />, { transition: 'none' });
}

export const MessagePreview = {
  /** The composition root (or a test) installs the viewer's services. */
  useServices(make: () => MessagePreviewServices): void {
    // Read when a viewer page first renders. A page already on screen keeps the services it has
    // memoized until the app services or the argument's download function change.
    installed = make;
  },
};

/** A stored path as an address a picture view shows; network addresses pass as they are. */
function useShowable(path: string): string {
  // A network address is ready for the first render. A stored path starts as an empty string,
  // which the caller draws as a blank page until the effect below has resolved it.
  const [url, setUrl] = useState(path.startsWith('http') ? path : '');
  useEffect(() => {
    // Cleared when the path changes or the component unmounts, so a slow lookup for an earlier
    // path cannot overwrite the address of the newer one.
    let live = true;
    if (path === '' || path.startsWith('http')) {
      setUrl(path);
      return;
    }
    // A lookup that yields null ends as an empty string, the same as having no picture.
    void showableFileUrl(path).then((u) => live && setUrl(u ?? ''));
    return () => {
      live = false;
    };
  }, [path]);
  return url;
}

/**
 * The media viewer: pages through the pictures, videos and GIFs of a list of
 * messages with zoom, slide-to-close, a counter, the sender line and save,
 * forward and delete. The shown page is the one every action refers to, also
 * after the list changed under it.
 */
export function MessagePreviewPage({ argument }: { argument: MessagePreviewArgument }): ReactElement {
  const t = useTr();
  const route = useRouteScope();
  const app = useServices();
  // Memoized because the effects below depend on it: a new object on each render would remove and
  // add the message listener every time and fetch the opening page again. A bundle's own download
  // function replaces the default for the page and the controller alike.
  const svc = useMemo(() => {
    const s = installed ? installed() : defaultMessagePreviewServices(app);
    return argument.downloadMedia ? { ...s, downloadMedia: argument.downloadMedia } : s;
  }, [argument.downloadMedia, app]);
  const controller = useMemo(() => new MessagePreviewController(svc), [svc]);
  // The opener's array, not a copy. React does not see changes inside it, so code that alters it
  // must also set some state.
  const messages = argument.messages;
  const chatId = argument.chatId ?? null;
  const [count, setCount] = useState(() => countPages(messages));
  // Clamps the requested page into the list. With three pages, 7 becomes 2 and -1 becomes 0; an
  // empty list gives 0.
  const [current, setCurrent] = useState(() => Math.min(Math.max(0, argument.index), Math.max(0, countPages(messages) - 1)));
  // Forces a redraw after an entry was replaced in place, when neither the count nor the page
  // number has changed.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Set by the current page's picture alone. While true it turns off the page swipe, so a drag can
  // move the enlarged picture.
  const [zoomed, setZoomed] = useState(false);
  const [confirmDelete, setConfirmDelete] = useState(false);
  // Players by page index. React calls the ref with null when a player unmounts, and the entry
  // stays in the map, so users must allow for null as well as for a missing key.
  const videoKeys = useRef(new Map<number, VideoPlayerWidgetState | null>());
  const state = useRef({ current, count });
  // Refreshed on every render so that the message listener, which outlives many renders, sees the
  // present page and count instead of those from when it was registered.
  state.current = { current, count };
  // The page the viewer opened on, fixed for its lifetime. It decides which video starts by itself
  // and which media the opening effect fetches; later pages get both from `goTo`.
  const initIndex = useRef(current).current;

  const item = getItem(messages, current);
  const shownMessage = messageOfPage(messages, current);

  // Both arrow keys and swipes turn pages through here, so pausing, fetching and playing stay
  // together.
  const goTo = (next: number) => {
    // Steps past either end are ignored and do not wrap around. Asking for the shown page is
    // ignored too, so its video is not restarted.
    if (next < 0 || next >= state.current.count || next === state.current.current) return;
    // Neighbouring pages stay mounted, so a video left behind would play on without this.
    for (const p of videoKeys.current.values()) p?.pause();
    setCurrent(next);
    const it = getItem(messages, next);
    if (it.message) void svc.downloadMedia(it.message);
    // A video does not start by itself while a call session exists. Its page is still shown.
    if (it.isVideo && !CallCenter.shared.session) {
      // Waits a frame so React can render the new page first. The player is looked up inside the
      // callback because it may not have registered before then.
      requestAnimationFrame(() => {
        const p = videoKeys.current.get(next);
        p?.seekTo();
        p?.play();
      });
    }
  };

  // The shown page's media is fetched when the viewer opens on it.
  useEffect(() => {
    const m = getItem(messages, initIndex).message;
    if (m) void svc.downloadMedia(m);
  }, [messages, initIndex, svc]);

  useEffect(() => {
    const listener: OnMessageCallback = {
      onMessageDelete: (m) => {
        // Matches by message id alone. Deleting an album therefore takes out all of its pages at
        // once, and a message that is not in this list is ignored.
        const i = messages.findIndex((x) => x.msg_id === m.msg_id);
        if (i < 0) return;
        const { current: index } = state.current;
        // Records the shown position before the splice, because page numbers shift once the
        // message is gone. `entry` is the place of the page within its own message.
        const before = { message: messageOfPage(messages, index), entry: 0, index };
        if (before.message) {
          // Counts the pages ahead of the shown message. For a picture followed by an album of
          // three, with page 2 shown, `first` ends at 1 and `entry` becomes 1, the album's second
          // item.
          let first = 0;
          for (const x of messages) {
            if (x === before.message) break;
            // An album adds as many pages as it has media, and none if its list is absent. Other
            // messages add one.
            first += x.isType(14) ? (x.getContent?.mult_media?.media_list?.length ?? 0) : 1;
          }
          before.entry = index - first;
        }
        messages.splice(i, 1);
        // With nothing left to show the viewer closes, and the return keeps the page calculation
        // from running on an empty list.
        if (messages.length === 0) {
          route.pop();
          return;
        }
        // Counted after the splice. The count and the new page are set together so that the
        // counter and the pages agree in the same render.
        const n = countPages(messages);
        setCount(n);
        setCurrent(pageAfterChange(before, messages));
      },
      onMessageUpdate: (m) => {
        // The album item index is compared as well, so an entry standing for one album item is not
        // replaced by an update for another. A missing index counts as null, which differs from
        // item 0.
        const i = messages.findIndex((x) => x.chat_id === m.chat_id && x.msg_id === m.msg_id && (x.albumItemIndex ?? null) === (m.albumItemIndex ?? null));
        if (i < 0) return;
        // Replaces the entry in the shared array, so the opener's list holds the new message too.
        messages[i] = m;
        rebuild();
      },
    };
    svc.addListener(listener);
    const keys = videoKeys.current;
    return () => {
      svc.removeListener(listener);
      for (const p of keys.values()) p?.pause();
    };
  }, [messages, svc, route]);

  // Arrow keys page (every released key reaches the page's key callback); Escape closes the viewer while it is in front.
  const onKey = (key: string) => {
    if (key === 'ArrowLeft') goTo(state.current.current - 1);
    else if (key === 'ArrowRight') goTo(state.current.current + 1);
  };

  // Horizontal swipes page while the picture is not zoomed in.
  const { dragX, handlers: swipeHandlers } = usePageSwipe(!zoomed, (step) => goTo(state.current.current + step));

  const sender = shownMessage?.from_user ?? null;
  // Deletion for everyone is offered just for messages that were sent successfully; others get the
  // plain delete row alone.
  const canDeleteForAll = shownMessage !== null && shownMessage.isSendedSuccess();
  // Mounts at most three pages, the shown one and its neighbours, so a swipe has something to
  // bring in while long lists stay cheap. On page 0 of 5 this is [0, 1].
  const pageIndexes = [current - 1, current, current + 1].filter((i) => i >= 0 && i < count);

  return (
    // Escape closes the viewer (or first its delete sheet) while it is the page in front.
    <EscPopWidget onHandleKey={onKey} onPop={confirmDelete ? () => setConfirmDelete(false) : undefined}>
    <div
      data-testid="media-viewer"
      data-index={current}
      style={{ position: 'absolute', inset: 0, background: '#18191A', overflow: 'hidden', color: '#fff', touchAction: 'none' }}
      {...swipeHandlers}
    >
      {pageIndexes.map((i) => (
        <div
          key={`${i}:${getItem(messages, i).message?.msg_id ?? ''}`}
          data-testid={i === current ? 'media-page-current' : 'media-page'}
          aria-hidden={i !== current}
          style={{ position: 'absolute', inset: 0, transform: `translateX(calc(${(i - current) * 100}% + ${dragX}px))`, transition: dragX === 0 ? 'transform 200ms ease' : 'none' }}
        >
          <MediaPage
            item={getItem(messages, i)}
            autoPlay={i === initIndex}
            playerRef={(p) => videoKeys.current.set(i, p)}
            onZoom={(z) => i === current && setZoomed(z)}
            onClose={() => route.pop()}
          />
        </div>
      ))}

      <div style={{ position: 'absolute', left: 0, right: 0, top: 0, height: 48, background: 'rgba(0,0,0,0.4)', display: 'flex', alignItems: 'center', justifyContent: 'center' }} onPointerDown={(e) => e.stopPropagation()}>
        <button type="button" aria-label={t('back')} onClick={() => route.pop()} style={{ ...topButton, left: 0 }}>
          <AssetImage path="assets/images/ic_back.png" width={20} height={20} />
        </button>
        <span data-testid="media-counter" style={{ fontSize: 16 }}>
          {trArgs('media_of_count', String(current + 1), String(count))}
        </span>
        {svc.edit && chatId !== null && getItem(messages, current).image ? (
          <button type="button" aria-label={t('edit')} onClick={() => void controller.editMedia(chatId, getItem(messages, state.current.current), svc.edit!)} style={{ ...topButton, right: 0 }}>
            <AssetImage path="assets/images/ic_edit.png" width={20} height={20} />
          </button>
        ) : null}
      </div>

      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: w(60), background: 'rgba(0,0,0,0.4)', display: 'flex', alignItems: 'center', padding: `0 ${w(20)}px`, gap: w(20), boxSizing: 'border-box' }} onPointerDown={(e) => e.stopPropagation()}>
        <AvatarStateWidget size={w(40)} url={sender?.displayAvatar || undefined} name={sender?.displayName ?? ''} online={0} color={sender ? `#${(sender.avatarColor >>> 0).toString(16).padStart(8, '0').slice(2)}` : undefined} />
        <div style={{ display: 'flex', flexDirection: 'column', gap: 5, minWidth: 0 }}>
          <span data-testid="media-sender" style={{ fontSize: sp(18), color: '#ABB2C1' }}>
            {sender?.nickname ?? ''}
          </span>
          <span style={{ fontSize: sp(14), color: '#ABB2C1' }}>{shownMessage?.addtime ? commonDateTime(shownMessage.addtime) : ''}</span>
        </div>
        <div style={{ flex: 1 }} />
        {svc.forward && shownMessage ? (
          <button type="button" aria-label={t('forward')} onClick={() => svc.forward?.(shownMessage)} style={barButton}>
            <SvgImage name="ic_preview_forward" width={w(20)} />
          </button>
        ) : null}
        <button type="button" aria-label={t('save')} onClick={() => void controller.saveMessageMeida(getItem(messages, state.current.current))} style={barButton}>
          <SvgImage name="ic_preview_download" width={w(20)} />
        </button>
        {chatId !== null && shownMessage ? (
          <button type="button" aria-label={t('delete')} onClick={() => setConfirmDelete(true)} style={barButton}>
            <SvgImage name="ic_delete" width={w(20)} color="#ABB2C1" />
          </button>
        ) : null}
      </div>

      {confirmDelete && shownMessage && chatId !== null ? (
        <div role="dialog" aria-label={t('deleteSeletedMessage')} onPointerDown={(e) => e.stopPropagation()} onClick={() => setConfirmDelete(false)} style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.4)', display: 'flex', alignItems: 'flex-end' }}>
          <div role="menu" onClick={(e) => e.stopPropagation()} style={{ width: '100%', background: '#242424', borderRadius: '12px 12px 0 0', display: 'flex', flexDirection: 'column', padding: 8 }}>
            <div style={{ padding: 10, color: '#999', textAlign: 'center' }}>{t('deleteSeletedMessage')}</div>
            {canDeleteForAll ? (
              <button type="button" role="menuitem" style={sheetRow} onClick={() => (setConfirmDelete(false), void svc.deleteMessages(chatId, [shownMessage], 1))}>
                {t('deleteForEveryone')}
              </button>
            ) : null}
            <button type="button" role="menuitem" style={sheetRow} onClick={() => (setConfirmDelete(false), void svc.deleteMessages(chatId, [shownMessage], 0))}>
              {t('delete_message_hint')}
            </button>
            <button type="button" role="menuitem" style={{ ...sheetRow, color: '#999' }} onClick={() => setConfirmDelete(false)}>
              {t('cancel')}
            </button>
          </div>
        </div>
      ) : null}
    </div>
    </EscPopWidget>
  );
}

/**
 * Takes no horizontal position itself: the back button adds `left` and the edit button adds
 * `right`.
 */
const topButton = { position: 'absolute', top: 0, width: 48, height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'none', border: 0, cursor: 'pointer', padding: 0 } as const;
const barButton = { background: 'none', border: 0, cursor: 'pointer', padding: 4, display: 'flex' } as const;
const sheetRow = { background: 'none', border: 0, color: '#fff', padding: '14px 10px', fontSize: 16, cursor: 'pointer' } as const;

/** The viewer's page colour, which a page dragged away uncovers. */
const BACKDROP = '#18191A';
/** Movement before a drag on a page is a vertical slide rather than a tap or a horizontal page turn. */
const SLIDE_SLOP_PX = 18;

/**
 * A page that slides out vertically like the pictures do: it follows the finger
 * up or down and closes the viewer once dragged past the threshold, else
 * springs back in 100 ms. Horizontal drags stay with the pager.
 */
function SlideOutPage({ children, onClose }: { children: ReactNode; onClose: () => void }): ReactElement {
  // Vertical distance from rest in pixels, negative when dragged upward.
  const [offset, setOffset] = useState(0);
  // Enables the CSS transition just for the way back. During a drag it must be off, or the page
  // would trail behind the finger.
  const [springing, setSpringing] = useState(false);
  // Kept in a ref because the handlers need its latest value at once and a change to it alone
  // should not cause a render.
  const drag = useRef<{ id: number; x: number; y: number; sliding: boolean } | null>(null);
  // Ends the gesture for both release and cancel. The drag is cleared first, and one that never
  // became a slide changes nothing, so taps and horizontal drags pass through.
  const end = () => {
    const d = drag.current;
    drag.current = null;
    if (!d?.sliding) return;
    // On closing, the offset is left as it is, so the page does not jump back to the centre before
    // the viewer goes.
    if (swipeRelease(offset) === 'close') onClose();
    else {
      // Set together with the zero offset so that one render has both the transition and the new
      // position, which makes the return animate.
      setSpringing(true);
      setOffset(0);
    }
  };
  return (
    <div
      data-testid="media-slide-out"
      data-offset={offset}
      style={{ position: 'absolute', inset: 0, transform: offset === 0 ? undefined : `translateY(${offset}px)`, transition: springing ? 'transform 100ms ease-out' : undefined }}
      onTransitionEnd={() => setSpringing(false)}
      onPointerDown={(e) => {
        if (e.button === 0) drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, sliding: false };
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        // Ignores pointers other than the one that began the gesture, such as a second finger.
        if (!d || d.id !== e.pointerId) return;
        const dy = e.clientY - d.y;
        if (!d.sliding) {
          // Tested on each move until the slide begins. A movement of 18 px down is still
          // undecided; 19 down with 25 sideways stays with the pager; 19 down with 19 sideways
          // starts the slide.
          if (Math.abs(dy) <= SLIDE_SLOP_PX || Math.abs(dy) < Math.abs(e.clientX - d.x)) return;
          d.sliding = true;
          setSpringing(false);
          // Keeps the moves and the release coming here when the finger leaves the element. The
          // optional call allows for environments that lack pointer capture.
          (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
        }
        // Once sliding, moves no longer bubble to the pager on the surrounding element, which
        // could otherwise shift the page sideways at the same time.
        e.stopPropagation();
        // Measured from the press, not from where the slop was passed, so the first offset is
        // already beyond 18 px.
        setOffset(dy);
      }}
      onPointerUp={end}
      onPointerCancel={end}
    >
      {children}
    </div>
  );
}

/** One page: a zoomable picture, a video with its player, an animated GIF, or blank. */
function MediaPage({ item, autoPlay, playerRef, onZoom, onClose }: { item: PreviewMediaItem; autoPlay: boolean; playerRef: (p: VideoPlayerWidgetState | null) => void; onZoom: (z: boolean) => void; onClose: () => void }): ReactElement {
  // A message's picture shows only from the device or the server's stored files, never from an address a peer chose.
  const picturePath = item.image ? shownPictureAddress(item.image.src?.file_path || item.image.thumb?.file_path || '') : '';
  // Called before the branches, with an empty path for other kinds of media, because React needs
  // the same hooks in the same order on every render.
  const pictureUrl = useShowable(picturePath);
  if (item.image) {
    // Covers both a picture with no usable path and one whose stored path is still being resolved.
    if (!pictureUrl) return <div data-testid="media-blank" />;
    const tag = item.message ? item.message.getHeroTag(picturePath) : '';
    return (
      <div data-testid="media-picture" data-path={picturePath} style={{ position: 'absolute', inset: 0 }}>
        <PhotoViewSwipe imageProvider={pictureUrl} heroAttributes={tag} width="100%" height="100%" minScale={1} maxScale={3} initialScale={1} doubleTapScale={2} doubleTapZoomMs={100} background={BACKDROP} onScaleStateChanged={(s) => onZoom(s === PhotoViewScaleState.zoomedIn)} />
      </div>
    );
  }
  if (item.video) {
    const url = playableSourceOf(item.video.clip);
    return (
      <SlideOutPage onClose={onClose}>
        <div data-testid="media-video" style={{ position: 'absolute', inset: 0, paddingBottom: w(60), boxSizing: 'border-box' }}>
          <VideoPlayerWidget ref={playerRef} url={url} autoPlay={autoPlay} showControls followWindowFocus muted={false} keepScreenOn ownController={false} />
        </div>
      </SlideOutPage>
    );
  }
  if (item.gif) {
    // Goes through the same address filter as pictures do. A missing path is passed on as an empty
    // string.
    const src = shownPictureAddress(item.gif.gif?.urlPath ?? '');
    return (
      <SlideOutPage onClose={onClose}>
        <div data-testid="media-gif" onClick={onClose} style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {ImageLoader.image(src, { fit: 'contain', isGIF: true })}
        </div>
      </SlideOutPage>
    );
  }
  // Reached when the item has no picture, video or GIF, so a page number without media still
  // renders something.
  return <div data-testid="media-blank" />;
}
