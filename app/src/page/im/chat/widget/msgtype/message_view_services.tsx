import { createContext, useContext, useEffect, useReducer } from 'react';
import type { MessageModel } from '../../../../../model/message_model';
import type { MultMediaItem } from '../../../../../model/im/message_content_model';
import type { ChatModel } from '../../../../../model/chat_model';

/** What the voice bubbles follow: the voice message now playing and its progress in percent. */
export interface VoicePlayback {
  playingId(): string | null;
  progress(): number;
  /** Calls back on every change; gives the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

/** The conversation's controller as the message views use it. */
export interface MessageChatController {
  chat: ChatModel | null;
  scrollToPosition(message: MessageModel): void;
  emojiReact(message: MessageModel, emoji: string): void;
}

/**
 * Everything the message views ask of the messenger and the navigation. The
 * screen that shows rows provides it (the conversation, the bundle viewer,
 * a test page); the default answers nothing and changes nothing.
 */
export interface MessageViewServices {
  /**
   * Fetches the media of a message (one transfer for every caller); true unless
   * it failed. With `maxBytes` the transfer stops once more bytes than that arrived.
   */
  downloadFile(message: MessageModel, opts?: { maxBytes?: number }): Promise<boolean>;
  cancelMessagePost(message: MessageModel): void;
  cancelMediaItemPost(message: MessageModel, item: MultMediaItem): void;
  sendMessage(message: MessageModel): void;
  /** Stores only the given content fields of the message's row (a preview, the voice bars). */
  updateContentFields(message: MessageModel, fields: Record<string, unknown>): Promise<void>;
  /** Resolves the local copy of a file message (fetching it when none is verified) and opens it. */
  fileDownload(message: MessageModel): Promise<void>;
  /** Opens a downloaded file: pictures and videos in the media preview, others in the system's app. */
  openFile(message: MessageModel): void;
  playVoice(message: MessageModel): void;
  voice: VoicePlayback;
  /** Pushes a named route ("/MediaPreviewPage", "/me/ImagePreviewPage", "/ChatDetailPage", …). */
  openRoute(name: string, args: unknown): void;
  /** Shows the translation of a key as a toast. */
  toast(key: string): void;
  /** Calls back whenever the app returns to the foreground. */
  onAppResume(listener: () => void): () => void;
  /**
   * The screen's media tap (a picture, video, GIF or album entry) for rows
   * that were given none of their own: the screen opens its viewer.
   */
  openMedia?: (message: MessageModel, opts?: { itemIndex?: number }) => void;
}

const idleVoice: VoicePlayback = { playingId: () => null, progress: () => 0, subscribe: () => () => {} };

export const idleMessageViewServices: MessageViewServices = {
  downloadFile: async () => false,
  cancelMessagePost: () => {},
  cancelMediaItemPost: () => {},
  sendMessage: () => {},
  updateContentFields: async () => {},
  fileDownload: async () => {},
  openFile: () => {},
  playVoice: () => {},
  voice: idleVoice,
  openRoute: () => {},
  toast: () => {},
  onAppResume: () => () => {},
};

export const MessageViewServicesContext = createContext<MessageViewServices>(idleMessageViewServices);

export function useMessageViewServices(): MessageViewServices {
  return useContext(MessageViewServicesContext);
}

/** A redraw for views that changed their message in place (a download state, a stored preview). */
export function useRedraw(): () => void {
  return useReducer((n: number) => n + 1, 0)[1];
}

/** Redraws on every change of the voice playback. */
export function useVoicePlayback(): VoicePlayback {
  const { voice } = useMessageViewServices();
  const redraw = useRedraw();
  useEffect(() => voice.subscribe(redraw), [voice, redraw]);
  return voice;
}
