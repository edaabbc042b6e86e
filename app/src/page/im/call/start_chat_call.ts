import { ChatModelSessionExt, type CallCenter } from '../../../call_manager/call_center';

type CallableChat = Parameters<typeof ChatModelSessionExt.outgoingSession>[0];

/**
 * What a chat page does to place a call: the chat's session goes to the
 * engine, and a reason that stopped it is shown as it was raised.
 */
export async function startChatCall(engine: CallCenter, chat: CallableChat, isVideo: boolean, toast: (text: string) => void): Promise<void> {
  try {
    await engine.startSession(ChatModelSessionExt.outgoingSession(chat, isVideo));
  } catch (e) {
    const text = (e instanceof Error ? e.message : String(e)).replace(/^Exception: /, '').trim();
    // A crossing call turns into the incoming one by itself; there is nothing to tell.
    if (text !== 'mutual_call' && text !== '') toast(text);
  }
}
