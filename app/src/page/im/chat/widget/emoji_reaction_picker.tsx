import { EmojiStyle, SuggestionMode, Theme, type EmojiClickData } from 'emoji-picker-react';
import { lazy, Suspense } from 'react';
import { tr } from '../../../../widget/ui_services';

// The picker and its emoji table load with the first opening, not with the conversation.
const Picker = lazy(() => import('emoji-picker-react'));

/** The full emoji picker behind the overlay's "more" button: native glyphs, recent ones first. */
export function EmojiReactionPicker({ onPick }: { onPick: (emoji: string) => void }) {
  return (
    <div data-testid="emoji-picker" style={{ borderRadius: 12, overflow: 'hidden', background: '#fff' }} onClick={(e) => e.stopPropagation()}>
      <Suspense fallback={<div style={{ width: 320, height: 256 }} />}>
        <Picker
          emojiStyle={EmojiStyle.NATIVE}
          theme={Theme.LIGHT}
          suggestedEmojisMode={SuggestionMode.RECENT}
          width={320}
          height={320}
          searchPlaceHolder={tr('search')}
          previewConfig={{ showPreview: false }}
          skinTonesDisabled
          lazyLoadEmojis
          onEmojiClick={(d: EmojiClickData) => onPick(d.emoji)}
        />
      </Suspense>
    </div>
  );
}
