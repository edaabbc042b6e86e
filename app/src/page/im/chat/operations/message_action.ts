import type { ChatModel } from '../../../../model/chat_model';
import { MESSAGE_DELETED, type MessageModel } from '../../../../model/message_model';
import type { ChatController } from '../controller/chat_controller';

/** Where an action is offered: the long-press menu of one message, or the bar over the selected messages. */
export type MessageActionSurface = 'menu' | 'selection';

/** What an action may know and use of the conversation at the moment it is offered. */
export interface MessageActionContext {
  readonly controller: ChatController;
  readonly surface: MessageActionSurface;
  /** The server's clock, in seconds (the edit window is counted by it, not by the device's). */
  readonly nowSeconds: number;
  /** A group chat in which this account is owner or admin. */
  readonly isGroupAdmin: boolean;
  /** The message is among the chat's pins. */
  readonly isPinned: boolean;
  /** Voice plays through the loudspeaker (else the earpiece). */
  readonly speaker: boolean;
  /** The album item under the press; null when none was. */
  readonly itemIndex: number | null;
  /** The selected messages the bar acts on; empty in the long-press menu. */
  readonly selection: readonly MessageModel[];
  /** Fetches the message's file when it is not on the device yet; true when it is there now. */
  download(m: MessageModel): Promise<boolean>;
}

/** One thing the user can do with a message. */
export interface MessageAction {
  readonly id: string;
  /** Translation key of the row's or the button's title. */
  readonly label: string;
  /** The menu row's icon (an asset path). */
  readonly icon: string;
  /** The row's title is drawn in the warning colour. */
  readonly destructive?: boolean;
  isAvailable(m: MessageModel, ctx: MessageActionContext): boolean;
  perform(m: MessageModel, ctx: MessageActionContext): void | Promise<void>;
}

/** Text and text with a link. */
export const isTextMessage = (m: MessageModel): boolean => m.isType(1) || m.isType(15);
/** Picture, video, file or album: the kinds with a file to save and a caption. */
export const isMediaMessage = (m: MessageModel): boolean => [2, 6, 4, 14].some((t) => m.isType(t));
export const inMenu = (ctx: MessageActionContext): boolean => ctx.surface === 'menu';

/** Pins belong to group chats, set by their owner and admins. */
export function canPin(chat: ChatModel | null): boolean {
  return chat?.type === 2 && chat.isMaster;
}

/** The message actions, each registered once; the menu and the selection bar offer them in this order. */
export class MessageActionRegistry {
  private readonly actions: MessageAction[] = [];

  /** `speaker` reads the stored voice output choice (loudspeaker unless the earpiece was chosen). */
  constructor(private readonly speaker: () => boolean) {}

  /** Adds actions after the ones there; an id is taken once. */
  register(...actions: MessageAction[]): this {
    for (const a of actions) {
      if (this.actions.some((x) => x.id === a.id)) throw new Error(`message action "${a.id}" is registered twice`);
      this.actions.push(a);
    }
    return this;
  }

  get(id: string): MessageAction {
    const a = this.actions.find((x) => x.id === id);
    if (!a) throw new Error(`no message action "${id}"`);
    return a;
  }

  /** The actions the message offers where and how it is shown; none for a deleted message or a tip. */
  available(m: MessageModel, ctx: MessageActionContext): MessageAction[] {
    if (m.status === MESSAGE_DELETED || m.msg_type === 0) return [];
    return this.actions.filter((a) => a.isAvailable(m, ctx));
  }

  /** The context of a message in the open conversation. */
  context(
    controller: ChatController,
    m: MessageModel,
    o: { surface: MessageActionSurface; download: (m: MessageModel) => Promise<boolean>; itemIndex?: number | null; selection?: readonly MessageModel[] },
  ): MessageActionContext {
    return {
      controller,
      surface: o.surface,
      nowSeconds: controller.serverTime(),
      isGroupAdmin: canPin(controller.chatModel),
      isPinned: controller.isMessagePinned(m.msg_id),
      speaker: this.speaker(),
      itemIndex: o.itemIndex ?? null,
      selection: o.selection ?? [],
      download: o.download,
    };
  }
}
