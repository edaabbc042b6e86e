/*
 * Offers an emoji picker that is loaded on demand and remembers recent picks. The outer component
 * shows an empty box until the lazy part has arrived; that part builds its tabs and inner
 * components around the imported library. A picked emoji updates the stored recent list and the
 * one on screen, then goes to the caller.
 */
import type { EmojiClickData } from 'emoji-picker-react/primitives';
import { lazy, Suspense, useEffect, useRef, useState, type CSSProperties, type MouseEvent } from 'react';
import { preferences } from '../../../../platform/preferences';
import { tr } from '../../../../widget/ui_services';
import styles from './emoji_reaction_picker.module.css';
import { pushRecentEmoji, RECENT_EMOJI_KEY } from './recent_emoji';

const ACCENT = '#F7C35E';
const GREY = '#9E9E9E';
/**
 * Shared by the picker and its loading box, so the height doesn't jump when the picker arrives.
 */
const HEIGHT = 256;
const NAV_HEIGHT = 46;

// The picker and its emoji table load with the first opening, not with the conversation.
const Composed = lazy(async () => {
  // The components below are defined inside this loader because they need the imported module.
  // React keeps the loader's result, so they are created once and keep their identity between
  // renders.
  const Picker = await import('emoji-picker-react/primitives');
  // The recent tab first; no tab of custom emoji.
  const CATEGORIES = [
    { category: Picker.Categories.SUGGESTED, name: tr('recent') },
    ...[
      Picker.Categories.SMILEYS_PEOPLE,
      Picker.Categories.ANIMALS_NATURE,
      Picker.Categories.FOOD_DRINK,
      Picker.Categories.TRAVEL_PLACES,
      Picker.Categories.ACTIVITIES,
      Picker.Categories.OBJECTS,
      Picker.Categories.SYMBOLS,
      Picker.Categories.FLAGS,
    ],
  ];

  /** Opens on the smileys; the recent tab stays one tap away. */
  function StartOnSmileys() {
    // The hook reads the picker's navigation, so this component is placed inside the picker's root
    // although it draws nothing.
    const { categories, jumpToCategory } = Picker.useCategoryNavigation();
    // Remembers that the jump was made; a later change of the categories would otherwise throw the
    // user back to the smileys.
    const done = useRef(false);
    useEffect(() => {
      // Waits until the smileys are listed; the effect runs again when the categories change.
      if (done.current || !categories.some((c) => c.id === 'smileys_people')) return;
      done.current = true;
      jumpToCategory('smileys_people');
    }, [categories, jumpToCategory]);
    return null;
  }

  function ComposedPicker({ onPick }: { onPick: (emoji: string) => void }) {
    // Read from the preferences once per mount; with nothing stored the list starts empty.
    const [recent, setRecent] = useState<string[]>(() => preferences.getJson<string[]>(RECENT_EMOJI_KEY) ?? []);
    // The recent tab, while nothing was picked yet, shows the placeholder in place of the grid.
    const [placeholder, setPlaceholder] = useState(false);
    const onTab = (e: MouseEvent) => {
      // The click may land on an icon inside the tab, so the enclosing tab is looked up. A click
      // beside the tabs finds none and leaves the placeholder as it is.
      const tab = (e.target as Element).closest('[data-epr-part="category-tab"]');
      // Shown only for the recent tab with an empty list; a tap on a different tab sets it to
      // false and uncovers the grid.
      if (tab) setPlaceholder(recent.length === 0 && tab.getAttribute('aria-label') === tr('recent'));
    };
    // The cast is needed because the CSS type doesn't know the custom properties that set the
    // picker's sizes and colours.
    const style = {
      height: HEIGHT,
      boxSizing: 'border-box',
      background: '#fff',
      display: 'flex',
      flexDirection: 'column',
      '--epr-emoji-size': '28px',
      // 8 between two glyphs, across and down.
      '--epr-emoji-padding': '4px',
      '--epr-highlight-color': ACCENT,
      '--epr-category-icon-active-color': ACCENT,
      '--epr-category-icon-inactive-color': GREY,
      '--epr-category-navigation-button-size': '24px',
    } as CSSProperties;
    return (
      <Picker.Root
        appearance="default"
        colorScheme="light"
        columns={8}
        emojiStyle="native"
        suggestedEmojis={recent}
        categories={CATEGORIES}
        labels={{ searchPlaceholder: tr('search') }}
        style={style}
        className={styles.picker}
        onEmojiClick={(d: EmojiClickData) => {
          // The new list is worked out once and used for both the preferences and the state, so
          // the stored list and the visible tab agree.
          const next = pushRecentEmoji(recent, d.emoji);
          preferences.setJson(RECENT_EMOJI_KEY, next);
          setRecent(next);
          // Called last, so the pick is already recorded if the caller closes the picker in
          // response.
          onPick(d.emoji);
        }}
      >
        <StartOnSmileys />
        <Picker.CategoryNav data-testid="emoji-category-bar" onClickCapture={onTab} style={{ height: NAV_HEIGHT, flex: 'none', boxSizing: 'border-box' }} />
        <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: '10px 0' }}>
          <Picker.Viewport>
            <Picker.List />
            <Picker.Empty />
          </Picker.Viewport>
          {placeholder && (
            <div data-testid="emoji-recent-empty" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: GREY, fontSize: 14, background: '#fff', zIndex: 2 }}>
              {tr('recent')}
            </div>
          )}
        </div>
        <Picker.Search style={{ flex: 'none' }}>
          <Picker.SkinTone />
        </Picker.Search>
      </Picker.Root>
    );
  }
  // React's lazy expects a module-like object with the component as its default.
  return { default: ComposedPicker };
});

/** The full emoji picker behind the overlay's "more" button: native glyphs, the recent ones in their own tab, skin tones offered. */
export function EmojiReactionPicker({ onPick }: { onPick: (emoji: string) => void }) {
  // Clicks stop here, so a click handler on an enclosing element doesn't take a pick for a click
  // of its own.
  return (
    <div data-testid="emoji-picker" style={{ borderRadius: 12, overflow: 'hidden', background: '#fff' }} onClick={(e) => e.stopPropagation()}>
      <Suspense fallback={<div style={{ width: 330, height: HEIGHT }} />}>
        <Composed onPick={onPick} />
      </Suspense>
    </div>
  );
}
