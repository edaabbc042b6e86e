/*
 * Shows the messages carried inside one forwarded message as a read-only list. The page binds a
 * controller to the bundle, passes message updates on to it while mounted, and gives the rows a
 * set of view services that are idle except for downloading and opening routes. The body then
 * draws the controller's list through the common state widget, whose retry loads the bundle again.
 * A tap on a picture or video goes from the row through openMedia to the full-screen viewer, and a
 * tap on a sticker goes to openSticker.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, type ReactElement } from 'react';
import { useBoundController } from '../../../base/base_get_builder';
import { formatTime } from '../../../ext/int_ext';
import { useServices, type MessengerServices } from '../../../base/app_services';
import { showStickerDetailDialog } from '../sticker/sticker_detail_dialog';
import type { MessageManager, OnMessageCallback } from '../../../manager/message_manager';
import type { UserInfoManager } from '../../../manager/user_info_manager';
import { MessageModel } from '../../../model/message_model';
import { useTr } from '../../../res/use_tr';
import { NavigatorUtil } from '../../../util/navigator_util';
import { AssetImage } from '../../../widget/asset_image';
import { CommonStateWidget } from '../../../widget/common_state_widget';
import { useRouteScope } from '../../../widget/route_scope';
import { debugLog, sp } from '../../../widget/ui_services';
import { ForwardsPreviewController, type ForwardsPreviewDeps } from './controller/forwards_preview_controller';
import { mediaTapIndex } from './controller/preview_media';
import { openMessagePreview } from './message_preview_page';
import { BaseMessageContainer } from './widget/msgtype/base_message_container';
import { shownBundleTitle } from './widget/msgtype/bundle_title';
import { MessageViewServicesContext, idleMessageViewServices, type MessageViewServices } from './widget/msgtype/message_view_services';
import { COLUMN_LAYER } from '../../../widget/column_layer';

/**
 * Connects the controller to the app: decoding, user details and logging come in as functions, so
 * the controller itself needs no messenger. The result of the user lookup is dropped; only its
 * completion is awaited.
 */
export function defaultForwardsPreviewDeps(users: UserInfoManager): ForwardsPreviewDeps {
  return {
    decode: (json) => MessageModel.fromJsonWithDecrypt(json, true),
    fillUsers: async (list) => void (await users.getMessagesUserInfo(list)),
    debugLog: (line) => debugLog(line),
  };
}

// The carried messages are not the chat's own: their media are fetched but never stored as chat history.
const fetchCarried = (messages: MessageManager) => (m: MessageModel) => messages.downloadFile(m, { store: false });

/**
 * A forwarded bundle as a list of the messages it carries, in time order
 * from the bottom up. The rows offer no actions (no reply, selection or menu); pictures and
 * videos open the viewer without a chat, so nothing can be deleted there.
 */
export function ForwardsPreviewPage({ args }: { args: unknown }): ReactElement {
  // Route arguments are untyped. Anything that is not a MessageModel becomes an empty message, so
  // the page still renders, with the fallback title.
  const bundle = args instanceof MessageModel ? args : new MessageModel();
  const { messenger } = useServices();
  const controller = useBoundController(ForwardsPreviewController, {
    tag: `forwards_${bundle.msg_id ?? ''}`,
    // The bundle's id is part of the tag above, so bundles with different ids get different tags;
    // those without an id share "forwards_".
    create: () => new ForwardsPreviewController(defaultForwardsPreviewDeps(messenger.users), bundle),
  });
  useEffect(() => {
    // The cleanup has to pass this same object to removeOnMessageCallback, so it is built once per
    // effect run and not inline in the add call.
    const listener: OnMessageCallback = { onMessageUpdate: (m) => controller.onMessageUpdate(m) };
    messenger.messages.addOnMessageCallback(listener);
    return () => messenger.messages.removeOnMessageCallback(listener);
  }, [controller, messenger]);
  const services = useMemo<MessageViewServices>(
    () => ({
      ...idleMessageViewServices,
      // The store flag comes after the caller's options, so a row cannot turn storing back on for
      // a carried message.
      downloadFile: (m, o) => messenger.messages.downloadFile(m, { ...o, store: false }),
      openRoute: (name, a) => void NavigatorUtil.pushName(name, { arguments: a }),
    }),
    [messenger],
  );
  return (
    <MessageViewServicesContext.Provider value={services}>
      <Body controller={controller} messenger={messenger} />
    </MessageViewServicesContext.Provider>
  );
}

