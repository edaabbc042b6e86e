import type { CSSProperties } from 'react';
import { tr } from '../../../../res/translation_service';
import { LumetSwitch } from '../../../../widget/buttons';

export interface SwitchListExProps {
  /** A translation key; a text that is no key shows as it is. */
  title: string;
  fontSize?: number;
  value: boolean;
  backgroundColor?: string;
  onChanged: (value: boolean) => void;
  showTopLine: boolean;
  showBottomLine: boolean;
  borderRadius?: CSSProperties['borderRadius'];
  enabled: boolean;
}

/**
 * A settings row with a switch whose position the caller decides: a tap only
 * reports the opposite of `value`; the switch moves when the caller rebuilds
 * the row with the new value.
 */
export function SwitchListEx(p: SwitchListExProps) {
  const toggle = () => {
    if (p.enabled) p.onChanged(!p.value);
  };
  const title = tr(p.title);
  return (
    <div
      data-testid="switch-row"
      onClick={(e) => {
        // The switch reports its own tap once.
        if ((e.target as HTMLElement).closest('[role="switch"]')) return;
        toggle();
      }}
      style={{
        background: p.backgroundColor ?? '#252525',
        borderRadius: p.borderRadius,
        opacity: p.enabled ? 1 : 0.5,
        borderTop: p.showTopLine ? '0.5px solid #0D0E15' : undefined,
        borderBottom: p.showBottomLine ? '0.5px solid rgba(255,255,255,0.1)' : undefined,
        height: 52,
        boxSizing: 'border-box',
        padding: '0 16px',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        cursor: p.enabled ? 'pointer' : 'default',
      }}
    >
      <span style={{ flex: 1, color: '#FEFEFE', fontSize: p.fontSize ?? 16, fontWeight: 300 }}>{title}</span>
      <LumetSwitch value={p.value} label={title} onChanged={() => toggle()} />
    </div>
  );
}
