import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useEffect, useRef, useState, type DragEvent, type KeyboardEvent } from 'react';
import { afterNextPaint } from '../../../base/frame_scheduler';
import { Get } from '../../../base/controller_registry';
import { trArgs } from '../../../res/translation_service';
import { useTr } from '../../../res/use_tr';
import { LumetScaffold } from '../../../widget/lumet_scaffold';
import { PostTextField } from '../../../widget/text_fields';
import { TextEditingController } from '../../../widget/text_editing_controller';
import type { MessageModel } from '../../../model/message_model';
import { ChatController, OperationMode } from './controller/chat_controller';
import { AlbumController } from './controller/album_controller';
import { sendPhotos } from './widget/album_send';
import { offerFilesToChat, type PasteDialogHandle } from './widget/chat_paste_file_widget';
import { DropIndicationWidget } from './widget/drop_indication_widget';
import { DropFilesController } from './controller/drop_files_controller';
import { RecordBlurWidget, RecordBtn, RecordTextDisplayWidget, RecordVolumeWidget } from './voice/record_btn';
import { RecordProviderContext, RecordProviderModel, useRecordProvider } from './voice/record_provider_model';
import { MessageHelper } from '../../../manager/message_helper';
import { AtMemberPicker } from './widget/at_member_list';
import { FieldInterceptWidget } from './widget/field_intercept_widget';
import { MySpecialTextSpanBuilder } from './widget/special_text/my_special_text_span_builder';
import { ChatMessageList } from './widget/chat_message_list';
import { MessageTopWidget } from './widget/message_top_widget';
import { ChatSelectBar } from './widget/chat_select_bar';
import type { PressBoxes } from './widget/press_boxes';
import { chatMessageViewServices } from './widget/msgtype/chat_message_view_services';
import { messageText } from './widget/message_text';
import { MessageOperateOverlay } from './widget/message_operate_overlay';
import { MessageViewServicesContext, idleMessageViewServices, useMessageViewServices, type MessageViewServices } from './widget/msgtype/message_view_services';
import { openChatMedia } from './chat_media';
import { ACTION_ROW_HEIGHT } from './widget/chat_input_metrics';
import { useEscapeKey } from '../../../widget/escape_key';
import { useRouteScope } from '../../../widget/route_scope';


const TYPING_EVERY_MS = 1500;

// The input panel's extras (album, camera, files, places, timers): their code loads, and they draw, once the
// conversation's first page is on the screen.
const ChatActionMenu = lazy(async () => ({ default: (await import('./widget/chat_action_menu')).ChatActionMenu }));

/** False until the frame after the first render has been painted. */
function usePainted(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => afterNextPaint(() => setPainted(true)), []);
  return painted;
}

/** The conversation page of one chat (the route's argument is the chat id). */
export function ChatPage({ chatId, createController, createViewServices }: { chatId: string; createController: () => ChatController; createViewServices?: (host: Partial<MessageViewServices>) => MessageViewServices }) {
  const [controller] = useState(() => createController());
  // The rows fetch their media through the messenger; a media tap opens the viewer on the chat's media.
  const [viewServices] = useState(() => (createViewServices ?? ((host) => ({ ...idleMessageViewServices, ...host })))({ openMedia: (m, o) => void openChatMedia(controller, m, o?.itemIndex) }));
  useEffect(() => {
    const tag = `ChatPage_${chatId}`;
    Get.put(controller, { tag });
    controller.open(chatId);
    return () => {
      Get.delete(ChatController, { tag, only: controller });
    };
  }, [chatId, controller]);
  return (
    <MessageViewServicesContext.Provider value={viewServices}>
      <ChatPageBody controller={controller} />
    </MessageViewServicesContext.Provider>
  );
}

