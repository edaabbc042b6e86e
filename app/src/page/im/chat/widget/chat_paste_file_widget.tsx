/**
 * The dialog between files pasted or dropped into a conversation and the
 * messages they become: up to nine files, sent as media or as files, with a
 * caption.
 */
import { useEffect, useRef, useState, type ClipboardEvent, type KeyboardEvent, type MutableRefObject } from 'react';
import { byte2FitMemorySize } from '../../../../ext/int_ext';
import { isImageName, isVideoName } from '../../../../ext/string_ext';
import { MessageHelper } from '../../../../manager/message_helper';
import type { ChatModel } from '../../../../model/chat_model';
import type { FriendModel } from '../../../../model/friend_model';
import type { MessageModel } from '../../../../model/message_model';
import { files, joinPath, safeBaseName, splitPath } from '../../../../platform/files';
import { showableFileUrl } from '../../../../platform/transfer_files';
import { AssetsUtils } from '../../../../util/assets_utils';
import { keepFiles } from '../../../../util/keep_file_util';
import { ImageEditorUtil } from '../../../../util/image_editor_util';
import { ImagesUtil } from '../../../../util/images_util';
import { logger } from '../../../../util/log_util';
import { Md5Util } from '../../../../util/md5_util';
import { NavigatorUtil } from '../../../../util/navigator_util';
import { ToastUtil } from '../../../../util/toast_util';
import { BaseTransparentDialog } from '../../../../widget/base_transparent_dialog';
import { PostTextField } from '../../../../widget/text_fields';
import { useRouteScope } from '../../../../widget/route_scope';
import { sp, tr, w } from '../../../../widget/ui_services';
import { addAtMember, encodeMentions, MentionInputState } from '../controller/chat_mentions';
import { AtMemberPicker } from './at_member_list';
import { FieldInterceptWidget } from './field_intercept_widget';
import { MySpecialTextSpanBuilder } from './special_text/my_special_text_span_builder';

export const MAX_PASTE_FILES = 9;

export enum PasteFileType {
  image = 'image',
  video = 'video',
  file = 'file',
}

export function pasteFileType(path: string): PasteFileType {
  if (isImageName(path)) return PasteFileType.image;
  if (isVideoName(path)) return PasteFileType.video;
  return PasteFileType.file;
}

/** What the dialog sends through: the open conversation's controller. */
export interface PasteChatController {
  chatId: string;
  insertMessage(m: MessageModel): void;
  insertAndSendMessage(m: MessageModel | null | undefined): void;
  sendMessage(m: MessageModel): void;
  /** The chat, for mentions in the caption (a group's members). */
  readonly chatModel?: ChatModel | null;
  readonly atCandidates?: readonly FriendModel[];
}

/** The open dialog, for files that arrive while it is shown. */
export interface PasteDialogHandle {
  add(paths: readonly string[]): Promise<void>;
}

/**
 * Copies files from outside into app storage under safe names; too large ones
 * are refused with the size toast. The kept paths, in order.
 */
export function keepIncomingFiles(list: readonly File[]): Promise<string[]> {
  return keepFiles(list, { folder: 'paste', fallbackName: 'image.png', sendLimit: true });
}

/** The held files after offering `offered`: duplicates by content, missing files and those past the ninth are dropped. */
export async function admitPaths(held: readonly string[], digests: Set<string>, offered: readonly string[]): Promise<string[]> {
  const next = [...held];
  for (const path of offered) {
    const digest = await Md5Util.calculateMD5V2(path).catch(() => '');
    if (digests.has(digest)) continue;
    digests.add(digest);
    if (digest !== '' && next.length < MAX_PASTE_FILES) next.push(path);
  }
  return next;
}

/**
 * Sends the held files: two to nine pictures and videos in image mode as one
 * album, one file by its mode and kind, several files one file message each
 * and the caption after them. The message that carries the caption carries
 * the mentioned uids. True when something went out.
 */
