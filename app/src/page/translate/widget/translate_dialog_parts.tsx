/*
 * Shared look and controls for the translator's dialogs: an accent colour, a dark card style sized
 * by its caller, a title row that can close its dialog, and a pill button in three looks. The
 * title row takes its route from the surrounding scope; the other pieces work from their arguments
 * alone.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AssetImage } from '../../../widget/asset_image';
import { useRouteScope } from '../../../widget/route_scope';
import { TAP_TARGET, TapWidget } from '../../../widget/tap_widget';
import { sp, w } from '../../../widget/ui_services';

export const ACCENT = '#F7C35E';

/**
 * Border-box sizing counts the padding inside the width, and the viewport cap keeps a wide card
 * 32px narrower than a small window. Callers spread the result and override single keys after it,
 * as a padding of 0.
 */
export const cardStyle = (width: number): CSSProperties => ({
  width: w(width),
  maxWidth: 'calc(100vw - 32px)',
  background: '#2A2A2A',
  borderRadius: w(14),
  padding: w(20),
  boxSizing: 'border-box',
  color: '#fff',
});

/** A dialog's title row with the close image at its right end. */
export function DialogTitle({ title, onClose }: { title: string; onClose?: () => void }) {
  // Needed only when no `onClose` is given, but hooks must run on each render. With `onClose` set,
  // nothing is popped here, so closing is the caller's job.
  const route = useRouteScope();
  return (
    <div style={{ display: 'flex', alignItems: 'center', marginBottom: w(12) }}>
      <span style={{ flex: 1, fontSize: sp(16), fontWeight: 500 }}>{title}</span>
      <TapWidget role="button" label="close" onTap={() => (onClose ? onClose() : route.pop())} cursor style={{ ...TAP_TARGET, margin: -12 }}>
        <AssetImage path="assets/images/ic_close.png" width={w(20)} height={w(20)} />
      </TapWidget>
    </div>
  );
}

/** A pill button: outlined, filled with the accent, or red. */
export function Pill({ text, onTap, kind = 'outlined', icon }: { text: string; onTap: () => void; kind?: 'outlined' | 'accent' | 'danger'; icon?: ReactNode }) {
  // Spread last into the span's style, so its keys win over the shared ones.
  const look: CSSProperties =
    kind === 'accent' ? { background: ACCENT, color: '#000' } : kind === 'danger' ? { color: '#FF453A', border: '1px solid rgba(255,69,58,0.5)' } : { border: '1px solid rgba(255,255,255,0.3)', color: '#fff' };
  return (
    <TapWidget role="button" label={text} onTap={onTap} cursor>
      <span style={{ height: w(32), padding: `0 ${w(14)}px`, borderRadius: w(16), display: 'inline-flex', alignItems: 'center', gap: w(4), fontSize: sp(13), boxSizing: 'border-box', ...look }}>
        {icon}
        {text}
      </span>
    </TapWidget>
  );
}
