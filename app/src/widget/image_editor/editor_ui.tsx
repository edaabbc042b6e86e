/*
 * Supplies the accent colour, two inline styles and a text button that fills itself with that
 * accent when asked to stand out.
 */
import type { CSSProperties, ReactElement } from 'react';

/** The editor's accent: the chosen tool, colour and setting. */
export const ACCENT = '#F7C35E';

export const row: CSSProperties = { display: 'flex', alignItems: 'center', gap: 8, padding: '0 12px' };
export const chip: CSSProperties = { background: '#222', border: 'none', borderRadius: 14, padding: '4px 12px', cursor: 'pointer', whiteSpace: 'nowrap', fontSize: 13 };

/**
 * `disabled` goes to the native button, which then fires no click, so `onTap` stays silent; the
 * 0.4 opacity only shows it.
 */
export function BarButton({ label, text, onTap, accent, disabled }: { label: string; text: string; onTap: () => void; accent?: boolean; disabled?: boolean }): ReactElement {
  return (
    <button type="button" aria-label={label} disabled={disabled} onClick={onTap} style={{ background: accent ? ACCENT : 'none', color: accent ? '#000' : '#fff', border: 'none', borderRadius: 14, padding: accent ? '4px 14px' : '4px 8px', fontSize: 15, cursor: disabled ? 'default' : 'pointer', opacity: disabled ? 0.4 : 1 }}>
      {text}
    </button>
  );
}
