/** The user's sticker sets changed; `success` when the server accepted the change. */
export class StickerAddAndRemoveEvent {
  readonly type = 'StickerAddAndRemoveEvent';
  constructor(readonly success: boolean) {}
}
