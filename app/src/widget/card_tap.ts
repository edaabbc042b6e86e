import { useRef } from 'react';
import { TapDebouncer } from './tap_debouncer';
import { isInnerControlClick, usePressHandlers } from './press_gesture';

/**
 * Press handlers that make a whole card one debounced tap area: a tap that lands
 * on none of its own controls (the counter row's gap, the divider, the padding) runs `onTap`.
 */
export function useCardTap(onTap: () => void) {
  const taps = useRef(new TapDebouncer());
  return usePressHandlers({
    onTap: (e) => {
      const card = e.currentTarget as Element;
      // Dialogs opened from the card (a confirmation, a file choice) are drawn elsewhere; their taps are theirs.
      if (!card.contains(e.target as Element) || isInnerControlClick(e)) return;
      if (taps.current.tap(Date.now())) onTap();
    },
  });
}
