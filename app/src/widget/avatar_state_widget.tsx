import { ImageLoader } from './image_loader';
import { OnlineWidget } from './buttons';
import { sp, w } from './ui_services';
import { Colors } from './ui_colors';
import { avatarCssColor } from '../model/user_info';
import { firstCharacter } from '../ext/string_ext';

export { firstCharacter };

export interface AvatarStateWidgetProps {
  size?: number;
  url?: string;
  errorHolder?: string;
  online?: number;
  name?: string;
  color?: string;
  /** The user's (or group's) id: without a `color`, the letter circle takes the id's colour, as every view of it does. */
  id?: string | null;
}

/** An avatar: the picture with a green dot when online, or a coloured circle with the name's first character. */
export function AvatarStateWidget(props: AvatarStateWidgetProps) {
  const d = props.size ?? w(50);
  if (!props.url) {
    return (
      <div data-testid="avatar-letter" style={{ width: d, height: d, borderRadius: d, background: props.color ?? (props.id ? avatarCssColor(props.id) : Colors.accent), display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff', fontWeight: 700, fontSize: sp(Math.floor(d / 2)), flex: 'none' }}>
        {props.name === undefined ? '' : firstCharacter(props.name)}
      </div>
    );
  }
  return (
    <div style={{ position: 'relative', width: d, height: d, flex: 'none' }}>
      {ImageLoader.circleImage(props.url, d, { isAvatar: true, errorHolder: props.errorHolder })}
      {props.online === 1 && (
        <div style={{ position: 'absolute', right: 0, bottom: 0 }}>
          <OnlineWidget state={1} />
        </div>
      )}
    </div>
  );
}