const ChatPageBody = observer(function ChatPageBody({ controller }: { controller: ChatController }) {
  const t = useTr();
  void controller.version;
  const [pressed, setPressed] = useState<{ message: MessageModel; boxes: PressBoxes | null } | null>(null);
  const base = useMessageViewServices();
  const [services] = useState(() => chatMessageViewServices(controller, base));
  const [recordModel] = useState(() => new RecordProviderModel());
  const pasteDialog = useRef<PasteDialogHandle | null>(null);
  const drop = Get.isRegistered(DropFilesController) ? Get.find(DropFilesController) : null;
  const fileDrag = (e: DragEvent) => e.dataTransfer.types.includes('Files');
  const offer = (list: File[]) => {
    if (list.length > 0) void offerFilesToChat(list, controller, pasteDialog);
  };
  useEffect(() => () => recordModel.cancelTimer(), [recordModel]);
  const selecting = controller.selectMessages.length > 0;
  useConversationKeys(controller);
  return (
    <LumetScaffold
      title={<MessageTopWidget controller={controller} />}
      resizeToAvoidBottomInset
      body={
      <RecordProviderContext.Provider value={recordModel}>
      <div
        data-testid="chat-page"
        style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, position: 'relative' }}
        onDragEnter={(e) => {
          if (!fileDrag(e)) return;
          e.preventDefault();
          if (!pasteDialog.current) drop?.dragEntered([...e.dataTransfer.items].map((i) => ({ name: '', type: i.type })), { x: e.clientX, y: e.clientY });
        }}
        onDragOver={(e) => {
          if (!fileDrag(e)) return;
          e.preventDefault();
          if (!pasteDialog.current) drop?.dragMoved({ x: e.clientX, y: e.clientY });
        }}
        onDragLeave={(e) => {
          if (e.relatedTarget instanceof Node && e.currentTarget.contains(e.relatedTarget)) return;
          drop?.dragEnded();
        }}
        onDrop={(e) => {
          if (!fileDrag(e)) return;
          e.preventDefault();
          drop?.dragEnded();
          offer([...e.dataTransfer.files]);
        }}
        onPaste={(e) => {
          // Files and pictures pasted into the conversation go through the preview; text pastes as usual.
          const list = [...e.clipboardData.files];
          if (list.length === 0) return;
          e.preventDefault();
          offer(list);
        }}
      >
        {drop?.isDragging && !pasteDialog.current && <DropIndicationWidget c={drop} />}
        <RecordBlurWidget model={recordModel} />
        {controller.pinnedMessageIds.length > 0 && <PinnedBar controller={controller} />}
        {/* The jump button floats over the list's lower end, whatever the height of the input panel below. */}
        <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <MessageViewServicesContext.Provider value={services}>
            <ChatMessageList controller={controller} onLongPress={(message, boxes) => setPressed({ message, boxes })} />
          </MessageViewServicesContext.Provider>
          <JumpButton controller={controller} />
        </div>
        {selecting ? (
          <ChatSelectBar controller={controller} />
        ) : (
          <ChatInputPanel controller={controller} />
        )}
        {pressed && <MessageOperateOverlay controller={controller} message={pressed.message} boxes={pressed.boxes} onClose={() => setPressed(null)} />}
      </div>
      </RecordProviderContext.Provider>
      }
    />
  );
});

/**
 * The conversation's own keys: its text field has the focus once the page is drawn; Escape leaves the
 * reply, quote, edit or forward mode and the selection, else the conversation. (The long-press menu and
 * the input's panels take Escape before it gets here.)
 */
function useConversationKeys(controller: ChatController): void {
  const route = useRouteScope();
  useEffect(() => afterNextPaint(() => controller.focusNode.requestFocus()), [controller]);
  useEscapeKey(() => {
    if (controller.operationMode === OperationMode.none && controller.selectMessages.length === 0) {
      route.pop();
      return;
    }
    // An edit's text is the message's, not a draft: it goes with the mode, as the close button does.
    if (controller.operationMode === OperationMode.edit) controller.textController.clear();
    controller.clearOperationMode();
  }, 'window');
}

const PinnedBar = observer(function PinnedBar({ controller }: { controller: ChatController }) {
  const t = useTr();
  void controller.version;
  const id = controller.pinnedMessageIds[0];
  const m = controller.messages.find((x) => x.msg_id === id);
  return (
    <div role="note" aria-label={t('pinned_message')} style={{ padding: '6px 12px', background: '#2a2a2a', borderLeft: '3px solid #F7C35E', fontSize: 13 }}>
      {t('pinned_message')}: {m ? messageText(m) : ''}
    </div>
  );
});

const JumpButton = observer(function JumpButton({ controller }: { controller: ChatController }) {
  const t = useTr();
  const tip = controller.messageTip;
  if (!tip.show) return null;
  return (
    <button
      type="button"
      aria-label={t('jump_to_newest')}
      onClick={() => controller.scrollToBottom()}
      style={{ position: 'absolute', right: 16, bottom: 16, width: 44, height: 44, borderRadius: 22, background: '#333', color: '#fff', border: 'none' }}
    >
      ↓{tip.msgIds.length > 0 && <span data-testid="jump-badge"> {tip.msgIds.length}</span>}
    </button>
  );
});

