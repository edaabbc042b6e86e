import { toMs } from '../../../../../ext/int_ext';
import type { MessageModel } from '../../../../../model/message_model';

const BURST_MS = 300_000;

const timeOf = (m: MessageModel): number => (m.addtime === null ? 0 : toMs(m.addtime));

/**
 * Whether the time line of the row at index i is hidden (`messages` newest
 * first): only the newest message of a burst from one sender (within five
 * minutes, none edited, no tip after it) shows its time and avatar.
 */
export function isHideMessageTimeWidget(message: MessageModel, messages: readonly MessageModel[], i: number): boolean {
  if (i > messages.length - 1) return true;
  if (message.msg_type === 0) return true;
  if (i <= 0) return false;
  const older = messages[i]!;
  const newer = messages[i - 1]!;
  if (older.is_edit === 1) return false;
  if (older.from_uid !== newer.from_uid) return false;
  if (newer.isType(0)) return false;
  return timeOf(newer) - timeOf(older) < BURST_MS;
}

/** The date chip stands above the oldest loaded message and wherever the day changes. */
export function isShowDateWidget(message: MessageModel, messages: readonly MessageModel[], index: number): boolean {
  // A deleted message draws no chip of its own, so the day it opened is judged by the next older message still shown.
  let older = index + 1;
  while (older < messages.length && messages[older]!.status === -1) older++;
  if (older >= messages.length) return true;
  return messages[older]!.formatTime !== message.formatTime;
}

/** The gap above a row in design units: none under a date chip, 4 inside a burst, 16 between bursts. */
export function contentSpacing(message: MessageModel, messages: readonly MessageModel[], index: number, showDate: boolean): number {
  if (showDate) return 0;
  return isHideMessageTimeWidget(message, messages, index + 1) ? 4 : 16;
}

/** Images, voice, videos, files and albums show their own progress instead of the spinner. */
export function showSending(message: MessageModel): boolean {
  return ![2, 3, 6, 4, 14].some((t) => message.isType(t));
}

/** Whether the row shows the sender's avatar. */
export function showsAvatar(message: MessageModel, opts: { showAvatar: boolean; groupChat: boolean }): boolean {
  if (opts.showAvatar) return !message.isSend();
  return opts.groupChat && message.msg_type !== 0 && !message.isSend();
}
