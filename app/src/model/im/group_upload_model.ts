import type { JsonMap } from '../../util/json_util';

/** The body of the group actions. */
export class GroupUploadModel {
  constructor(
    public uid_list: string[] | null = null,
    public avatar = '',
    public title = '',
    public chat_id = '',
  ) {}

  /** A model without a chat id makes a new group. */
  get isCreateGroup(): boolean {
    return this.chat_id === '';
  }

  /** Only what is set: the list when given, the texts when non-empty. */
  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.uid_list !== null) out.uid_list = [...this.uid_list];
    if (this.avatar !== '') out.avatar = this.avatar;
    if (this.title !== '') out.title = this.title;
    if (this.chat_id !== '') out.chat_id = this.chat_id;
    return out;
  }
}
