import { mentionsOfDraft } from './chat_mentions';
import type { ChatControllerDeps } from './chat_controller';
import type { ChatConversation } from './chat_conversation';

/** The conversation's unsent text: read from the chat once it is loaded, stored when the conversation closes. */
export class ChatDrafts {
  draftLoaded = false;
  draftText = '';

  constructor(
    private readonly chat: ChatConversation,
    private readonly d: Pick<ChatControllerDeps, 'chats'>,
  ) {}

  /** The stored draft, with its mentions remembered so that a send keeps them. */
  load(): void {
    this.draftText = this.chat.chatModel?.draft_text ?? '';
    this.chat.atMembers = mentionsOfDraft(this.draftText, this.chat.chatModel);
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
