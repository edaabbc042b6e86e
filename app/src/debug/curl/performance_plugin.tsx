/*
 * Samples frame durations while the page is mounted and shows them as an average, a worst case, a
 * slow count and a bar chart. Each sample from the facts object goes into one bounded array in
 * state, and every figure is worked out again from that array on render.
 */
import { useEffect, useState } from 'react';
import type { DebugFacts } from '../../platform/debug_facts';
import { PluginSheet } from './widget/ume_close_btn';
import type { UmePlugin } from './ume_plugin';

const WINDOW = 120;

/** Frame times of the last two seconds or so: the average, the slowest and the frames over 16.7 ms. */
export function PerformancePage({ facts }: { facts: DebugFacts }) {
  const [frames, setFrames] = useState<number[]>([]);
  // The updater form matters because the effect runs once per `facts` and would otherwise see only
  // its first array. Keeping the last 119 and adding one caps the list at 120, and what
  // `watchFrames` returns serves as the cleanup.
  useEffect(() => facts.watchFrames((ms) => setFrames((old) => [...old.slice(-(WINDOW - 1)), ms])), [facts]);
  const avg = frames.length === 0 ? 0 : frames.reduce((a, b) => a + b, 0) / frames.length;
  const worst = frames.length === 0 ? 0 : Math.max(...frames);
  // The limit is 16.67 + 1 = 17.67 ms, so a 17 ms frame is not counted and an 18 ms one is.
  const janky = frames.filter((f) => f > 1000 / 60 + 1).length;
  return (
    <PluginSheet title="Performance">
      <div style={{ padding: 16, lineHeight: 2 }}>
        <div>{`fps: ${avg > 0 ? (1000 / avg).toFixed(0) : '-'}`}</div>
        <div>{`frame: ${avg.toFixed(1)} ms average, ${worst.toFixed(1)} ms slowest`}</div>
        <div>{`slow frames: ${janky} of ${frames.length}`}</div>
        <div style={{ display: 'flex', alignItems: 'flex-end', height: 80, gap: 1 }}>
          {frames.map((f, i) => (
            <span key={i} style={{ width: 2, height: Math.min(80, f * 2), background: f > 17.7 ? '#F44336' : '#4CAF50' }} />
          ))}
        </div>
      </div>
    </PluginSheet>
  );
}

export function performancePlugin(facts: DebugFacts): UmePlugin {
  return { name: 'Performance', icon: 'performance', onTrigger: () => {}, buildPage: () => <PerformancePage facts={facts} /> };
}
