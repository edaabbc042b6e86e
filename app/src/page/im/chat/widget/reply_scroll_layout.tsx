import type { ReactElement, ReactNode } from 'react';
import type { MessageModel } from '../../../../model/message_model';
import { usePressHandlers } from '../../../../widget/press_gesture';
import { w } from '../../../../widget/ui_services';

export interface ReplyScrollLayoutProps {
  children: ReactNode;
  message: MessageModel;
  onReply?: (m: MessageModel) => void;
  onLongPress?: (m: MessageModel, pos: { x: number; y: number }) => void;
  onSelect?: (m: MessageModel) => void;
  isSelectMode: boolean;
  onClick?: (m: MessageModel) => void;
  justShow: boolean;
}

/**
 * The gesture layer around a row's body: a tap selects (in select mode) or
 * clicks, a long press or a secondary tap asks for the menu at its position.
 * A display-only row takes no gestures.
 */
export function ReplyScrollLayout(p: ReplyScrollLayoutProps): ReactElement {
  const press = usePressHandlers({
    onTap: () => {
      if (p.isSelectMode) {
        p.message.isSelected = !p.message.isSelected;
        p.onSelect?.(p.message);
      } else p.onClick?.(p.message);
    },
    onLongPress: (pos) => {
      if (!p.isSelectMode) p.onLongPress?.(p.message, { x: pos.clientX, y: pos.clientY });
    },
    onSecondaryTap: (pos) => {
      if (!p.isSelectMode) p.onLongPress?.(p.message, { x: pos.clientX, y: pos.clientY });
    },
  });
  if (p.justShow) return <div style={{ width: '100%' }}>{p.children}</div>;
  return (
    <div {...press} style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
      {p.isSelectMode ? (
        <div role="checkbox" aria-checked={p.message.isSelected} style={{ width: w(20), height: w(20), margin: `0 ${w(10)}px`, borderRadius: w(20), border: '1px solid #F7C35E', background: p.message.isSelected ? '#F7C35E' : undefined, flex: 'none' }} />
      ) : null}
      <div style={{ flex: 1, minWidth: 0 }}>{p.children}</div>
    </div>
  );
}
