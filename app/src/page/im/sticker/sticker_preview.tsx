/**
 * The two enlarged views of one sticker: the dimmed overlay under a finger
 * held on a grid (its content swapped as the finger moves), and the blurred
 * confirmation before a sticker is sent. Both pop their content in over 100 ms.
 */
import { forwardRef, useImperativeHandle, useState, type ReactElement } from 'react';
import { createPortal } from 'react-dom';
import type { ContentInfoModel } from '../../../model/content_info_model';
import type { StickerModel } from '../../../model/im/sticker/sticker_model';
import { CommonBtn } from '../../../widget/buttons';
import { ImageLoader } from '../../../widget/image_loader';
import { h, tr, w } from '../../../widget/ui_services';
import { StickerWidget } from './sticker_widget';
import css from './sticker_preview.module.css';

export interface StickerPreviewOverlayState {
  updateSticker(sticker: StickerModel): void;
  updateGif(tinygif: ContentInfoModel): void;
}

export interface StickerPreviewOverlayProps {
  sticker?: StickerModel | null;
  tinygif?: ContentInfoModel | null;
  /** A tap on the dimmed layer (the caller removes the overlay). */
  onTap?: () => void;
}

/** Replays the pop-in: a new key restarts the CSS animation. */
const PopIn = ({ children, play }: { children: ReactElement; play: number }) => (
  <div key={play} className={css.popIn}>
    {children}
  </div>
);

export const StickerPreviewOverlay = forwardRef<StickerPreviewOverlayState, StickerPreviewOverlayProps>(function StickerPreviewOverlay(props, ref) {
  // Copied at start and owned from then on; at most one of the two is shown.
  const [content, setContent] = useState<{ sticker: StickerModel | null; tinygif: ContentInfoModel | null; play: number }>(() => ({
    sticker: props.sticker ?? null,
    tinygif: props.sticker ? null : (props.tinygif ?? null),
    play: 0,
  }));
  useImperativeHandle(ref, () => ({
    updateSticker: (sticker) => setContent((c) => ({ sticker, tinygif: null, play: c.play + 1 })),
    updateGif: (tinygif) => setContent((c) => ({ sticker: null, tinygif, play: c.play + 1 })),
  }));
  let inner: ReactElement | null = null;
  if (content.tinygif) {
    const url = content.tinygif.url ?? '';
    inner = ImageLoader.image(url, { heroTag: url });
  } else if (content.sticker) {
    inner = <StickerWidget sticker={content.sticker} animate />;
  }
  return createPortal(
    <div data-testid="sticker-preview-overlay" onClick={props.onTap} style={{ position: 'fixed', inset: 0, zIndex: 1000, background: 'rgba(0,0,0,0.4)' }}>
      {/* Horizontal 0, vertical -0.3: 30 % of the half-height above the centre. */}
      <div style={{ position: 'absolute', left: '50%', top: '35%', transform: 'translate(-50%, -50%)' }}>
        {inner ? (
          <div data-sticker-id={content.sticker?.sticker_id}>
            <PopIn play={content.play}>{inner}</PopIn>
          </div>
        ) : null}
      </div>
    </div>,
    document.body,
  );
});

export interface StickerSendPreviewPageProps {
  sticker: StickerModel;
  /** true after "send"; undefined when the user tapped outside. */
  onClose: (result: true | undefined) => void;
}

export function StickerSendPreviewPage({ sticker, onClose }: StickerSendPreviewPageProps): ReactElement {
  return createPortal(
    <div data-testid="sticker-send-preview" role="dialog" onClick={() => onClose(undefined)} style={{ position: 'fixed', inset: 0, zIndex: 1000, background: 'transparent' }}>
      <div style={{ position: 'absolute', inset: 0, backdropFilter: 'blur(18px)', WebkitBackdropFilter: 'blur(18px)', background: 'rgba(0,0,0,0.87)' }} />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          {/* A tap on the sticker is the sticker's own and closes nothing. */}
          <div onClick={(e) => e.stopPropagation()}>
            <PopIn play={0}>
              <StickerWidget sticker={sticker} size={w(180)} animate />
            </PopIn>
          </div>
          <div style={{ height: h(20) }} />
          <div onClick={(e) => e.stopPropagation()}>
            <CommonBtn text={tr('send')} width={w(180)} height={h(36)} enable bold grey={false} onTap={() => onClose(true)} />
          </div>
        </div>
      </div>
    </div>,
    document.body,
  );
}
