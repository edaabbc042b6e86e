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
import { JumpButton } from './widget/chat_jump_button';
import type { PressBoxes } from './widget/press_boxes';
import { chatMessageViewServices } from './widget/msgtype/chat_message_view_services';
import { messageText } from './widget/message_text';
import { MessageOperateOverlay } from './widget/message_operate_overlay';
import { MessageViewServicesContext, idleMessageViewServices, useMessageViewServices, type MessageViewServices } from './widget/msgtype/message_view_services';
import { openChatMedia } from './chat_media';
import { ACTION_ROW_HEIGHT, KEYBOARD_HEIGHT_KEY } from './widget/chat_input_metrics';
import { ChatOperationBar, ChatSendButton, InputExpandToggle, expandedInputHeight } from './widget/chat_input_parts';
import { preferences } from '../../../platform/preferences';
import { h, w } from '../../../widget/ui_services';
import { useEscapeKey } from '../../../widget/escape_key';
import { useRouteScope } from '../../../widget/route_scope';


const TYPING_EVERY_MS = 1500;
/** How long after the last change the typed text is stored as the chat's draft, so a reload or a closed tab keeps it. */
const DRAFT_SAVE_AFTER_MS = 500;
/** The soft keyboard's last settled height, where the platform reports one. */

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
  // The top bar's height, measured once it is drawn: the enlarged input takes the room below it.
  const topBar = useRef<HTMLDivElement>(null);
  const [topBarHeight, setTopBarHeight] = useState(0);
  useEffect(() => afterNextPaint(() => setTopBarHeight((topBar.current?.closest('header') as HTMLElement | null)?.offsetHeight ?? 0)), []);
  return (
    <LumetScaffold
      title={
        <div ref={topBar} style={{ display: 'contents' }}>
          <MessageTopWidget controller={controller} />
        </div>
      }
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
          <ChatInputPanel controller={controller} topBarHeight={topBarHeight} />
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

/** The text row of the input panel: the growing field, the mode strip and the send button. */
const ChatInputPanel = observer(function ChatInputPanel({ controller, topBarHeight }: { controller: ChatController; topBarHeight: number }) {
  const t = useTr();
  const [expanded, setExpanded] = useState(false);
  const field = controller.textController;
  // The panel rebuilds with the chat, as its host does: the sticker tab shows a sticker just sent as recently used
  // at that rebuild, having none of its own.
  void controller.version;
  const [spanBuilder] = useState(() => new MySpecialTextSpanBuilder(controller));
  // The stored draft may be in the field before the row is drawn.
  const [hasText, setHasText] = useState(() => field.text.trim().length > 0);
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
      clearTimeout(draftTimer);
      draftTimer = setTimeout(saveDraft, DRAFT_SAVE_AFTER_MS);
    };
    // The draft is otherwise stored only when the conversation closes, which a reload never does.
    let draftTimer: ReturnType<typeof setTimeout> | undefined;
    const saveDraft = () => {
      clearTimeout(draftTimer);
      controller.saveChatDraft(field.text);
    };
    field.addListener(onChange);
    window.addEventListener('pagehide', saveDraft);
    return () => {
      clearTimeout(draftTimer);
      window.removeEventListener('pagehide', saveDraft);
      field.removeListener(onChange);
    };
  }, [controller, field]);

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
    // The enlarged field takes Enter as a line feed.
    if (e.key !== 'Enter' || e.nativeEvent.isComposing || field.isComposing || expanded) return;
    // Ctrl or Cmd with Enter breaks the line at the caret, which the browser itself does not do.
    if (e.ctrlKey || e.metaKey) {
      e.preventDefault();
      const { start, end } = field.selection;
      const [from, to] = [Math.min(start, end), Math.max(start, end)];
      if (from < 0 || to > field.text.length) field.setValue(`${field.text}\n`, { start: field.text.length + 1, end: field.text.length + 1 });
      else field.setValue(`${field.text.slice(0, from)}\n${field.text.slice(to)}`, { start: from + 1, end: from + 1 });
      return;
    }
    // Shift (or Alt) with Enter is the field's own line feed; a plain Enter sends.
    if (e.shiftKey || e.altKey) return;
    e.preventDefault();
    send();
  };
  const mode = controller.operationMode;
  const extras = usePainted();
  const showSend = !recordModel || hasText || albumCount > 0 || mode === OperationMode.forward;
  const rowHeight = expanded ? expandedInputHeight({ screenHeight: window.innerHeight, keyboardHeight: preferences.getJson<number>(KEYBOARD_HEIGHT_KEY) ?? 0, menuBarHeight: ACTION_ROW_HEIGHT, topBarHeight, operationMode: mode }) : undefined;
  return (
    <div style={{ background: '#1b1b1b', borderTop: `${h(0.3)}px solid rgba(255,255,255,0.12)` }}>
      <AtMemberPicker field={field} isGroup={() => controller.chatModel?.type === 2} entries={() => controller.atCandidates} onSelect={(f) => controller.addAtMemberDisplayName(f)} />
      <ChatOperationBar
        controller={controller}
        onClose={() => {
          if (mode === OperationMode.edit) field.clear();
          controller.clearOperation();
        }}
      />
      <div style={{ position: 'relative' }}>
        {recordModel && <RecordVolumeWidget model={recordModel} />}
        {recordModel && <RecordTextDisplayWidget model={recordModel} />}
        <div
          data-testid="input-row"
          style={{
            display: 'flex',
            alignItems: expanded ? 'flex-start' : 'flex-end',
            gap: w(6),
            boxSizing: 'border-box',
            minHeight: h(48),
            height: rowHeight,
            maxHeight: expanded ? undefined : h(150),
            padding: `${h(6)}px ${expanded ? w(12) : w(100)}px ${expanded ? 56 : h(6)}px ${w(30)}px`,
            transition: 'height 250ms',
          }}
        >
          <div style={{ flex: 1, minWidth: 0, height: expanded ? '100%' : undefined, maxHeight: expanded ? undefined : h(150) - h(12), overflowY: 'auto' }} onKeyDownCapture={onKeyDown}>
            <FieldInterceptWidget controller={field}>
              <PostTextField controller={field} focusNode={controller.focusNode} hint={t('send_message')} specialTextSpanBuilder={spanBuilder} />
            </FieldInterceptWidget>
          </div>
          <InputExpandToggle
            expanded={expanded}
            onToggle={() => {
              setExpanded((x) => !x);
              controller.focusNode.requestFocus();
            }}
          />
        </div>
        {/* Over the text row and the menu bar, at the bottom right. */}
        <div style={{ position: 'absolute', right: w(22), bottom: -ACTION_ROW_HEIGHT, height: ACTION_ROW_HEIGHT, display: 'flex', alignItems: 'center', zIndex: 1 }}>
          {!showSend && recordModel ? (
            <RecordBtn model={recordModel} onRecord={sendVoice} />
          ) : (
            <ChatSendButton albumCount={albumCount} disabled={!hasText && albumCount === 0 && mode !== OperationMode.forward} onSend={send} />
          )}
        </div>
      </div>
      {/* The row's room is kept while it loads: the input above it must not jump under the user's finger. */}
      {extras ? (
        <Suspense fallback={<div style={{ height: ACTION_ROW_HEIGHT }} />}>
          <ChatActionMenu controller={controller} onAlbumChanged={() => setAlbumCount(album?.selectedList.length ?? 0)} onSendAlbum={sendAlbum} onPanelOpened={() => setExpanded(false)} />
        </Suspense>
      ) : (
        <div style={{ height: ACTION_ROW_HEIGHT }} />
      )}
      {/* Room under the row (and the record button over it) above the screen's bottom edge and its inset. */}
      <div data-testid="input-bottom-room" style={{ height: `calc(${w(8)}px + env(safe-area-inset-bottom, 0px))`, flex: 'none' }} />
    </div>
  );
});

