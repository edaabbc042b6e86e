import { useEffect, useRef, useState, type ReactElement } from 'react';
import type { StickerModel } from '../../../model/im/sticker/sticker_model';
import { ImageLoader } from '../../../widget/image_loader';
import { TapWidget } from '../../../widget/tap_widget';
import { w } from '../../../widget/ui_services';
import css from '../chat/widget/msgtype/msgtype.module.css';

export interface StickerViewProps {
  sticker: StickerModel;
  size?: number;
  simpleOnClick?: (sticker: StickerModel) => void;
}

function Spinner({ size }: { size: number }): ReactElement {
  const d = Math.min(size, w(24));
  return <div role="progressbar" style={{ width: d, height: d, border: `2px solid #F7C35E`, borderTopColor: 'transparent', borderRadius: '50%', }} className={css.spinFast} />;
}

function Tappable({ sticker, simpleOnClick, children }: StickerViewProps & { children: ReactElement }): ReactElement {
  return simpleOnClick ? <TapWidget onTap={() => simpleOnClick(sticker)}>{children}</TapWidget> : children;
}

/** An animated-vector sticker, drawn by the Lottie player (loaded only when one is shown); a spinner until it loads. */
export function LottieWidget({ sticker, size = w(175), simpleOnClick, animate = true }: StickerViewProps & { animate?: boolean }): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  const [loaded, setLoaded] = useState(false);
  const url = sticker.src?.url ?? '';
  useEffect(() => {
    if (!box.current || url === '') return;
    let alive = true;
    let destroy: (() => void) | null = null;
    void import('lottie-web').then(({ default: lottie }) => {
      if (!alive || !box.current) return;
      const anim = lottie.loadAnimation({ container: box.current, renderer: 'svg', loop: true, autoplay: animate, path: url });
      anim.addEventListener('DOMLoaded', () => alive && setLoaded(true));
      destroy = () => anim.destroy();
    });
    return () => {
      alive = false;
      destroy?.();
    };
  }, [url, animate]);
  return (
    <Tappable sticker={sticker} simpleOnClick={simpleOnClick}>
      <div data-testid="lottie-sticker" style={{ width: size, height: size, position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div ref={box} style={{ position: 'absolute', inset: 0 }} />
        {loaded ? null : <Spinner size={size} />}
      </div>
    </Tappable>
  );
}

/** A WebM sticker with its alpha channel: a muted, looping video. */
export function WebmWidget({ sticker, size = w(175), simpleOnClick }: StickerViewProps): ReactElement {
  return (
    <Tappable sticker={sticker} simpleOnClick={simpleOnClick}>
      <video data-testid="webm-sticker" src={sticker.src?.url ?? ''} width={size} height={size} autoPlay loop muted playsInline style={{ objectFit: 'contain', background: 'transparent' }} />
    </Tappable>
  );
}

/** Any sticker: Lottie, WebM or a picture. */
export function StickerWidget({ sticker, size = w(175), simpleOnClick }: StickerViewProps): ReactElement {
  if (sticker.isLottie) return <LottieWidget sticker={sticker} size={size} simpleOnClick={simpleOnClick} />;
  if (sticker.isWebm) return <WebmWidget sticker={sticker} size={size} simpleOnClick={simpleOnClick} />;
  return <Tappable sticker={sticker} simpleOnClick={simpleOnClick}>{ImageLoader.image(sticker.src?.url ?? '', { width: size, height: size, fit: 'contain' })}</Tappable>;
}
