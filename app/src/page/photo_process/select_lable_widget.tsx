/*
 * Draws one choice as a button that reports itself as a checkbox through its aria attributes.
 * `selected` decides the circle picture, the text colour and `aria-checked` together, so they
 * agree in each render.
 */
import type { ReactElement } from 'react';
import { sp, w } from '../../ext/density_ext';

export interface SelectLableWidgetProps {
  selected: boolean;
  title: string;
  showDot?: boolean;
  onChanged: (selected: boolean) => void;
}

/** A choice label: a selection circle and its title; a tap asks for the opposite state, the label keeps none itself. */
export function SelectLableWidget({ selected, title, showDot = false, onChanged }: SelectLableWidgetProps): ReactElement {
  // A circle picture that fails to load is made invisible but not removed, so its width stays
  // taken and the title does not move.
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={selected}
      onClick={() => onChanged(!selected)}
      style={{ position: 'relative', display: 'inline-flex', alignItems: 'center', gap: w(4), minHeight: 44, background: 'none', border: 0, padding: `0 ${w(6)}px`, color: selected ? '#fff' : 'rgba(255,255,255,0.6)', fontSize: sp(12) }}
    >
      <img src={`/assets/svg/${selected ? 'ic_circle_selected' : 'ic_circle_unselect'}.svg`} alt="" width={w(14)} height={w(14)} onError={(e) => (e.currentTarget.style.visibility = 'hidden')} />
      <span>{title}</span>
      {showDot && <span style={{ position: 'absolute', top: 8, right: 0, width: 6, height: 6, borderRadius: 3, background: '#ED1C24' }} />}
    </button>
  );
}