/** A carried sticker opens its set. */
function openSticker(m: MessageModel): void {
  // A message without content or without a sticker is ignored, so this can be passed as the
  // content action of every row.
  const sticker = m.getContent?.sticker;
  if (sticker) showStickerDetailDialog(sticker);
}

const Body = observer(function Body({ controller, messenger }: { controller: ForwardsPreviewController; messenger: MessengerServices }): ReactElement {
  const t = useTr();
  const route = useRouteScope();
  // Read only for its effect: an observer component renders again when an observable it read while
  // rendering changes. The value itself is not used.
  void controller.version;
  const bundle = controller.message;
  const title = shownBundleTitle(bundle.getContent?.msg_list?.title ?? '', t('forward_message_title'));
  const list = controller.list;
  const openMedia = (m: MessageModel, opts?: { itemIndex?: number }) => {
    const media = controller.imageMessages;
    // Only the viewer's own kinds open it: any other message would open it past its last page.
    if (!media.some((x) => x === m || (x.msg_id !== null && x.msg_id === m.msg_id))) return;
    // The viewer pages through all the pictures and videos of the bundle, not just the tapped one,
    // so it needs the start index within media rather than the row's index in the list. The check
    // above compares ids only when they are not null, since two messages without an id would
    // otherwise count as the same one.
    openMessagePreview({ chatId: null, messages: media, index: mediaTapIndex(media, m, opts?.itemIndex), downloadMedia: fetchCarried(messenger.messages) });
  };
  // Only the list part scrolls: it takes the remaining height, and its minHeight of 0 lets it
  // shrink below its content. The date line is left out when addtime is missing or below 1.
  return (
    <div data-testid="forwards-preview" style={{ ...COLUMN_LAYER, display: 'flex', flexDirection: 'column', background: '#18191A', color: '#fff' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '6px 16px 6px 2px', background: '#18191A' }}>
        <button type="button" aria-label={t('back')} onClick={() => route.pop()} style={{ background: 'none', border: 0, width: 44, height: 44, cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <AssetImage path="assets/images/ic_back.png" width={20} height={20} />
        </button>
        <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0, flex: 1 }}>
          <span data-testid="forwards-title" style={{ fontSize: sp(14), lineHeight: 1, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {title}
          </span>
          {(bundle.addtime ?? 0) >= 1 ? (
            <span data-testid="forwards-date" style={{ marginTop: 2, color: '#999', fontSize: sp(11) }}>
              {formatTime(bundle.addtime!, { format: 'yyyy-MM-dd' })}
            </span>
          ) : null}
        </div>
        <span style={{ color: '#999', fontSize: sp(11) }}>{t('forwarded_mark')}</span>
      </div>
      <div style={{ height: 0.5, background: '#373737' }} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <CommonStateWidget
          controller={controller}
          onRetry={() => void controller.loadForwardMessages()}
          builder={() => {
            // A reversed list: the first (oldest) message at the bottom.
            const rows = list;
            // The array keeps its order and column-reverse alone puts row 0 at the bottom, so i is
            // still the index into rows that the container receives. The index is also part of the
            // key, which stays unique when ids repeat or are missing.
            return (
              <div role="list" style={{ display: 'flex', flexDirection: 'column-reverse', padding: '16px 0' }}>
                {rows.map((m, i) => (
                  <div role="listitem" key={`${m.msg_id}#${i}`}>
                    <BaseMessageContainer message={m} messages={rows} index={i} showAvatar onMediaTap={openMedia} onContentAction={openSticker} />
                  </div>
                ))}
              </div>
            );
          }}
        />
      </div>
    </div>
  );
});
