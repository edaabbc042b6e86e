import { JsonUtil, valueToRecordList, type JsonMap } from '../../util/json_util';
import { ChatModel } from '../chat_model';

/** One page of "ct=chat&ac=index". */
export class ChatIndexModel {
  list: ChatModel[] = [];
  next_id = 0;

  /** Chats are read one after another; one that fails is logged and skipped, keeping the others. */
  static async fromJsonWithDecrypt(json: JsonMap): Promise<ChatIndexModel> {
    const page = new ChatIndexModel();
    page.next_id = JsonUtil.int(json, 'next_id');
    for (const item of valueToRecordList(JsonUtil.value(json, 'list')) ?? []) {
      try {
        page.list.push(await ChatModel.fromJsonWithDecrypt(item));
      } catch (e) {
        const lastFrom = JsonUtil.text(JsonUtil.record(item, 'last_msg'), 'from_uid') || 'unknown';
        console.debug(`chat index: chat ${JsonUtil.text(item, 'chat_id')} (last from ${lastFrom}) unreadable: ${(e as Error)?.name ?? 'error'}`);
      }
    }
    return page;
  }

  toJson(): JsonMap {
    // The cursor belongs to the request that fetched the page, not to its stored form.
    return { list: this.list.map((c) => c.toJson()) };
  }
}
