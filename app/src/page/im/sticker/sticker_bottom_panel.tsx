/**
 * The panel under the conversation's input while the emoji input is open:
 * the emoji, sticker and GIF tabs in a pager (swiped or chosen on the tab bar
 * below it), the last tab shown reopening next time, and the entry to the
 * sticker settings. It sends nothing itself; picks go to the host.
 */
import { useEffect, useLayoutEffect, useRef, useState, type MouseEvent as ReactMouseEvent, type PointerEvent as ReactPointerEvent, type ReactElement } from 'react';
import type { GifModel } from '../../../model/gif_model';
import type { StickerModel } from '../../../model/im/sticker/sticker_model';
import { preferences } from '../../../platform/preferences';
import { AssetsUtils } from '../../../util/assets_utils';
import { NavigatorUtil } from '../../../util/navigator_util';
import { FeedbackType, VibrateUtil } from '../../../util/vibrate_util';
import { TapWidget } from '../../../widget/tap_widget';
import { h, sp, tr, w } from '../../../widget/ui_services';
import { EmojiPage } from './emoji_page';
import { GifPage } from './gif_page';
import { PAGER_ANIMATION_MS, ease, reportedPage, settlePage, startsDrag } from './panel_pager';
import { StickerPage } from './sticker_page';

/**
 * Preference key of the last tab, stored as its index: 0 emoji, 1 stickers, 2 GIFs. Reordering the
 * tabs changes what an already stored number opens.
 */
export const LAST_STICKER_PANEL_INDEX = 'LAST_STICKER_PANEL_INDEX';
export const STICKER_SETTING_PAGE = '/chat/StickerSettingPage';
/** The tab a device that never opened the panel starts on: stickers. */
const DEFAULT_INDEX = 1;
/**
 * Must equal the number of entries in `pages`, `keys` and TITLES; it bounds the stored tab, the
 * drag and the page a drag settles on.
 */
const PAGE_COUNT = 3;

export interface StickerBottomPanelProps {
  height: number;
  onStickerClick: (sticker: StickerModel, index: number) => void;
  onGifClick: (gif: GifModel) => void;
  onEmojiClick: (emoji: string) => void;
}

/** The stored tab when it is one of the three, else the sticker tab. */
export function initialPanelTab(stored: number): number {
  // 0, 1 and 2 pass; -1, 3, 1.5 or NaN give 1.
  return Number.isInteger(stored) && stored >= 0 && stored < PAGE_COUNT ? stored : DEFAULT_INDEX;
}

/**
 * A function rather than a constant, so `tr` is asked at render time and not once when the module
 * loads.
 */
const TITLES = (): string[] => ['Emoji', tr('sticker'), 'GIFs'];

/**
 * Drags and tab taps both end in moveTo, which alone changes the position. The position is a
 * fraction of pages: 1.3 is the sticker page moved 30% to the left with the GIF page following it
 * in.
 */
