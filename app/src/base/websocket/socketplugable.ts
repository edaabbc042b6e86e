import { action, makeObservable, observable } from 'mobx';
import { maskSecrets } from '../http/secret_mask';

/** One frame on the socket panel: its local time with the direction, and its JSON indented by two. */
export interface SocketModel {
  readonly time: string;
  readonly content: string;
}

export type FrameDirection = 'received' | 'send';

const KEEP_FIRST = 20;
const LIMIT = 40;

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

function frameTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

/**
 * The frames the messenger socket received and sent, for the debug panel's socket page, oldest first. Only in
 * developer mode. Past 40 frames the list keeps the first 20 since it was emptied and the newest one.
 */
export class SocketPluginState {
  messages: SocketModel[] = [];

  constructor(private readonly developerMode: () => boolean) {
    makeObservable(this, { messages: observable.shallow, addMessage: action, clear: action });
  }

  addMessage(text: string, ms: number, direction: FrameDirection): void {
    if (!this.developerMode()) return;
    let content: string;
    try {
      // Tokens and keys a frame may carry are masked; message contents travel end-to-end encrypted.
      content = JSON.stringify(maskSecrets(JSON.parse(text)), null, 2);
    } catch {
      // The panel must never fail a send: a frame that is not JSON is shown by its size.
      content = `<${text.length} chars, not JSON>`;
    }
    this.messages.push({ time: `${frameTime(ms)} ${direction}`, content });
    if (this.messages.length > LIMIT) this.messages.splice(KEEP_FIRST, this.messages.length - 1 - KEEP_FIRST);
  }

  clear(): void {
    this.messages.splice(0);
  }
}
