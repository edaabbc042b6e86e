import { formatStr } from '../../../../../ext/string_format';

/**
 * The title a bundle of forwarded messages is sent with is written in the sender's language ("%s Chat History",
 * "%s 聊天记录"): the names in it are shown again in the reader's own wording. A title of another shape (an older
 * app's, another client's) is shown as it came.
 */
const SENT_TEMPLATES = ['%s Chat History', '%s 聊天记录'];

export function shownBundleTitle(title: string, ownTemplate: string): string {
  for (const template of SENT_TEMPLATES) {
    const [before, after] = template.split('%s') as [string, string];
    if (title.length > before.length + after.length && title.startsWith(before) && title.endsWith(after)) {
      return formatStr(ownTemplate, [title.slice(before.length, title.length - after.length)]);
    }
  }
  return title;
}
