/*
 * Mounts a call bubble that holds a card with a hang-up button, and prints what the bubble
 * reports. Each alignment passed to onChanged is appended to a list whose last entry is displayed,
 * while presses of the button go to a separate counter, so a move of the bubble and a press inside
 * it can be told apart.
 */
import { useState, type ReactElement } from 'react';
import { CallBubble } from '../../src/widget/call_bubble';
import { Alignments } from '../../src/widget/alignment';
import type { Alignment } from '../../src/widget/alignment';

function BubbleDemo(): ReactElement {
  const [changes, setChanges] = useState<Alignment[]>([]);
  const [hangUps, setHangUps] = useState(0);
  // Index -1 of an empty list gives undefined, so the output stays blank until the first report.
  const last = changes[changes.length - 1];
  return (
    <div style={{ position: 'fixed', inset: 0, background: '#181818' }}>
      <output aria-label="bubble side" style={{ color: '#fff', position: 'absolute', top: 8, left: 8 }}>
        {last ? `${last.x} ${last.y.toFixed(2)}` : ''}
      </output>
      <output aria-label="hang ups" style={{ color: '#fff', position: 'absolute', top: 28, left: 8 }}>
        {hangUps}
      </output>
      <CallBubble initialAlignment={Alignments.topRight} verticalRange={[-1, 1]} onChanged={(a) => setChanges((c) => [...c, a])}>
        <div style={{ width: 90, height: 120, borderRadius: 12, background: '#F7C35E', display: 'flex', alignItems: 'flex-end', justifyContent: 'center' }} aria-label="call">
          <button type="button" onClick={() => setHangUps((n) => n + 1)} style={{ marginBottom: 8 }}>
            Hang up
          </button>
        </div>
      </CallBubble>
    </div>
  );
}

export function render(): ReactElement {
  return <BubbleDemo />;
}