export async function sendPastedFiles(c: PasteChatController, paths: readonly string[], imageMode: boolean, captionText: string, atUids: readonly string[] = []): Promise<boolean> {
  const caption = captionText.trim() === '' ? null : captionText.trim();
  const allMedia = paths.every((p) => pasteFileType(p) !== PasteFileType.file);
  if (paths.length === 0) return false;
  if (paths.length >= 2 && imageMode && allMedia) {
    const album = await MessageHelper.createMultMedia(c.chatId, paths, (m) => c.sendMessage(m), caption);
    album.atUids = [...atUids];
    c.insertMessage(album);
    return true;
  }
  if (paths.length === 1) {
    const [path] = paths;
    const kind = pasteFileType(path);
    let m: MessageModel | null = null;
    if (imageMode && kind === PasteFileType.video) m = await MessageHelper.createVideoMessage(c.chatId, path, caption);
    else if (imageMode && kind === PasteFileType.image) m = await MessageHelper.createImageMessage(c.chatId, path, caption);
    else m = await MessageHelper.createFileMessage(c.chatId, path, { text: caption });
    if (!m) return false;
    m.atUids = [...atUids];
    c.insertAndSendMessage(m);
    return true;
  }
  // Several files with documents among them: each as a file, never as a video.
  let sent = false;
  for (const path of paths) {
    const m = await MessageHelper.createFileMessage(c.chatId, path);
    if (!m) continue;
    c.insertAndSendMessage(m);
    sent = true;
  }
  if (caption) {
    const m = await MessageHelper.createTextMessage(c.chatId, caption);
    m.atUids = [...atUids];
    c.insertAndSendMessage(m);
    sent = true;
  }
  return sent;
}

function useFileUrl(path: string): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    void showableFileUrl(path).then((u) => live && setUrl(u));
    return () => {
      live = false;
    };
  }, [path]);
  return url;
}

function useFileSize(path: string): number {
  const [size, setSize] = useState(0);
  useEffect(() => {
    let live = true;
    void files.store().size(path).then((n) => live && setSize(Math.max(0, n)));
    return () => {
      live = false;
    };
  }, [path]);
  return size;
}

function IconButton({ icon, label, onTap, size = 24 }: { icon: string; label: string; onTap: () => void; size?: number }) {
  return (
    <button type="button" aria-label={label} onClick={onTap} style={{ background: 'none', border: 'none', padding: 4, cursor: 'pointer' }}>
      <img src={AssetsUtils.assetUrl(AssetsUtils.getImgPath(icon))} width={size} height={size} alt="" />
    </button>
  );
}

function FileRow({ path, onRemove }: { path: string; onRemove: () => void }) {
  const url = useFileUrl(path);
  const size = useFileSize(path);
  const kind = pasteFileType(path);
  const thumb =
    kind === PasteFileType.image && url ? (
      <img src={url} alt="" style={{ width: 70, height: 70, objectFit: 'cover', borderRadius: 8 }} />
    ) : kind === PasteFileType.video && url ? (
      <video src={url} muted style={{ width: 70, height: 70, objectFit: 'cover', borderRadius: 8 }} />
    ) : (
      <img src={AssetsUtils.assetUrl(AssetsUtils.getImgPath('ic_chat_file_exist'))} alt="" style={{ width: 70, height: 70, borderRadius: 8 }} />
    );
  const name = splitPath(path).at(-1) ?? '';
  return (
    <div role="listitem" aria-label={name} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '6px 0' }}>
      {thumb}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: sp(14) }}>{name}</span>
        <span style={{ fontSize: sp(12), color: 'grey' }}>{byte2FitMemorySize(size)}</span>
      </div>
      <IconButton icon="ic_del" label={tr('delete')} onTap={onRemove} size={20} />
    </div>
  );
}

/** A held picture edited: the edited file in its place, or the list as it was when the editor was left. */
export async function editHeldImage(held: readonly string[], path: string, edit: (path: string) => Promise<Uint8Array | null> = (p) => ImageEditorUtil.editImage(p)): Promise<string[]> {
  const bytes = await edit(path);
  if (!bytes) return [...held];
  // The editor gives JPEG bytes: the new file is named for what it holds.
  const edited = await ImagesUtil.saveImageByte(bytes);
  return held.map((p) => (p === path ? edited : p));
}

function MediaView({ path, onRemove, onEdit }: { path: string; onRemove: () => void; onEdit: () => void }) {
  const url = useFileUrl(path);
  const video = pasteFileType(path) === PasteFileType.video;
  return (
    <div role="listitem" aria-label={splitPath(path).at(-1)} style={{ position: 'relative' }}>
      {url && (video ? <video src={url} autoPlay muted loop style={{ width: '100%', maxHeight: 360, objectFit: 'contain' }} /> : <img src={url} alt="" style={{ width: '100%', maxHeight: 360, objectFit: 'contain', display: 'block' }} />)}
      <div style={{ position: 'absolute', right: 8, bottom: 8, borderRadius: 16, background: 'rgba(0,0,0,0.6)', display: 'flex' }}>
        {!video && <IconButton icon="ic_edit" label={tr('operatePrefixEdit')} onTap={onEdit} size={20} />}
        <IconButton icon="ic_del" label={tr('delete')} onTap={onRemove} size={20} />
      </div>
    </div>
  );
}

