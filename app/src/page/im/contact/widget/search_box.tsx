import type { CSSProperties } from 'react';
import { AssetImage } from '../../../../widget/asset_image';
import { h, sp, w } from '../../../../widget/ui_services';

export interface SearchBoxProps {
  hint: string;
  value: string;
  onChange: (text: string) => void;
  /** The keyboard's search key (Enter), with the text as typed. */
  onSearch?: (text: string) => void;
  autoFocus?: boolean;
  height?: number;
  caretColor?: string;
  style?: CSSProperties;
}

/** The search field of the people and chat pickers: a rounded box with the search image before the text. */
export function SearchBox({ hint, value, onChange, onSearch, autoFocus, height = 36, caretColor, style }: SearchBoxProps) {
  return (
    <label data-testid="search-box" style={{ display: 'flex', alignItems: 'center', gap: w(6), height: h(height), padding: `0 ${w(10)}px`, borderRadius: w(8), background: '#2a2a2a', boxSizing: 'border-box', cursor: 'text', ...style }}>
      <AssetImage path="assets/images/ic_search.png" width={w(16)} height={w(16)} />
      <input
        autoFocus={autoFocus}
        type="search"
        enterKeyHint="search"
        aria-label={hint}
        placeholder={hint}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter' && !e.nativeEvent.isComposing) onSearch?.(value);
        }}
        style={{ flex: 1, minWidth: 0, height: '100%', padding: 0, border: 'none', outline: 'none', background: 'none', color: '#fff', fontSize: sp(14), caretColor }}
      />
    </label>
  );
}
