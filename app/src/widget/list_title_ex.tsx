import type { CSSProperties, ReactNode } from 'react';
import { AssetImage, SvgImage } from './asset_image';
import { h, sp, tr, w } from './ui_services';
import { isInnerControlClick } from './press_gesture';

export interface ListTitleExProps {
  icon?: string;
  iconWidth?: number;
  iconHeight?: number;
  avatar?: ReactNode;
  iconGap?: number;
  /** Translation key of the title. */
  title?: string;
  content?: ReactNode;
  trailing?: ReactNode;
  showArrow?: boolean;
  onTap?: () => void;
  height?: number;
  color?: string;
  borderRadius?: CSSProperties['borderRadius'];
  showLine?: boolean;
  linePadding?: CSSProperties['padding'];
  lineMargin?: CSSProperties['margin'];
}

/** A settings row: leading picture or avatar, title or content, trailing view, arrow and bottom line. */
export function ListTitleEx(p: ListTitleExProps) {
  // The height is scaled with w, and the default 52 h is scaled once more.
  const height = w(p.height ?? h(52));
  return (
    <div
      role={p.onTap ? 'button' : undefined}
      onClick={
        p.onTap
          ? (e) => {
              // A switch or button in the row takes its own tap.
              if (!isInnerControlClick(e)) p.onTap?.();
            }
          : undefined
      }
      style={{ background: p.color ?? '#18191A', borderRadius: p.borderRadius, height, display: 'flex', flexDirection: 'column', cursor: p.onTap ? 'pointer' : undefined, overflow: 'hidden' }}
    >
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', padding: `0 ${w(8)}px 0 ${w(16)}px`, minHeight: 0 }}>
        {p.icon && <AssetImage path={p.icon} width={w(p.iconWidth ?? 20)} height={w(p.iconHeight ?? 20)} />}
        {p.avatar}
        {(p.icon || p.avatar) && <span style={{ width: p.iconGap ?? w(16), flex: 'none' }} />}
        <div style={{ flex: 1, minWidth: 0 }}>{p.content ?? <span style={{ fontSize: sp(16), fontWeight: 300, color: '#FEFEFE' }}>{p.title !== undefined ? tr(p.title) : ''}</span>}</div>
        {p.trailing}
        {p.showArrow && <SvgImage name="ic_avatar_right" width={w(16)} />}
      </div>
      {p.showLine && (
        <div style={{ padding: p.linePadding ?? `0 0 0 ${w(16)}px`, margin: p.lineMargin ?? `0 ${w(20)}px` }}>
          <div style={{ height: h(0.5), background: '#373737' }} />
        </div>
      )}
    </div>
  );
}
