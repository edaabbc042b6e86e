/*
 * Shows three pages, each with a horizontal row, inside a pager that is itself dragged sideways.
 * The pager asks HorizontalDragArena for the pointer before it moves and drops the drag if
 * refused. A drag it has won shifts the strip with the finger, and the release may report a new
 * index to the demo, which owns it.
 */
import { useRef, useState, type ReactElement } from 'react';
import { HorizontalPageListView } from '../../src/widget/list_view/horizontal_page_list_view';
import { ScrollController } from '../../src/widget/list_view/scroll_controller';
import { HorizontalDragArena } from '../../src/widget/list_view/horizontal_drag_arena';

const PAGES = ['Warm', 'Film', 'Mono'];

/** A minimal paged view that competes for horizontal drags like a tab view does. */
function PagedView({ children, index, onIndex }: { children: ReactElement[]; index: number; onIndex: (i: number) => void }) {
  // An identity for the arena: claim and release must pass the same object, so it has to survive
  // renders.
  const me = useRef({});
  const drag = useRef<{ id: number; x0: number; dx: number; accepted: boolean } | null>(null);
  const [dx, setDx] = useState(0);
  return (
    <div
      style={{ overflow: 'hidden', width: '100%', touchAction: 'pan-y' }}
      onPointerDown={(e) => {
        drag.current = { id: e.pointerId, x0: e.clientX, dx: 0, accepted: false };
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d || d.id !== e.pointerId) return;
        d.dx = e.clientX - d.x0;
        if (!d.accepted) {
          // A mouse must travel more than 1 pixel and other pointers more than 18 before the pager
          // claims the drag, so a tap with a slight wobble claims nothing.
          const slop = e.pointerType === 'mouse' ? 1 : 18;
          if (Math.abs(d.dx) <= slop) return;
          if (!HorizontalDragArena.claim(e.pointerId, me.current)) {
            // A refused claim ends the matter for this press: later moves find no drag and return
            // early.
            drag.current = null;
            return;
          }
          d.accepted = true;
        }
        setDx(d.dx);
      }}
      onPointerUp={(e) => {
        const d = drag.current;
        drag.current = null;
        HorizontalDragArena.release(e.pointerId, me.current);
        // A zero offset also brings back the 250 ms transition, so the strip glides into place
        // after a drag but follows the finger without lag during it.
        setDx(0);
        if (!d?.accepted) return;
        // More than 80 pixels turns one page, however long the drag. From index 0, a drag of -120
        // goes to 1, while +120 springs back.
        if (d.dx < -80 && index < children.length - 1) onIndex(index + 1);
        if (d.dx > 80 && index > 0) onIndex(index - 1);
      }}
    >
      <div style={{ display: 'flex', transform: `translateX(calc(${-index * 100}% + ${dx}px))`, transition: dx === 0 ? 'transform 250ms' : undefined }}>
        {children.map((c, i) => (
          <div key={i} style={{ flex: '0 0 100%', minWidth: 0 }}>
            {c}
          </div>
        ))}
      </div>
    </div>
  );
}

function Row({ name, controller }: { name: string; controller: ScrollController }) {
  return (
    <div style={{ height: 110, padding: '8px 0' }}>
      {HorizontalPageListView.separated({
        controller,
        itemCount: 12,
        itemExtent: 90,
        separatorExtent: 8,
        itemBuilder: (i) => (
          <div style={{ width: 90, height: 90, background: '#333', color: '#fff', borderRadius: 8, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{`${name} ${i + 1}`}</div>
        ),
        separatorBuilder: () => <div style={{ width: 8 }} />,
      })}
    </div>
  );
}

function PageRowDemo(): ReactElement {
  const [index, setIndex] = useState(0);
  // One scroll controller per page, made once, so the rows scroll independently and page turns
  // don't replace them.
  const [controllers] = useState(() => PAGES.map(() => new ScrollController()));
  return (
    <div style={{ background: '#181818', minHeight: '100vh', width: 400 }}>
      <output aria-label="page" style={{ color: '#fff' }}>
        {PAGES[index]}
      </output>
      <PagedView index={index} onIndex={setIndex}>
        {PAGES.map((p, i) => (
          <Row key={p} name={p} controller={controllers[i]} />
        ))}
      </PagedView>
    </div>
  );
}

export function render(): ReactElement {
  return <PageRowDemo />;
}
