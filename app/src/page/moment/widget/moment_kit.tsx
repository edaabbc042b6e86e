import type { CSSProperties } from 'react';
import { TapWidget } from '../../../widget/tap_widget';
import { sp } from '../../../widget/ui_services';

// The moments' shared look, apart from the card so that the card's actions can use it too.
export const ACCENT = '#F7C35E';
/** The least side of anything tapped. */
export const TAP = 44;

export const oneLine: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };

/** A labelled check box; the whole row takes taps, the owner keeps the value. */
export function LumetCheck({ value, label, onChanged }: { value: boolean; label?: string; onChanged: (v: boolean) => void }) {
  return (
    <TapWidget onTap={() => onChanged(!value)} role="checkbox" label={label} style={{ display: 'inline-flex', alignItems: 'center', gap: 5, minHeight: TAP, minWidth: TAP }}>
      <span
        aria-checked={value}
        style={{ width: 20, height: 20, boxSizing: 'border-box', borderRadius: 3, border: value ? 'none' : '1px solid rgba(255,255,255,0.6)', background: value ? ACCENT : 'transparent', color: '#181818', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', fontSize: 14 }}
      >
        {value && (
          <svg data-testid="lumet-check-tick" viewBox="0 0 20 20" width={16} height={16} aria-hidden="true">
            <path d="M4.5 10.5l3.5 3.5 7.5-8" fill="none" stroke="#181818" strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        )}
      </span>
      {label && <span style={{ fontSize: sp(12), color: value ? '#fff' : 'rgba(255,255,255,0.6)' }}>{label}</span>}
    </TapWidget>
  );
}
