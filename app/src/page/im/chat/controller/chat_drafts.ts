import { mentionsOfDraft } from './chat_mentions';
import type { ChatControllerDeps } from './chat_controller';
import type { ChatConversation } from './chat_conversation';

/** The conversation's unsent text: read from the chat once it is loaded, stored when the conversation closes. */
export class ChatDrafts {
  draftLoaded = false;

  constructor(
    private readonly chat: ChatConversation,
    private readonly d: Pick<ChatControllerDeps, 'chats'>,
  ) {}

  /**
   * The stored draft goes into the input once, here, with its mentions remembered so that a send keeps them; what
   * the user typed before it came is kept instead. After this a send or a clear is final: nothing puts it back.
   */
  load(): void {
    const draft = this.chat.chatModel?.draft_text ?? '';
    const field = this.chat.textController;
    if (draft !== '' && field.text === '') {
      field.text = draft;
      this.chat.atMembers = mentionsOfDraft(draft, this.chat.chatModel);
    }
    this.draftLoaded = true;
    this.chat.update();
  }

  /** Stored trimmed: a draft of only spaces is no draft. */
  saveChatDraft(text: string): void {
    const chat = this.chat.chatModel;
    if (!this.draftLoaded || !chat) return;
    const draft = text.trim();
    if ((chat.draft_text ?? '') === draft) return;
    this.d.chats.saveChatDraft(chat, draft);
  }
}
