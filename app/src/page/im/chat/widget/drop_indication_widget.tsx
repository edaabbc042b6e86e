/*
 * Covers the conversation with one or two drop zones while files are dragged. The controller holds
 * the pointer position, and a reaction converts it to the overlay's own coordinates and passes it
 * back with the overlay's size, so the controller can choose the zone. Each frame then compares
 * its type with the chosen one and lights up on a match.
 */
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { sp, tr } from '../../../../widget/ui_services';
import { DropFilesController, SendFilesType, sendFilesTitleKey } from '../controller/drop_files_controller';

const IndicationFrame = observer(function IndicationFrame({ c, type }: { c: DropFilesController; type: SendFilesType }) {
  const lit = c.dropType === type;
  return (
    <div
      data-testid={`drop-zone-${type}`}
      data-lit={lit}
      onClick={() => c.dragEnded()}
      style={{ flex: 1, borderRadius: 12, border: `2px solid ${lit ? '#0085FF' : 'rgba(255,255,255,0.15)'}`, background: 'rgba(20,20,20,0.92)', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 6, color: '#fff' }}
    >
      <span style={{ fontSize: sp(16) }}>{tr('DropFilesHere')}</span>
      <span style={{ fontSize: sp(13), color: 'grey' }}>{tr(sendFilesTitleKey(type))}</span>
    </div>
  );
});

/** The drop zones laid over the conversation while files are dragged over it; the zone under the pointer lights. */
export const DropIndicationWidget = observer(function DropIndicationWidget({ c }: { c: DropFilesController }) {
  const box = useRef<HTMLDivElement>(null);
  // The effect returns the reaction's disposer, so unmounting or a new controller ends it. Firing
  // immediately handles a position set before the overlay was mounted.
  useEffect(
    () =>
      reaction(
        () => c.offset,
        (p) => {
          const el = box.current;
          if (!el) return;
          // Measured on each change because the layout may have moved. With the overlay's left
          // edge at 300, a pointer at 350 becomes 50.
          const r = el.getBoundingClientRect();
          c.chooseZone(p.x - r.left, p.y - r.top, r.width, r.height);
        },
        { fireImmediately: true },
      ),
    [c],
  );
  return (
    <div ref={box} style={{ position: 'absolute', inset: 0, zIndex: 20, padding: 3, display: 'flex', flexDirection: 'column', gap: 6, boxSizing: 'border-box', pointerEvents: 'auto' }}>
      <IndicationFrame c={c} type={SendFilesType.withCompression} />
      {c.columns === 2 && <IndicationFrame c={c} type={SendFilesType.quickWay} />}
    </div>
  );
});
