import { JsonUtil, valueToRecordList, type JsonMap } from '../../util/json_util';
import { MessageModel } from '../message_model';

/** One page of "ct=message&ac=pull" (and "ct=message&ac=check_version"). */
export class MessageListModel {
  total = 0;
  currentPage = 0;
  list: MessageModel[] = [];
  have_next = false;
  seq_id = 0;
  chat_id = '';
  queue_type = 0;

  /**
   * Reads the page, then decrypts each message with its own chat id (its quote
   * and forwarded message with the same id), strictly one after another.
   */
  static async fromJsonWithDecrypt(json: JsonMap): Promise<MessageListModel> {
    const page = new MessageListModel();
    page.total = JsonUtil.int(json, 'total');
    page.currentPage = JsonUtil.int(json, 'currentPage');
    page.have_next = JsonUtil.bool(json, 'have_next');
    page.seq_id = JsonUtil.int(json, 'seq_id');
    page.chat_id = JsonUtil.text(json, 'chat_id');
    page.queue_type = JsonUtil.int(json, 'queue_type');
    for (const item of valueToRecordList(JsonUtil.value(json, 'list')) ?? []) {
      // Decrypted here, not prepared for display (`transform` off).
      page.list.push(await MessageModel.fromJsonWithDecrypt(item, false));
    }
    return page;
  }

  toJson(): JsonMap {
    return {
      total: this.total,
      currentPage: this.currentPage,
      list: this.list.map((m) => m.toJson()),
      have_next: this.have_next,
      seq_id: this.seq_id,
      chat_id: this.chat_id,
      queue_type: this.queue_type,
    };
  }
}