export interface ChatPasteFileWidgetProps {
  paths: readonly string[];
  chatController: PasteChatController;
  /** Set while the dialog is open, so later drops and pastes join it. */
  handleRef: MutableRefObject<PasteDialogHandle | null>;
}

export function ChatPasteFileWidget({ paths, chatController, handleRef }: ChatPasteFileWidgetProps) {
  const route = useRouteScope();
  const [pathList, setPathList] = useState<string[]>([]);
  const [sendType, setSendType] = useState<1 | 2>(1);
  const [hasFile, setHasFile] = useState(false);
  // The caption is an input of its own: the conversation's text and draft stay as they are.
  const [caption] = useState(() => new MentionInputState());
  const [spanBuilder] = useState(() => new MySpecialTextSpanBuilder(caption));
  useEffect(() => () => caption.dispose(), [caption]);
  const digests = useRef(new Set<string>());
  const held = useRef<string[]>([]);
  const sending = useRef(false);
  // Offers are taken one after the other, so two quick drops cannot both take the ninth place.
  const queue = useRef(Promise.resolve());

  const init = (offered: readonly string[]) => {
    const run = queue.current.then(async () => {
      const next = await admitPaths(held.current, digests.current, offered);
      held.current = next;
      const withFile = next.some((p) => pasteFileType(p) === PasteFileType.file);
      setPathList(next);
      setHasFile(withFile);
      setSendType(withFile ? 2 : 1);
      if (next.length === 0) route.pop();
    });
    queue.current = run.catch(() => undefined);
    return run;
  };

  useEffect(() => {
    handleRef.current = { add: init };
    void init(paths);
    return () => {
      handleRef.current = null;
    };
    // The dialog takes its first files once; later ones come through the handle.
  }, []);

  const remove = (path: string) => {
    const next = held.current.filter((p) => p !== path);
    held.current = next;
    setPathList(next);
    if (next.length === 0) route.pop();
  };

  const editImage = (path: string) => {
    const run = queue.current.then(async () => {
      const next = await editHeldImage(held.current, path);
      held.current = next;
      setPathList(next);
    });
    queue.current = run.catch((e: unknown) => logger.d(`paste: editing failed (${e instanceof Error ? e.message : String(e)})`));
  };

  const send = async () => {
    if (sending.current) return;
    sending.current = true;
    await queue.current;
    // Picked mentions become tokens in a group (a text ending in a name gets its space); typed markup is defused.
    const chat = chatController.chatModel ?? null;
    const group = chat?.type === 2;
    const typed = caption.textController.text.trim();
    const encoded = typed === '' ? { text: '', uids: [] } : encodeMentions(group && typed.includes('@') ? `${typed} ` : typed, caption.atMembers, chat);
    if (group) caption.atMembers = [];
    const sent = await sendPastedFiles(chatController, held.current, sendType === 1 && !hasFile, encoded.text, encoded.uids);
    route.pop(sent ? true : undefined);
  };

  const onPaste = (e: ClipboardEvent) => {
    const list = [...e.clipboardData.files];
    if (list.length === 0) return;
    e.preventDefault();
    void keepIncomingFiles(list).then(init);
  };

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Enter') return;
    const field = caption.textController;
    if (e.nativeEvent.isComposing || field.isComposing) return;
    if (e.shiftKey || e.ctrlKey || e.metaKey || e.altKey) {
      if (e.ctrlKey || e.metaKey) {
        // Ctrl or Cmd with Enter: a line break at the caret (Shift does it by itself).
        e.preventDefault();
        if (field.text === '') return;
        const { start, end } = field.selection;
        field.setValue(`${field.text.slice(0, start)}\n${field.text.slice(end)}`, { start: start + 1, end: start + 1 });
      }
      return;
    }
    e.preventDefault();
    void send();
  };

  const fileMode = sendType === 2 || hasFile;
  const body =
    pathList.length === 1 && !fileMode ? (
      <MediaView path={pathList[0]} onRemove={() => remove(pathList[0])} onEdit={() => editImage(pathList[0])} />
    ) : pathList.length === 1 || fileMode ? (
      <div role="list" style={{ maxHeight: 360, overflowY: 'auto' }}>
        {pathList.map((p) => (
          <FileRow key={p} path={p} onRemove={() => remove(p)} />
        ))}
      </div>
    ) : (
      <div role="list" style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 4, maxHeight: 360, overflowY: 'auto' }}>
        {pathList.map((p) => (
          <GridCell key={p} path={p} onRemove={() => remove(p)} onEdit={() => editImage(p)} />
        ))}
      </div>
    );

  return (
    <div data-testid="paste-dialog" role="dialog" aria-label={tr('send_message')} onPaste={onPaste} style={{ width: w(420), maxWidth: '92vw', boxSizing: 'border-box', padding: 16, borderRadius: 12, background: '#242424', color: '#fff' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 8 }}>
        {!hasFile && <IconButton icon={sendType === 1 ? 'ic_paste_image_sel' : 'ic_paste_image_nor'} label={tr('withCompression')} onTap={() => setSendType(1)} />}
        <IconButton icon={fileMode ? 'ic_paste_file_sel' : 'ic_paste_file_nor'} label={tr('File')} onTap={() => setSendType(2)} />
        <span style={{ flex: 1 }} />
        <IconButton icon="ic_paste_close_nor" label={tr('cancel')} onTap={() => route.pop()} />
      </div>
      <div style={{ position: 'relative' }}>
        {body}
        {/* The member picker lies over the lower edge of the files. */}
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
          <AtMemberPicker
            field={caption.textController}
            isGroup={() => chatController.chatModel?.type === 2}
            entries={() => chatController.atCandidates ?? []}
            onSelect={(f) => addAtMember(caption, f)}
            maxHeight={fileMode ? 100 : 200}
          />
        </div>
      </div>
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: 8, marginTop: 12 }}>
        <div style={{ flex: 1, minWidth: 0, maxHeight: 100, overflowY: 'auto' }} onKeyDownCapture={onKeyDown}>
          <FieldInterceptWidget controller={caption.textController}>
            <PostTextField controller={caption.textController} focusNode={caption.focusNode} hint={tr('send_message')} specialTextSpanBuilder={spanBuilder} />
          </FieldInterceptWidget>
        </div>
        <IconButton icon="ic_paste_send" label={tr('send')} onTap={() => void send()} size={36} />
      </div>
    </div>
  );
}

