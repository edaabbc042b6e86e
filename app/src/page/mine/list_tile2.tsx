import { SvgImage } from '../../widget/asset_image';
import { TapWidget } from '../../widget/tap_widget';

/** A 42-high row: title, a right-aligned one-line value and the chevron; the whole row is one tap area. */
export function ListTile2({ title, value, onTap }: { title: string; value: string; onTap: () => void }) {
  return (
    <TapWidget role="button" onTap={onTap} style={{ height: 42, display: 'flex', alignItems: 'center', gap: 8, borderBottom: '1px solid #252525' }}>
      <span style={{ color: '#FFFFFF', fontSize: 15 }}>{title}</span>
      <span style={{ flex: 1, minWidth: 0, textAlign: 'right', color: 'rgba(255,255,255,0.6)', fontSize: 14, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{value}</span>
      <SvgImage name="ic_avatar_right" width={16} />
    </TapWidget>
  );
}
