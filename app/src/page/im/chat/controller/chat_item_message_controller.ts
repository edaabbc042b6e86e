import { isFetchedPreview } from '../../../../util/parse_html_util';
import { makeObservable, observable, runInAction } from 'mobx';
import { BaseXController } from '../../../../base/base_x_controller';
import { ViewState } from '../../../../base/view_state';
import type { OnMessageCallback } from '../../../../manager/message_manager';
import type { ChatModel } from '../../../../model/chat_model';
import { MessageContentModel } from '../../../../model/im/message_content_model';
import type { MessageModel } from '../../../../model/message_model';

/** The message types each tab pulls: media, files, links, GIFs, voice. */
export const MEDIA_TAB_TYPES: Readonly<Record<number, readonly number[]>> = { 0: [2, 6, 14], 1: [4], 2: [15], 3: [10], 4: [3] };

export const MEDIA_PAGE_SIZE = 100;

export interface MediaPage {
  code: number;
  list: MessageModel[];
}

/** What a list needs of the messenger. */
export interface ChatItemMessageDeps {
  /** One page of the chat's messages of the types, newest first, below `maxSeqId` (0: from the newest). */
  pull(chatId: string, maxSeqId: number, types: readonly number[], onCache?: (page: MediaPage) => void): Promise<MediaPage>;
  transform(m: MessageModel): Promise<void>;
  fillUsers(list: readonly MessageModel[]): Promise<void>;
  /** The link preview of a message's address, or none. */
  linkPreview(url: string): Promise<MessageContentModel['parseHtmlModel']>;
  addListener(l: OnMessageCallback): void;
  removeListener(l: OnMessageCallback): void;
}

/** The pair that names a row: an album's entries share the album's msg_id. */
const rowKey = (m: MessageModel) => `${m.msg_id ?? ''}#${m.albumItemIndex ?? ''}`;

/**
 * One kind of a chat's messages, all of them, pulled from the server 100 at
 * a time when the list first shows; albums become one row per picture or
 * video. Rows run from the newest message to the oldest.
 */
export class ChatItemMessageController extends BaseXController implements OnMessageCallback {
  messageList: MessageModel[] = [];
  private started = false;

  constructor(
    private readonly d: ChatItemMessageDeps,
    readonly chat: ChatModel,
    readonly tabIndex: number,
  ) {
    super();
    makeObservable(this, { messageList: observable.ref });
  }

  /** The registry tag: chat and tab, so two detail pages of different chats never share a list. */
  static tagOf(chat: ChatModel, tabIndex: number): string {
    return `${chat.chat_id ?? ''}_${tabIndex}`;
  }

  override onReady(): void {
    this.start();
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    this.d.addListener(this);
    void this._initMessage();
  }

  override onClose(): void {
    this.d.removeListener(this);
    super.onClose();
  }

  private setList(list: MessageModel[]): void {
    runInAction(() => {
      this.messageList = list;
    });
    this.setState(ViewState.Idle);
    this.update();
  }

  async _initMessage(): Promise<void> {
    this.setState(ViewState.Busy);
    const types = MEDIA_TAB_TYPES[this.tabIndex] ?? [];
    const chatId = this.chat.chat_id ?? '';
    const gathered: MessageModel[] = [];
    const seen = new Set<string>();
    let cached: MessageModel[] | null = null;
    let maxSeqId = 0;
    let failed = false;
    for (let first = true; ; first = false) {
      let page: MediaPage;
      try {
        page = await this.d.pull(
          chatId,
          maxSeqId,
          types,
          first
            ? (c) => {
                if (this.messageList.length > 0 || c.code !== 0) return;
                void this._tranMessageList(c.list, []).then((rows) => {
                  if (this.messageList.length > 0 || gathered.length > 0) return;
                  cached = rows;
                  this.setList(rows);
                });
              }
            : undefined,
        );
      } catch {
        failed = true;
        break;
      }
      if (page.code !== 0) {
        failed = true;
        break;
      }
      if (page.list.length === 0) break;
      const rows = await this._tranMessageList(page.list, []);
      // A page that repeats rows already shown adds only the new ones.
      for (const r of rows) {
        const k = rowKey(r);
        if (seen.has(k)) continue;
        seen.add(k);
        gathered.push(r);
      }
      this.setList([...gathered]);
      if (page.list.length !== MEDIA_PAGE_SIZE) break;
      const next = page.list[page.list.length - 1]!.seq_id ?? 0;
      // The next page must start below this one, or the loop would never end.
      if (!(next > 0) || (maxSeqId > 0 && next >= maxSeqId)) break;
      maxSeqId = next;
    }
    // A failed refresh keeps the cached rows rather than emptying the list.
    const rows = failed && gathered.length === 0 && cached !== null ? (cached as MessageModel[]) : gathered;
    this.setList(rows);
    try {
      await this.d.fillUsers(rows);
    } catch {
      // Senders stay unknown; the rows still show.
    }
    if (this.tabIndex === 2) {
      for (const m of rows) {
        const c = m.getContent;
        if (!c || isFetchedPreview(c.parseHtmlModel) || !c.url) continue;
        try {
          c.parseHtmlModel = await this.d.linkPreview(c.url);
        } catch {
          // A failed preview leaves the row with its address only.
        }
      }
    }
    this.setList(this.messageList);
  }

  /** One server page to rows: deleted messages dropped, albums split into one row per entry (last entry first). */
  async _tranMessageList(page: readonly MessageModel[], target: MessageModel[]): Promise<MessageModel[]> {
    for (const m of page) {
      if (m.status === -1) continue;
      await this.d.transform(m);
      if (this.tabIndex !== 0 || !m.isType(14)) {
        target.push(m);
        continue;
      }
      const list = m.getContent?.mult_media?.media_list ?? [];
      let n = 0;
      for (let i = list.length - 1; i >= 0; i--) {
        const entry = list[i]!;
        const copy = m.copy();
        copy.albumItemIndex = n++;
        const content = copy.getContent ?? new MessageContentModel();
        // The copy's entry is the album's own record, so a download into it shows in both.
        if (entry.mediaType === 2) {
          copy.tmp_msg_type = 6;
          content.video = entry.video;
        } else {
          copy.tmp_msg_type = 2;
          content.image = entry.image;
        }
        if (content.mult_media) content.mult_media.media_list = [entry];
        target.push(copy);
      }
    }
    return target;
  }

  onMessageUpdate(message: MessageModel): void {
    if (message.chat_id !== this.chat.chat_id) return;
    const i = this.messageList.findIndex((r) => r.msg_id === message.msg_id && (r.albumItemIndex ?? null) === (message.albumItemIndex ?? null));
    if (i < 0) return;
    const next = [...this.messageList];
    next[i] = message;
    this.setList(next);
  }
}