export function StickerBottomPanel(props: StickerBottomPanelProps): ReactElement {
  const [initial] = useState(() => initialPanelTab(preferences.getInt(LAST_STICKER_PANEL_INDEX, DEFAULT_INDEX)));
  const [current, setCurrent] = useState(initial);
  const [position, setPosition] = useState(initial);
  // Pages are built once first shown and kept while the panel lives.
  const [built, setBuilt] = useState(() => new Set([initial]));
  const track = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  // Same value as `position`, kept in a ref because animation frames and window listeners outlive
  // the render that created them and would read an old state value.
  const pos = useRef(initial);
  const reported = useRef(initial);
  const animation = useRef<number | null>(null);
  // Set when a press ends as a drag, for the click that may follow it.
  const swiped = useRef(false);
  const drag = useRef<{ id: number; x: number; y: number; from: number; dragging: boolean; lastX: number; lastT: number; v: number } | null>(null);

  // The width turns pixels of a drag into pages. It is read before the first paint and again
  // whenever the track is resized; until it is known it stays 0 and drags are ignored.
  useLayoutEffect(() => {
    const el = track.current;
    if (!el) return;
    const read = () => setWidth(el.clientWidth);
    read();
    const ro = new ResizeObserver(read);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  useEffect(() => () => {
    if (animation.current !== null) cancelAnimationFrame(animation.current);
  }, []);

  // Places the pager at `p` and brings everything that depends on it up to date. Both pages
  // touched by a fraction are built: 1.3 needs 1 and 2, a whole 1 needs just 1.
  const moveTo = (p: number) => {
    pos.current = p;
    setPosition(p);
    const lo = Math.floor(p);
    const hi = Math.ceil(p);
    // Returning the same set lets React skip the update, which matters as this runs on each move
    // and frame. A change makes a new set, because adding to the old one would go unnoticed.
    setBuilt((b) => (b.has(lo) && b.has(hi) ? b : new Set([...b, lo, hi])));
    const page = reportedPage(p);
    // Compared with the ref, so the tab and the preference are written when the nearest page
    // changes and not on each move. Going from 1 to 1.4 writes nothing; 1.5 rounds to 2 and is
    // stored.
    if (page !== reported.current) {
      reported.current = page;
      setCurrent(page);
      preferences.setInt(LAST_STICKER_PANEL_INDEX, page);
    }
  };

  // Starts from wherever the pager is now, so a new target in the middle of an animation continues
  // without a jump. The earlier animation is cancelled first, or the two would pull the position
  // in turns.
  const animateTo = (target: number, ms: number) => {
    if (animation.current !== null) cancelAnimationFrame(animation.current);
    const from = pos.current;
    const start = performance.now();
    const step = (now: number) => {
      // Capped at 1, where ease gives 1 and the position arrives at the target. A frame stamped
      // before `start` gives a negative value, which ease treats as 0.
      const t = Math.min(1, (now - start) / ms);
      moveTo(from + (target - from) * ease(t));
      animation.current = t < 1 ? requestAnimationFrame(step) : null;
    };
    animation.current = requestAnimationFrame(step);
  };

  const selectTab = (index: number) => {
    animateTo(index, PAGER_ANIMATION_MS);
    // Stores the target even when it is already the current tab, where moveTo sees no change and
    // writes nothing. On the way from 2 to 0 moveTo also stores 1 and then 0, so both agree at the
    // end.
    preferences.setInt(LAST_STICKER_PANEL_INDEX, index);
    void VibrateUtil.vibrate({ type: FeedbackType.selection });
  };

  // The moves of a press that began on the pager are followed on the window, wherever the pointer goes.
  const follow = useRef<(() => void) | null>(null);
  // A panel removed in the middle of a press takes its window listeners with it.
  useEffect(() => () => follow.current?.(), []);
  const widthRef = useRef(0);
  // Refreshed on each render so that a press begun earlier divides by the latest width.
  widthRef.current = width;

  const onDown = (e: ReactPointerEvent) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    // Ends the following of an earlier press, so one pointer at a time moves the pager.
    follow.current?.();
    // `from` is the nearest page at the time of the press; settlePage later allows at most one
    // page either way from it. `x` is the drag's origin and `lastX`, `lastT` and `v` serve the
    // release speed.
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, from: reportedPage(pos.current), dragging: false, lastX: e.clientX, lastT: e.timeStamp, v: 0 };
    const move = (ev: PointerEvent) => {
      const d = drag.current;
      const width = widthRef.current;
      if (!d || d.id !== ev.pointerId || width === 0) return;
      if (!d.dragging) {
        if (!startsDrag(ev.clientX - d.x, ev.clientY - d.y)) return;
        d.dragging = true;
        // The origin moves to where the drag was recognised, so the page does not leap by the
        // distance already covered. Pressed at 200 and recognised at 188, a finger at 108 on a 400
        // px track has moved the pager 80 / 400 = 0.2 pages.
        d.x = ev.clientX;
        if (animation.current !== null) cancelAnimationFrame(animation.current);
      }
      const dt = ev.timeStamp - d.lastT;
      // Speed between the last two moves, in px/ms: 12 px to the left in 16 ms is -0.75, beyond
      // the fling limit of 0.4. Two events with the same time stamp keep the previous speed, as
      // dividing by 0 would spoil it.
      if (dt > 0) d.v = (ev.clientX - d.lastX) / dt;
      d.lastX = ev.clientX;
      d.lastT = ev.timeStamp;
      // A finger going left raises the position, hence the minus. The limits 0 and 2 stop the
      // pager at its first and last page.
      moveTo(Math.max(0, Math.min(PAGE_COUNT - 1, d.from - (ev.clientX - d.x) / width)));
    };
    // Handles a cancelled pointer like a release, so an interrupted drag still settles on a whole
    // page. A press that never became a drag leaves a running animation alone.
    const up = (ev: PointerEvent) => {
      const d = drag.current;
      if (!d || d.id !== ev.pointerId) return;
      stop();
      swiped.current = d.dragging;
      if (d.dragging) animateTo(settlePage(d.from, pos.current, d.v, PAGE_COUNT), 250);
    };
    const stop = () => {
      drag.current = null;
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', up);
      follow.current = null;
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', up);
    follow.current = stop;
  };
  // A swipe between pages is no tap on what lies under the finger.
  const onClickCapture = (e: ReactMouseEvent) => {
    // The click comes after pointerup and is stopped in the capture phase, before the page under
    // the finger sees it. The end of the next press sets the flag anew, so a swipe that brought no
    // click does not swallow a later tap.
    if (swiped.current) {
      swiped.current = false;
      e.stopPropagation();
      e.preventDefault();
    }
  };

  // Functions, so a page's element is made only once `built` holds its index. The order must match
  // `keys` and TITLES.
  const pages = [
    (key: string) => <EmojiPage key={key} onEmojiClick={props.onEmojiClick} />,
    (key: string) => <StickerPage key={key} onStickerClick={props.onStickerClick} />,
    (key: string) => <GifPage key={key} onGifClick={props.onGifClick} />,
  ];
  const keys = ['EmojiPage', 'StickerPage', 'GifPage'];
  const titles = TITLES();

  // Pages stay mounted and are moved sideways by their distance from the position. At 1.3 page 1
  // stands at -30% and page 2 at 70%, while page 0, more than a page away, is hidden but keeps its
  // state.
  return (
    <div data-testid="sticker-bottom-panel" style={{ width: '100%', height: props.height, background: '#0F1014', display: 'flex', flexDirection: 'column', paddingBottom: 'env(safe-area-inset-bottom)', boxSizing: 'border-box' }}>
      <div
        ref={track}
        // Sideways drags here turn the panel's pages, not the conversation back.
        data-no-back-swipe
        onPointerDown={onDown}
        onClickCapture={onClickCapture}
        // A picture dragged by the mouse would start the browser's own drag and end the swipe.
        onDragStart={(e) => e.preventDefault()}
        style={{ flex: 1, minHeight: 0, overflow: 'hidden', position: 'relative', touchAction: 'pan-y' }}
      >
        {keys.map((key, i) => (
          <div
            key={key}
            role="tabpanel"
            aria-label={titles[i]}
            aria-hidden={i !== current}
            data-page={key}
            style={{ position: 'absolute', top: 0, bottom: 0, width: '100%', left: 0, transform: `translateX(${(i - position) * 100}%)`, visibility: Math.abs(i - position) < 1 ? 'visible' : 'hidden' }}
          >
            {built.has(i) ? pages[i](key) : null}
          </div>
        ))}
      </div>
      <div style={{ height: h(10), flex: 'none' }} />
      <div style={{ height: Math.max(w(35), 44), flex: 'none', position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div role="tablist" style={{ display: 'flex', alignItems: 'center', gap: w(20) }}>
          {titles.map((title, i) => {
            // Follows the nearest page, not the tapped tab: a tap on the emoji tab from the GIF
            // tab lights the sticker tab on the way.
            const on = i === current;
            return (
              <TapWidget key={i} role="tab" label={title} onTap={() => selectTab(i)} style={{ minWidth: 44, minHeight: 44, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <span aria-selected={on} style={{ padding: `${w(4)}px ${w(12)}px`, borderRadius: w(12), background: on ? 'rgba(247,195,94,0.2)' : 'transparent', color: on ? '#F7C35E' : 'rgba(255,255,255,0.6)', fontSize: sp(12) }}>
                  {title}
                </span>
              </TapWidget>
            );
          })}
        </div>
        <TapWidget
          label={tr('stickerSetting')}
          onTap={() => void NavigatorUtil.pushName(STICKER_SETTING_PAGE)}
          style={{ position: 'absolute', right: w(10), top: 0, bottom: 0, minWidth: 44, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <img src={AssetsUtils.assetUrl(AssetsUtils.getSvgPath('ic_sticker_setting'))} alt="" style={{ width: w(24), padding: w(5) }} />
        </TapWidget>
      </div>
    </div>
  );
}
