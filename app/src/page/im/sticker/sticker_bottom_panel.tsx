/**
 * The panel under the conversation's input while the emoji input is open:
 * its tabs above a tab bar, the last tab shown reopening next time. It sends
 * nothing itself; picks go to the host through the callbacks.
 *
 * Only the emoji tab exists so far: the sticker and GIF tabs need the sticker
 * store, and a stored index of one of them opens the emoji tab.
 */
import { useState, type ReactElement } from 'react';
import { preferences } from '../../../platform/preferences';
import { FeedbackType, VibrateUtil } from '../../../util/vibrate_util';
import { TapWidget } from '../../../widget/tap_widget';
import { h, sp, w } from '../../../widget/ui_services';
import { EmojiPage } from './emoji_page';

export const LAST_STICKER_PANEL_INDEX = 'LAST_STICKER_PANEL_INDEX';
/** The tab a device that never opened the panel starts on. */
const DEFAULT_INDEX = 1;

interface PanelTab {
  index: number;
  title: string;
  page: (p: StickerBottomPanelProps) => ReactElement;
}

const TABS: PanelTab[] = [{ index: 0, title: 'Emoji', page: (p) => <EmojiPage key="EmojiPage" onEmojiClick={p.onEmojiClick} /> }];

export interface StickerBottomPanelProps {
  height: number;
  onEmojiClick: (emoji: string) => void;
}

/** The stored tab when it is one of the panel's, else its first tab. */
export function initialPanelTab(stored: number, tabs: readonly { index: number }[] = TABS): number {
  return tabs.some((t) => t.index === stored) ? stored : tabs[0].index;
}

export function StickerBottomPanel(props: StickerBottomPanelProps): ReactElement {
  const [current, setCurrent] = useState(() => initialPanelTab(preferences.getInt(LAST_STICKER_PANEL_INDEX, DEFAULT_INDEX)));
  const select = (index: number) => {
    setCurrent(index);
    preferences.setInt(LAST_STICKER_PANEL_INDEX, index);
    void VibrateUtil.vibrate({ type: FeedbackType.selection });
  };
  const tab = TABS.find((t) => t.index === current) ?? TABS[0];
  return (
    <div data-testid="sticker-bottom-panel" style={{ width: '100%', height: props.height, background: '#0F1014', display: 'flex', flexDirection: 'column', paddingBottom: 'env(safe-area-inset-bottom)', boxSizing: 'border-box' }}>
      <div style={{ flex: 1, minHeight: 0 }}>{tab.page(props)}</div>
      <div style={{ height: h(10), flex: 'none' }} />
      <div role="tablist" style={{ height: w(35), flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(20) }}>
        {TABS.map((t) => {
          const on = t.index === current;
          return (
            <TapWidget
              key={t.index}
              role="tab"
              label={t.title}
              onTap={() => select(t.index)}
              style={{ padding: `${w(4)}px ${w(12)}px`, borderRadius: w(12), background: on ? 'rgba(247,195,94,0.2)' : 'transparent', color: on ? '#F7C35E' : 'rgba(255,255,255,0.6)', fontSize: sp(12) }}
            >
              <span aria-selected={on}>{t.title}</span>
            </TapWidget>
          );
        })}
      </div>
    </div>
  );
}
