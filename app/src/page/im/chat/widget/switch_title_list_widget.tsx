import { useState, type CSSProperties } from 'react';
import { tr } from '../../../../res/translation_service';
import { LumetSwitch } from '../../../../widget/buttons';

export interface SwitchTitleListExProps {
  title: string;
  subtitle: string;
  /** The position shown first; later values are not taken (a caller remounts the row to reset it). */
  value: boolean;
  onChanged: (value: boolean) => void;
  borderRadius?: CSSProperties['borderRadius'];
}

/** A taller settings row with a title, an explanation and a switch that keeps its own position. */
export function SwitchTitleListEx(p: SwitchTitleListExProps) {
  const [value, setValue] = useState(p.value);
  const flip = (next: boolean) => {
    setValue(next);
    p.onChanged(next);
  };
  const title = tr(p.title);
  return (
    <div
      data-testid="switch-row"
      onClick={(e) => {
        if ((e.target as HTMLElement).closest('[role="switch"]')) return;
        flip(!value);
      }}
      style={{ margin: '0 16px', background: '#252525', borderRadius: p.borderRadius, borderBottom: '0.5px solid #373737', padding: '0 16px', display: 'flex', alignItems: 'center', gap: 12, cursor: 'pointer' }}
    >
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', padding: '16px 0 14px' }}>
        <span style={{ fontSize: 16, color: '#FEFEFE', fontWeight: 300 }}>{title}</span>
        <span style={{ height: 6 }} />
        <span style={{ fontSize: 14, color: '#858D9D', fontWeight: 300 }}>{tr(p.subtitle)}</span>
      </div>
      <LumetSwitch value={value} label={title} onChanged={(v) => flip(v)} />
    </div>
  );
}
