import { valueToInt, valueToRecord, valueToText as text, type JsonMap } from '../../../util/json_util';


/** What a notification is about: its kind (1 comment, 2 reply, 3 like), the moment, the text and a picture. */
export class NotificationContent {
  constructor(
    public type = 0,
    public moment_id = 0,
    public text = '',
    public comment_id = 0,
    public comment_pid = 0,
    public image = '',
  ) {}

  static fromJson(j: JsonMap): NotificationContent {
    return new NotificationContent(valueToInt(j.type), valueToInt(j.moment_id), text(j.text), valueToInt(j.comment_id), valueToInt(j.comment_pid), text(j.image));
  }

  toJson(): JsonMap {
    return { type: this.type, moment_id: this.moment_id, text: this.text, comment_id: this.comment_id, comment_pid: this.comment_pid, image: this.image };
  }
}

/** One notification about the user's moments; "action" 1 means read. */
export class NotificationModel {
  uid = '';
  create_time = 0;
  item_id = 0;
  nickname = '';
  action = 0;
  avatar = '';
  title = '';
  content: NotificationContent | null = null;

  static fromJson(j: JsonMap): NotificationModel {
    const m = new NotificationModel();
    m.uid = text(j.uid);
    m.create_time = valueToInt(j.create_time);
    m.item_id = valueToInt(j.item_id);
    m.nickname = text(j.nickname);
    m.action = valueToInt(j.action);
    m.avatar = text(j.avatar);
    m.title = text(j.title);
    const map = valueToRecord(j.content);
    m.content = map ? NotificationContent.fromJson(map) : null;
    return m;
  }

  toJson(): JsonMap {
    return { uid: this.uid, create_time: this.create_time, item_id: this.item_id, nickname: this.nickname, action: this.action, avatar: this.avatar, title: this.title, content: this.content?.toJson() ?? null };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** The row's text: the kind's template with the nickname and the text, or the fallback from the title. */
export function notificationText(m: NotificationModel, tr: (key: string) => string): string {
  const key = { 1: 'commentedYou', 2: 'repliesYou', 3: 'likedYou' }[m.content?.type ?? 0];
  if (!key) return `${m.nickname} ${m.title} "${m.content?.text ?? ''}"`;
  const args = [m.nickname, m.content?.text ?? ''];
  let i = 0;
  return tr(key).replace(/%s/g, () => args[i++] ?? '');
}
