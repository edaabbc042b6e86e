/**
 * The emoji tab: every category one after the other in one vertical grid of
 * eight columns with a small heading per category, recently chosen emoji
 * first. A tap records the emoji as recent and hands its text to the panel.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { TapWidget } from '../../../widget/tap_widget';
import { h, sp, w } from '../../../widget/ui_services';
import { EMOJI_COLUMNS, emojiCellRatio, emojiGroups, flattenGroups, readRecent, recordRecent, type EmojiGroup, type TableEmoji } from './emoji_grid';

const EMOJI_SIZE = 28;

// The emoji table loads with the first opening of the tab, not with the conversation.
let table: Promise<Record<string, readonly TableEmoji[]>> | null = null;
function loadTable(): Promise<Record<string, readonly TableEmoji[]>> {
  table ??= import('emoji-picker-react/data/emojis-en').then((m) => m.default.emojis);
  return table;
}

export function EmojiPage({ onEmojiClick }: { onEmojiClick: (emoji: string) => void }): ReactElement {
  const [groups, setGroups] = useState<EmojiGroup[] | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);

  useEffect(() => {
    let live = true;
    void loadTable().then((t) => live && setGroups(emojiGroups(t, readRecent())));
    return () => {
      live = false;
    };
  }, []);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const width = size?.width ?? Number.POSITIVE_INFINITY;
  const height = size?.height ?? Number.POSITIVE_INFINITY;
  const ratio = emojiCellRatio(width, height, w(12), h(8));
  const cell = Number.isFinite(width) ? (width - w(12)) / EMOJI_COLUMNS : 40;

  const pick = (text: string) => {
    // The recent list changes in storage now; the grid shows it from the next opening on, so nothing jumps under the finger.
    recordRecent(text);
    onEmojiClick(text);
  };

  return (
    <div ref={box} data-testid="emoji-page" style={{ height: '100%', overflowY: 'auto', scrollbarWidth: 'none', background: 'transparent' }}>
      {groups && (
        <div
          role="group"
          aria-label="Emoji"
          style={{ display: 'grid', gridTemplateColumns: `repeat(${EMOJI_COLUMNS}, minmax(0, 1fr))`, padding: `${h(4)}px ${w(6)}px`, gap: 0, boxSizing: 'border-box' }}
        >
          {flattenGroups(groups).map((item, i) =>
            item.kind === 'heading' ? (
              <div
                key={`h${item.category}`}
                role="heading"
                aria-level={3}
                style={{ gridColumn: '1 / -1', height: cell * 0.45, display: 'flex', alignItems: 'center', padding: `${h(4)}px 0 ${h(2)}px`, boxSizing: 'border-box', color: 'grey', fontSize: sp(11) }}
              >
                {item.heading}
              </div>
            ) : (
              <TapWidget
                key={`${item.category}-${i}`}
                label={item.text}
                onTap={() => pick(item.text)}
                style={{ height: cell * ratio, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: EMOJI_SIZE - 4, cursor: 'pointer', userSelect: 'none' }}
              >
                {item.text}
              </TapWidget>
            ),
          )}
        </div>
      )}
    </div>
  );
}
