/*
 * Draws the store's console entries as a page that can be filtered, cleared and shared. The
 * filtered list feeds both the rows and the shared text, so Share sends just the entries the
 * filter lets through. The store's listener does not carry data into the page; it only scrolls the
 * list.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { consoleDateTime, consoleTimeText, type ConsoleStore, type TimeStyle } from './console_store';
import { SvgImage } from '../../widget/asset_image';
import { PluginSheet } from './widget/ume_close_btn';
import type { UmePlugin } from './ume_plugin';

/**
 * The observer wrapper redraws the page when a MobX observable read during its render changes, so
 * the entries have to be read in the render itself.
 */
export const MyConsole = observer(function MyConsole({ store, shareText }: { store: ConsoleStore; shareText: (text: string) => Promise<boolean> }) {
  const [filterOpen, setFilterOpen] = useState(false);
  const [filter, setFilter] = useState('');
  const [field, setField] = useState('');
  // Rows use this fixed style, while shared lines carry the date and time.
  const [style] = useState<TimeStyle>('timeOfDay');
  const list = useRef<HTMLDivElement>(null);
  // The match is a case-sensitive substring of the entry's text, without its time. An empty filter
  // passes the store's own array through, which is why the rows reverse a copy.
  const shown = filter === '' ? store.entries : store.entries.filter((e) => e.text.includes(filter));
  // What listen returns becomes the effect's cleanup, so it has to end the subscription. The
  // microtask moves the scroll out of the store's notification, and the browser clamps a target
  // beyond the end to the last position.
  useEffect(
    () =>
      store.listen(() => {
        // The newest line is at the bottom: keep it in view.
        queueMicrotask(() => list.current?.scrollTo({ top: list.current.scrollHeight + 22 }));
      }),
    [store],
  );
  const toggleFilter = () => {
    // Closing the box clears the filter too, so no hidden filter keeps holding entries back.
    if (filterOpen) {
      setFilter('');
      setField('');
    }
    setFilterOpen(!filterOpen);
  };
  const share = () => {
    setField('');
    if (shown.length === 0) return;
    // Shared lines keep the store's order, the reverse of the order on screen.
    void shareText(shown.map((e) => `${consoleDateTime(e.timeMs)} ${e.text}`).join('\n'));
  };
  return (
    <PluginSheet title="Console">
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        {filterOpen && (
          <input
            autoFocus
            aria-label="Filter"
            placeholder="Filter"
            value={field}
            onChange={(e) => {
              setField(e.target.value);
              setFilter(e.target.value);
            }}
            style={{ margin: 8, fontSize: 16, padding: '4px 8px', borderRadius: 50, border: '1px solid #000' }}
          />
        )}
        <div ref={list} role="list" aria-label="Console lines" style={{ flex: 1, overflow: 'auto' }}>
          {[...shown].reverse().map((e, i) => (
            <div role="listitem" key={`${shown.length - i}:${e.timeMs}`} style={{ padding: '3px 8px', fontFamily: 'Courier, monospace', fontSize: 16, wordBreak: 'break-all' }}>
              <span style={{ color: 'rgba(0,0,0,0.6)' }}>{consoleTimeText(e.timeMs, style)}</span>
              <span>{e.text}</span>
            </div>
          ))}
        </div>
        <div style={{ height: 32, display: 'flex', overflowX: 'auto' }}>
          <button type="button" aria-label="Clear" style={action} onClick={() => store.clear()}>
            <SvgImage name="ic_no_entry" width={20} color="currentColor" />
            Clear
          </button>
          <button type="button" aria-label="Filter" style={action} onClick={toggleFilter}>
            <SvgImage name="ic_search" width={20} color="currentColor" />
            Filter
          </button>
          <button type="button" aria-label="Share" style={action} onClick={share}>
            <SvgImage name="ic_share" width={20} color="currentColor" />
            Share
          </button>
        </div>
      </div>
    </PluginSheet>
  );
});

/** An action of the bottom strip: a 20-point icon, then its label, 6 points on each side. */
const action = { display: 'inline-flex', alignItems: 'center', gap: 6, padding: '0 6px', flex: 'none', background: 'none', border: 'none', color: 'inherit', fontSize: 14, cursor: 'pointer' } as const;

export function consolePlugin(store: ConsoleStore, shareText: (text: string) => Promise<boolean>): UmePlugin {
  // The panel calls buildPage on each of its renders; the element type stays the same, so React
  // keeps the filter state.
  return { name: 'Console', icon: 'console', onTrigger: () => {}, buildPage: () => <MyConsole store={store} shareText={shareText} /> };
}
