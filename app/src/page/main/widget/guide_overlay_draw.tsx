import { createPortal } from 'react-dom';
import { tr, w } from '../../../widget/ui_services';
import { SvgImage, AssetImage } from '../../../widget/asset_image';
import { Colours } from '../../../res/theme';
import { useRef } from 'react';
import { useOverlayFocus } from '../../../widget/overlay_focus';
import styles from './main_page.module.css';

export interface GuideTarget {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The one-time guide that points at the drawer's donation entry: the page
 * dimmed to 80 % black, a copy of the entry at its place, a frame around it,
 * the guide picture and "GotIt", the only way to close it.
 */
export function GuideOverlayDraw(props: { target: GuideTarget; onClose: () => void }) {
  const { x, y, width, height } = props.target;
  const u = w(1);
  const ref = useRef<HTMLDivElement>(null);
  // Escape is the keyboard's "GotIt".
  useOverlayFocus(ref, props.onClose);
  if (typeof document === 'undefined') return null;
  return createPortal(
    <div ref={ref} className={styles.guide} role="dialog" aria-modal="true" aria-label={tr('GotIt')} onClick={(e) => e.stopPropagation()}>
      <div className={styles.entry} style={{ position: 'absolute', left: x, top: y, width, height: 54, background: Colours.white10, boxSizing: 'border-box', padding: `0 ${24 * u}px` }}>
        <SvgImage name="ic_donation" width={24} color="#fff" />
        <span className={styles.entryLabel}>{tr('donation')}</span>
      </div>
      <div style={{ position: 'absolute', left: x - 4 * u, top: y - 10 * u, width: width + 10 * u, height: height + 20 * u }}>
        <SvgImage name="ic_guide_line2" width={width} height={height + 20 * u} />
      </div>
      <div style={{ position: 'absolute', left: x - 4 * u + 38 * u, top: y + height + 20 * u, display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
        {/* The picture's box carries the hint, in the user's language. */}
        <div style={{ position: 'relative', width: 250 * u, height: 89 * u }}>
          <AssetImage path="assets/images/ic_guide_draw.png" width={250 * u} height={89 * u} />
          <div data-testid="guide-draw-hint" style={{ position: 'absolute', left: 36 * u, top: 40 * u, width: 206 * u, height: 46 * u, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center', color: '#181818', fontSize: 13 * u, fontWeight: 600, lineHeight: 1.2 }}>
            {tr('donationGuide')}
          </div>
        </div>
        <div style={{ height: 5 }} />
        <button
          type="button"
          onClick={props.onClose}
          style={{ width: 72 * u, height: 29 * u, borderRadius: 20, border: 0, background: '#F7C35E', color: '#181818', fontWeight: 700, cursor: 'pointer' }}
        >
          {tr('GotIt')}
        </button>
      </div>
    </div>,
    document.body,
  );
}
