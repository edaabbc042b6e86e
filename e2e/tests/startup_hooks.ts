/** What the harness's whole-app demo ("startup_app") exposes to the tests. */
export interface StartupHooks {
  routeNames(): string[];
  push(name: string, args?: unknown): void;
  pop(): void;
  topRoute(): string;
  stackNames(): string[];
  signIn(user: Record<string, unknown>): Promise<void>;
  signOut(): Promise<void>;
  signOutAsHub(): Promise<void>;
  deleteAccountAsHub(): void;
  sessionSettled(): Promise<void>;
  sessionUser(): { token: string; refresh_token: string; key_version: string } | null;
  postAction(action: string): Promise<number>;
  linkGoogleAsHub(): Promise<void>;
  profileGoogleId(): string | null;
  writeCrashLog(name: string, text: string): Promise<void>;
  seedMessages(chatId: string, count: number, peerUid: string, opts?: { mixed?: boolean }): Promise<void>;
  readUploadList(): Promise<string>;
  sendText(chatId: string, text: string): Promise<number>;
  /** Sends a media message the way the conversation does (encrypted upload, then the post); parts are Base64 files. */
  /** Opens the single-file preview in its sending mode on a stored copy of the file; what it sends lands in `window.__previewSent`. */
  previewForSending(part: { name: string; b64: string }, opts?: { showEdit?: boolean }): Promise<string>;
  /** Opens the single-file preview as a plain viewer (no sending) on a stored copy of the file. */
  previewToView(part: { name: string; b64: string }): Promise<string>;
  /** Forwards the chat's stored texts and pictures into it as one bundle. */
  sendBundle(chatId: string, count: number, types?: number[]): Promise<void>;
  /** What the conversation's call buttons will do: the chat's call placed on the engine, a refusal as a toast. */
  startCallAsChat(chatId: string, isVideo: boolean): Promise<void>;
  /** The call set-up has run for this sign-in and the messenger socket is connected. */
  callsReady(): boolean;
  /** The live call's media by its statistics: ICE state, audio bytes both ways, the received audio level and video frames; null without a call. */
  /** Benchmark only: signals of type "bench_…" are kept in `window.__benchInbox` instead of reaching the call. */
  benchSignals(): void;
  sendSignal(signal: Record<string, unknown>): void;
  currentRoom(): string | null;
  /** The live call's ICE state without reading its statistics; null without a call. */
  callIceState(): string | null;
  callStats(): Promise<{ ice: string; audioIn: number; audioOut: number; audioLevelIn: number; audioEnergyIn: number; videoFramesIn: number; videoBytesIn: number } | null>;
  sendMedia(chatId: string, kind: 'image' | 'video' | 'file' | 'voice' | 'gif' | 'link', parts: Array<{ name: string; b64: string }>, opts?: { duration?: number; url?: string; text?: string }): Promise<string>;
  sendSticker(chatId: string, sticker: Record<string, unknown>): Promise<string[]>;
  /** A hostile sender's post: any content (encrypted as usual), an optional quote of a stored message, extra plain outer fields. */
  sendCrafted(chatId: string, type: number, content: Record<string, unknown>, opts?: { replyTo?: string; outer?: Record<string, unknown> }): Promise<string>;
}

declare global {
  interface Window {
    __pelto?: StartupHooks;
  }
}