function GridCell({ path, onRemove, onEdit }: { path: string; onRemove: () => void; onEdit: () => void }) {
  const url = useFileUrl(path);
  const video = pasteFileType(path) === PasteFileType.video;
  return (
    <div role="listitem" aria-label={splitPath(path).at(-1)} style={{ position: 'relative', aspectRatio: '1', background: '#111' }}>
      {url && (video ? <video src={url} muted style={{ width: '100%', height: '100%', objectFit: 'cover' }} /> : <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />)}
      {video && (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <div data-testid="paste-video-mark" style={{ width: 30, height: 30, borderRadius: 15, background: 'rgba(0,0,0,0.4)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <svg width={20} height={20} viewBox="0 0 24 24" aria-label="play" role="img" style={{ display: 'block' }}>
              <path fill="#fff" d="M8 5v14l11-7z" />
            </svg>
          </div>
        </div>
      )}
      <div style={{ position: 'absolute', right: 2, top: 2, borderRadius: 12, background: 'rgba(0,0,0,0.6)', display: 'flex' }}>
        {!video && <IconButton icon="ic_edit" label={tr('operatePrefixEdit')} onTap={onEdit} size={16} />}
        <IconButton icon="ic_del" label={tr('delete')} onTap={onRemove} size={16} />
      </div>
    </div>
  );
}

/**
 * Offers files to the conversation: joins the open dialog, or opens one.
 * Resolves true when the dialog sent something.
 */
export async function offerFilesToChat(list: readonly File[], c: PasteChatController, handleRef: MutableRefObject<PasteDialogHandle | null>): Promise<boolean> {
  const paths = await keepIncomingFiles(list);
  if (paths.length === 0) return false;
  if (handleRef.current) {
    await handleRef.current.add(paths);
    return false;
  }
  // Until the dialog is up, later offers join the list it opens with.
  const first = [...paths];
  handleRef.current = { add: async (more) => void first.push(...more) };
  try {
    const result = await NavigatorUtil.showCommonDialog<boolean>(
      <BaseTransparentDialog>
        <ChatPasteFileWidget paths={first} chatController={c} handleRef={handleRef} />
      </BaseTransparentDialog>,
    );
    return result === true;
  } finally {
    handleRef.current = null;
  }
}
