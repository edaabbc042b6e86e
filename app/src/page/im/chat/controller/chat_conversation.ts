import type { ChatModel } from '../../../../model/chat_model';
import type { MessageModel } from '../../../../model/message_model';
import type { AtMember } from './chat_mentions';
import type { TextEditingController } from '../../../../widget/text_editing_controller';

/** Input modes of the conversation. */
export const OperationMode = { none: -1, reply: 0, edit: 1, forward: 2, quote: 3 } as const;

/** The jump-to-newest button: shown while scrolled away, with the ids that came meanwhile. */
export class MessageTipModel {
  constructor(
    readonly msgIds: readonly string[] = [],
    readonly show = false,
  ) {}
}

/** The list's scroll position as the view reports it: 0 is the newest end. */
export interface ScrollPosition {
  offset: number;
  max: number;
  /** The list moved itself (keeping rows in place, jumping): no history load is started by it. */
  byList?: boolean;
}

/**
 * The open conversation as its jobs (paging, sending, selection, reactions
 * and pins, read reports, drafts) see it: the state the views read, and the
 * steps of one job that another starts. The controller is it; the jobs take
 * it through their constructors and never reach each other directly.
 */
export interface ChatConversation {
  readonly chatId: string;
  readonly closed: boolean;
  chatModel: ChatModel | null;
  /** Newest first. */
  messages: MessageModel[];
  readonly messageTip: MessageTipModel;
  readonly operationMode: number;
  readonly notifierMessage: MessageModel | null;
  atMembers: AtMember[];
  /** The input's text. */
  readonly textController: TextEditingController;
  readonly lastVisibleIndex: number;
  /** Set by the view: keeps the visible rows in place while rows are added at the newest end. */
  readonly keepPosition: (() => void) | null;
  /** Set by the view: scrolls to the newest end. */
  readonly scrollToNewest: (() => void) | null;
  /** Set by the view: brings the row of a loaded message into view. */
  readonly scrollToIndex: ((index: number) => void) | null;
  update(): void;
  later(callback: () => void, ms: number): () => void;
  setMessageTip(ids: readonly string[], show: boolean): void;
  setUpdating(on: boolean): void;
  updateMessage(m: MessageModel): void;
  lastMessageList(): Promise<boolean>;
  insertAndSendMessage(m: MessageModel | null | undefined): void;
  scrollToBottom(): void;
  sendMessage(m: MessageModel): void;
  clearOperation(): void;
  clearSelect(): void;
  messageRead(m: MessageModel): void;
  onMessageItemVisibleChange(first: number, last: number): void;
  loadPinnedMessages(): Promise<void>;
}

/** A loaded message the server reports deleted: kept as a deleted row, at the newer version. */
export function markDeletedFrom(loaded: MessageModel, m: MessageModel): void {
  loaded.markDeleted();
  if ((m.version ?? 0) > (loaded.version ?? 0)) loaded.version = m.version;
}

/** Whether a message (or the message it forwards) carries its content. */
export function hasContent(m: MessageModel): boolean {
  const c = m.is_forward === 1 && m.forward ? m.forward.content : m.content;
  return c !== null && c !== undefined;
}
