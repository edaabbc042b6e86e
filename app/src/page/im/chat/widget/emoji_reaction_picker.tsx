import type { EmojiClickData, EmojiStyle, SuggestionMode, Theme } from 'emoji-picker-react';
import { lazy, Suspense } from 'react';
import { tr } from '../../../../widget/ui_services';

// The picker and its emoji table load with the first opening, not with the conversation: nothing here
// imports a value of the library (its option names are given by their values), so it stays out of the page's code.
const Picker = lazy(() => import('emoji-picker-react'));
const NATIVE = 'native' as EmojiStyle;
const LIGHT = 'light' as Theme;
const RECENT = 'recent' as SuggestionMode;

/** The full emoji picker behind the overlay's "more" button: native glyphs, recent ones first, skin tones offered. */
export function EmojiReactionPicker({ onPick }: { onPick: (emoji: string) => void }) {
  return (
    <div data-testid="emoji-picker" style={{ borderRadius: 12, overflow: 'hidden', background: '#fff' }} onClick={(e) => e.stopPropagation()}>
      <Suspense fallback={<div style={{ width: 320, height: 256 }} />}>
        <Picker
          emojiStyle={NATIVE}
          theme={LIGHT}
          suggestedEmojisMode={RECENT}
          width={320}
          columns={8}
          height={256}
          // The 256 include the picker's own border.
          style={{ boxSizing: 'border-box' }}
          searchPlaceHolder={tr('search')}
          previewConfig={{ showPreview: false }}
          lazyLoadEmojis
          onEmojiClick={(d: EmojiClickData) => onPick(d.emoji)}
        />
      </Suspense>
    </div>
  );
}
