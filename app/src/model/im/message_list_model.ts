import { JsonUtil, valueToRecordList, type JsonMap } from '../../util/json_util';
import { MessageModel } from '../message_model';

/** One page of "ct=message&ac=pull". */
export class MessageListModel {
  list: MessageModel[] = [];
  have_next = false;

  /** Reads the page, then decrypts its messages strictly one after another, in list order. */
  static async fromJsonWithDecrypt(json: JsonMap): Promise<MessageListModel> {
    const page = new MessageListModel();
    page.have_next = JsonUtil.bool(json, 'have_next');
    for (const item of valueToRecordList(JsonUtil.value(json, 'list')) ?? []) {
      page.list.push(await MessageModel.fromJsonWithDecrypt(item));
    }
    return page;
  }

  toJson(): JsonMap {
    return { list: this.list.map((m) => m.toJson()), have_next: this.have_next };
  }
}
