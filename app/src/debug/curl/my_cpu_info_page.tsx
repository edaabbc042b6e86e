/*
 * Lists the main thread's long tasks as the facts object reports them, holding them in the page's
 * own state, so closing the page drops the list.
 */
import { useEffect, useState } from 'react';
import type { DebugFacts, LongTask } from '../../platform/debug_facts';
import { PluginSheet } from './widget/ume_close_btn';
import type { UmePlugin } from './ume_plugin';

/**
 * The count in the first row stops here too, since it is the length of the kept list.
 */
const KEEP = 50;

/** A browser shows no CPU load: the main thread's long tasks (over 50 ms) stand for it, newest first. */
export function MyCpuInfoPage({ facts }: { facts: DebugFacts }) {
  const [tasks, setTasks] = useState<LongTask[]>([]);
  // The updater form adds to the latest list without subscribing anew for each task. With 50 held,
  // the next one pushes out the oldest.
  useEffect(() => facts.watchLongTasks((t) => setTasks((old) => [t, ...old].slice(0, KEEP))), [facts]);
  return (
    <PluginSheet title="CPU Info" white>
      <ul style={{ listStyle: 'none', margin: 0, padding: 0 }} aria-label="Long tasks">
        <li style={{ display: 'flex', padding: 12, borderBottom: '1px solid #ddd' }}>
          <span style={{ flex: 1 }}>long tasks</span>
          <span>{tasks.length}</span>
        </li>
        {tasks.map((t) => (
          <li key={`${t.startMs}`} style={{ display: 'flex', padding: 12, borderBottom: '1px solid #ddd' }}>
            <span style={{ flex: 1 }}>{`${(t.startMs / 1000).toFixed(1)} s ${t.name}`}</span>
            <span>{`${Math.round(t.durationMs)} ms`}</span>
          </li>
        ))}
      </ul>
    </PluginSheet>
  );
}

export function cpuPlugin(facts: DebugFacts): UmePlugin {
  return { name: 'CPUInfo', icon: 'cpu', onTrigger: () => {}, buildPage: () => <MyCpuInfoPage facts={facts} /> };
}
