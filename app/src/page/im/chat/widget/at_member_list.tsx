import { useEffect, useRef, useState } from 'react';
import type { FriendModel } from '../../../../model/friend_model';
import { cssColor } from '../../../../res/theme';
import { AvatarStateWidget } from '../../../../widget/avatar_state_widget';
import type { TextEditingController } from '../../../../widget/text_editing_controller';
import { tr, sp, w } from '../../../../widget/ui_services';

/**
 * When "@" opens the member picker: in a group only, when the text grew and
 * the character before the caret is "@"; any other growth, a deletion or a
 * replacement closes it.
 */
export class AtTrigger {
  private lastText = '';
  private lastLength = 0;

  /** The picker's visibility after a change of the field, or null when nothing changes. */
  onChange(text: string, caret: number, group: boolean, showing: boolean): boolean | null {
    if (!group || text === this.lastText) return null;
    let next: boolean;
    if (text.length > this.lastLength) next = caret > 0 && text[caret - 1] === '@';
    else next = false;
    this.lastText = text;
    this.lastLength = text.length;
    return next === showing ? null : next;
  }
}

/** One row per member (and everybody, when allowed): avatar, name and "@" user name. */
export function AtMemberList({ entries, onSelect, maxHeight = 200 }: { entries: readonly FriendModel[]; onSelect: (f: FriendModel) => void; maxHeight?: number }) {
  return (
    <div role="listbox" aria-label={tr('at_all_people')} style={{ maxHeight: w(maxHeight), overflowY: 'auto', background: '#252525', borderRadius: 8, marginBottom: 6 }}>
      {entries.map((f) => {
        const name = f.isAtAll ? f.username : f.getDisplayName;
        const handle = !f.isAtAll && f.username && !f.username.startsWith('cb_') ? `@${f.username}` : '';
        return (
          <div
            key={f.uid}
            role="option"
            aria-selected={false}
            aria-label={name}
            tabIndex={0}
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => onSelect(f)}
            style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: w(10), minHeight: 48, padding: `0 ${w(10)}px`, cursor: 'pointer' }}
          >
            {/* The hairline starts under the name, past the avatar. */}
            <span data-testid="at-row-line" aria-hidden style={{ position: 'absolute', left: w(35), right: 0, bottom: 0, height: 0.5, background: '#333' }} />
            {!f.isAtAll && <AvatarStateWidget size={w(25)} url={f.displayAvatar ?? ''} errorHolder="assets/svg/ic_avatar.svg" name={name} color={cssColor(f.avatarColor)} />}
            <div style={{ display: 'flex', flexDirection: 'column' }}>
              <span style={{ fontSize: sp(14), color: '#fff' }}>{name}</span>
              {handle && <span style={{ fontSize: sp(12), color: '#999' }}>{handle}</span>}
            </div>
          </div>
        );
      })}
    </div>
  );
}

export interface AtMemberPickerProps {
  field: TextEditingController;
  /** Only a group's "@" opens the picker (asked at each change: the chat record may come later). */
  isGroup: () => boolean;
  /** The members offered, read when the picker shows. */
  entries: () => readonly FriendModel[];
  onSelect: (f: FriendModel) => void;
  maxHeight?: number;
}

/** The member picker of one input, following the field's "@". */
export function AtMemberPicker({ field, isGroup, entries, onSelect, maxHeight }: AtMemberPickerProps) {
  const [show, setShow] = useState(false);
  const trigger = useRef(new AtTrigger());
  const showing = useRef(false);
  const group = useRef(isGroup);
  group.current = isGroup;
  useEffect(() => {
    const onChange = () => {
      const next = trigger.current.onChange(field.text, field.selection.end, group.current(), showing.current);
      if (next === null) return;
      showing.current = next;
      setShow(next);
    };
    field.addListener(onChange);
    return () => field.removeListener(onChange);
  }, [field]);
  if (!show) return null;
  return <AtMemberList entries={entries()} onSelect={onSelect} maxHeight={maxHeight} />;
}
