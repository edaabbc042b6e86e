import { SvgImage } from '../../../widget/asset_image';
import type { CSSProperties, ReactNode } from 'react';
import { DiVevArizo } from '../../../event/di_vev_arizo';
import { EventBusUtil } from '../../../util/event_bus_util';
import { TapWidget } from '../../../widget/tap_widget';
import { COLUMN_LAYER } from '../../../widget/column_layer';
import { DebugIcon } from './debug_icon';

/** The close control of every plugin page: the panel closes the open page, or with none open its menu. */
export function UmeCloseBtn() {
  return (
    <TapWidget label="Close" onTap={() => EventBusUtil.fire(new DiVevArizo())}>
      <span aria-hidden style={{ display: 'inline-block', padding: 5 }}>
        <DebugIcon name="close" size={20} color="#000" />
      </span>
    </TapWidget>
  );
}

export interface PluginSheetProps {
  title: string;
  actions?: ReactNode;
  children: ReactNode;
  /** The logger, socket and request pages lie over a scrim. */
  scrim?: boolean;
  white?: boolean;
  allCorners?: boolean;
}

/** A plugin page: a sheet at the bottom, full width, the screen height / 1.25 high. */
export function PluginSheet({ title, actions, children, scrim, white, allCorners }: PluginSheetProps) {
  const sheet: CSSProperties = {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: '80vh',
    background: white ? '#fff' : '#f4f4f4',
    color: '#000',
    borderRadius: allCorners ? 12 : '20px 20px 0 0',
    display: 'flex',
    flexDirection: 'column',
    overflow: 'hidden',
    pointerEvents: 'auto',
  };
  return (
    <div style={{ ...COLUMN_LAYER, background: scrim ? 'rgba(0,0,0,0.26)' : 'transparent', pointerEvents: scrim ? 'auto' : 'none' }}>
      <section role="dialog" aria-label={title} style={sheet}>
        <header style={{ display: 'flex', alignItems: 'center', padding: 12, gap: 8 }}>
          <UmeCloseBtn />
          <h2 style={{ flex: 1, textAlign: 'center', fontSize: 16, fontWeight: 500, margin: 0 }}>{title}</h2>
          {actions}
        </header>
        <div style={{ flex: 1, overflow: 'auto', background: '#fafafa' }}>{children}</div>
      </section>
    </div>
  );
}

const pill: CSSProperties = { borderRadius: 999, background: '#F7C35E', color: '#fff', border: 'none', padding: '3px 8px', fontSize: 12, cursor: 'pointer' };

/** A stadium text button; with `icon`, the label is followed by 4 points and that drawn 14-point icon. */
export function PillButton({ label, onTap, icon }: { label: string; onTap: () => void; icon?: string }) {
  return (
    <button type="button" aria-label={label} style={icon ? { ...pill, display: 'inline-flex', alignItems: 'center', gap: 4 } : pill} onClick={onTap}>
      {label}
      {icon && <SvgImage name={icon} width={14} color="#fff" />}
    </button>
  );
}

/** A card of the logger, socket and request lists. */
export function DebugCard({ children, onLongPress }: { children: ReactNode; onLongPress?: () => void }) {
  return (
    <div
      role="listitem"
      onContextMenu={(e) => {
        if (!onLongPress) return;
        e.preventDefault();
        onLongPress();
      }}
      style={{ margin: 8, padding: 8, background: '#fff', borderRadius: 4, boxShadow: '0 2px 5px rgba(0,0,0,0.2)' }}
    >
      {children}
    </div>
  );
}
