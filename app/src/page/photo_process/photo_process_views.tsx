import { SvgImage } from '../../widget/asset_image';
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { w } from '../../ext/density_ext';
import { tr } from '../../widget/ui_services';

/** Keeps its child clear of the system's left, right and bottom insets, not the top. */
export function BottomSafeArea({ children }: { children: ReactNode }): ReactElement {
  return <div style={{ paddingLeft: 'env(safe-area-inset-left)', paddingRight: 'env(safe-area-inset-right)', paddingBottom: 'env(safe-area-inset-bottom)' }}>{children}</div>;
}

/** Slides its child in from one height below, 200 ms linear, after the first frame; taps on it stop here. */
export function BottomSlideAnimationWidget({ children }: { children: ReactNode }): ReactElement {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const id = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(id);
  }, []);
  return (
    <div onClick={(e) => e.stopPropagation()} style={{ transform: shown ? 'translateY(0)' : 'translateY(100%)', transition: 'transform 200ms linear' }}>
      {children}
    </div>
  );
}

export interface PhotoProcessBottomLayoutTitleProps {
  title: string;
  onBack: () => void;
  onApply?: () => void;
  trailing?: ReactNode;
  extra?: ReactNode;
}

/** The title bar of every bottom panel: back at the left, the title, then extra and trailing (or apply) at the right. */
export function PhotoProcessBottomLayoutTitle({ title, onBack, onApply, trailing, extra }: PhotoProcessBottomLayoutTitleProps): ReactElement {
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: w(44), color: 'white' }}>
      <button type="button" aria-label={tr('back')} onClick={onBack} style={{ minWidth: 44, minHeight: 44, background: 'none', border: 0, opacity: 0.6, color: 'white' }}>
        <img src="/assets/images/ic_back.png" alt="" width={w(24)} height={w(24)} />
      </button>
      <div style={{ flex: 1, textAlign: 'center', fontSize: 14, opacity: 0.8 }}>{title}</div>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        {extra}
        {trailing ??
          (onApply && (
            <button type="button" aria-label="apply" onClick={onApply} style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', minWidth: 44, minHeight: 44, padding: 0, background: 'none', border: 0 }}>
              <SvgImage name="ic_apply" width={24} />
            </button>
          ))}
        <div style={{ width: 10 }} />
      </div>
    </div>
  );
}