/** The text row of the input panel: the growing field, the mode strip and the send button. */
const ChatInputPanel = observer(function ChatInputPanel({ controller }: { controller: ChatController }) {
  const t = useTr();
  const field = controller.textController;
  const [spanBuilder] = useState(() => new MySpecialTextSpanBuilder(controller));
  const [hasText, setHasText] = useState(false);
  const typing = useRef({ lastLength: 0, lastAt: 0 });
  useEffect(() => {
    const onChange = () => {
      const trimmed = field.text.trim();
      setHasText(trimmed.length > 0);
      const ty = typing.current;
      if (trimmed.length > 0 && trimmed.length > ty.lastLength && Date.now() - ty.lastAt > TYPING_EVERY_MS) {
        ty.lastAt = Date.now();
        controller.sendTyping();
      }
      ty.lastLength = trimmed.length;
    };
    field.addListener(onChange);
    return () => field.removeListener(onChange);
  }, [controller, field]);
  // The stored draft goes into the field once it is known, unless the user already typed.
  useEffect(() => {
    if (controller.draftLoaded && field.text === '' && controller.draftText) field.text = controller.draftText;
  }, [controller, field, controller.version]);

  const album = Get.isRegistered(AlbumController) ? Get.find(AlbumController) : null;
  const [albumCount, setAlbumCount] = useState(() => album?.selectedList.length ?? 0);
  const sendAlbum = () => {
    if (!album) return;
    const text = field.text.trim();
    void sendPhotos(controller, album, text, () => field.clear()).finally(() => setAlbumCount(album.selectedList.length));
    setAlbumCount(0);
  };
  const send = () => {
    if (album && album.selectedList.length > 0) {
      sendAlbum();
      return;
    }
    const text = field.text.trim();
    if (text === '' && controller.operationMode !== OperationMode.forward) return;
    field.clear();
    void controller.sendText(text);
  };
  const recordModel = useRecordProvider();
  const sendVoice = (path: string, duration: number, waveStr: string) => {
    void MessageHelper.createVoiceMessage(controller.chatId, path, duration, waveStr).then((m) => controller.insertAndSendMessage(m));
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Enter' || e.nativeEvent.isComposing || field.isComposing) return;
    // Shift, Ctrl or Cmd with Enter is a line feed; a plain Enter sends.
    if (e.shiftKey || e.ctrlKey || e.metaKey || e.altKey) return;
    e.preventDefault();
    send();
  };
  const mode = controller.operationMode;
  const target = controller.notifierMessage;
  const extras = usePainted();
  return (
    <div style={{ background: '#1b1b1b', padding: 8 }}>
      <AtMemberPicker field={field} isGroup={() => controller.chatModel?.type === 2} entries={() => controller.atCandidates} onSelect={(f) => controller.addAtMemberDisplayName(f)} />
      {target && mode !== OperationMode.none && (
        <div data-testid="operation-bar" style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 12, padding: '4px 0' }}>
          <span style={{ color: '#F7C35E' }}>{mode === OperationMode.edit ? t('editing_message') : mode === OperationMode.quote ? t('operatePrefixQuote') : t('replying_to')}</span>
          {/* A reply or quote of a selected part shows that part. */}
          <span style={{ flex: 1, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{(mode !== OperationMode.edit && target.getContent?.selected_text) || messageText(target)}</span>
          <button
            type="button"
            aria-label={t('cancel')}
            onClick={() => {
              if (mode === OperationMode.edit) field.clear();
              controller.clearOperation();
            }}
          >
            ×
          </button>
        </div>
      )}
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: 8, position: 'relative' }}>
        {recordModel && <RecordVolumeWidget model={recordModel} />}
        {recordModel && <RecordTextDisplayWidget model={recordModel} />}
        <div style={{ flex: 1, maxHeight: 160, overflowY: 'auto' }} onKeyDownCapture={onKeyDown}>
          <FieldInterceptWidget controller={field}>
            <PostTextField controller={field} focusNode={controller.focusNode} hint={t('message_input_hint')} specialTextSpanBuilder={spanBuilder} />
          </FieldInterceptWidget>
        </div>
        {recordModel && !hasText && albumCount === 0 && mode !== OperationMode.forward ? (
          <RecordBtn model={recordModel} onRecord={sendVoice} />
        ) : (
          <button
            type="button"
            aria-label={t('send')}
            disabled={!hasText && albumCount === 0 && mode !== OperationMode.forward}
            onClick={send}
            style={{ position: 'relative', width: 44, height: 44, borderRadius: 22, background: '#F7C35E', border: 'none', color: '#000' }}
          >
            ➤
            {albumCount > 0 && (
              <span data-testid="album-badge" style={{ position: 'absolute', top: -4, right: -4, minWidth: 18, height: 18, borderRadius: 9, background: '#fff', color: '#000', fontSize: 11, lineHeight: '18px' }}>
                {albumCount}
              </span>
            )}
          </button>
        )}
      </div>
      {/* The row's room is kept while it loads: the input above it must not jump under the user's finger. */}
      {extras ? (
        <Suspense fallback={<div style={{ height: ACTION_ROW_HEIGHT }} />}>
          <ChatActionMenu controller={controller} onAlbumChanged={() => setAlbumCount(album?.selectedList.length ?? 0)} onSendAlbum={sendAlbum} />
        </Suspense>
      ) : (
        <div style={{ height: ACTION_ROW_HEIGHT }} />
      )}
    </div>
  );
});

