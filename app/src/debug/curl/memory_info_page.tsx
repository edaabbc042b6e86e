/*
 * Shows heap totals and a sortable table of memory use by kind as a debug plugin's page. Both come
 * from the facts object: the heap figures are read on the first render and again every second,
 * while the breakdown is requested once per mount. Sorting happens during render, so the rows in
 * state keep the order they were measured in.
 */
import { useEffect, useState } from 'react';
import type { DebugFacts, MemoryBreakdown } from '../../platform/debug_facts';
import { PluginSheet } from './widget/ume_close_btn';
import type { UmePlugin } from './ume_plugin';

/** 512 B, 2.0 K, 1.5 M. */
export function byteText(n: number): string {
  // The larger unit is tested first: 1,572,864 gives "1.5 M" and 2048 gives "2.0 K". Just below a
  // limit the rounding shows, as 1,048,575 gives "1024.0 K".
  if (n >= 1_048_576) return `${(n / 1_048_576).toFixed(1)} M`;
  if (n >= 1024) return `${(n / 1024).toFixed(1)} K`;
  return `${n} B`;
}

type SortColumn = 'size' | 'count';

/** The heap as the browser reports it, and its use by kind where the browser can measure it. */
export function MyMemoryInfoPage({ facts }: { facts: DebugFacts }) {
  const [heap, setHeap] = useState(() => facts.heap());
  const [rows, setRows] = useState<MemoryBreakdown[]>([]);
  const [sort, setSort] = useState<SortColumn>('size');
  // Each column remembers its own direction, even while the other one is sorted.
  const [descending, setDescending] = useState<Record<SortColumn, boolean>>({ size: true, count: true });
  useEffect(() => {
    // The measurement may settle after the page has closed; the flag then drops its result.
    let live = true;
    void facts.measureMemory().then((r) => live && setRows(r));
    const timer = setInterval(() => setHeap(facts.heap()), 1000);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [facts]);
  const tapColumn = (c: SortColumn) => {
    const next = { ...descending };
    // Only a tap on the column already sorted flips it. From the start, tapping Count sorts by
    // count descending, a second tap makes it ascending, and tapping Size returns to size, still
    // descending.
    if (c === sort) next[c] = !next[c];
    setDescending(next);
    setSort(c);
  };
  const key = (r: MemoryBreakdown) => (sort === 'size' ? r.bytes : r.count);
  // Sorting works in place, so it runs on a copy to leave the React state untouched.
  const sorted = [...rows].sort((a, b) => (descending[sort] ? key(b) - key(a) : key(a) - key(b)));
  const arrow = (c: SortColumn) => (c === sort ? (descending[c] ? ' ↓' : ' ↑') : '');
  return (
    <PluginSheet title="Memory Info" white>
      <div style={{ padding: '0 15px' }}>
        <h3 style={{ fontSize: 20, fontWeight: 500 }}>VM Info: </h3>
        <p>{heap ? `heap limit ${byteText(heap.limitBytes)}` : 'The browser reports no heap figures'}</p>
        <h3 style={{ fontSize: 20, fontWeight: 500 }}>Memory Info: </h3>
        <p data-testid="memory-usage">{heap ? `used ${byteText(heap.usedBytes)} of ${byteText(heap.totalBytes)}` : 'null'}</p>
      </div>
      <div style={{ display: 'flex', background: 'rgb(244,244,244)', height: 44, alignItems: 'center', padding: '0 15px' }}>
        <button type="button" style={{ flex: 1, textAlign: 'left', fontSize: 16, fontWeight: 600 }} onClick={() => tapColumn('size')}>{`Size${arrow('size')}`}</button>
        <button type="button" style={{ flex: 1, textAlign: 'left', fontSize: 16, fontWeight: 600 }} onClick={() => tapColumn('count')}>{`Count${arrow('count')}`}</button>
        <span style={{ flex: 1, fontSize: 16, fontWeight: 600 }}>Kind</span>
      </div>
      {sorted.map((r, i) => (
        <div key={r.kind} style={{ display: 'flex', padding: '10px 15px', background: i % 2 === 0 ? 'rgba(128,128,128,0.2)' : 'rgba(128,128,128,0.03)' }}>
          <span style={{ flex: 1 }}>{byteText(r.bytes)}</span>
          <span style={{ flex: 1 }}>{r.count}</span>
          <span style={{ flex: 1 }}>{r.kind}</span>
        </div>
      ))}
    </PluginSheet>
  );
}

export function memoryPlugin(facts: DebugFacts): UmePlugin {
  return { name: 'MemoryInfo', icon: 'memory', onTrigger: () => {}, buildPage: () => <MyMemoryInfoPage facts={facts} /> };
}
