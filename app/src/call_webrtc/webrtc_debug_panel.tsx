import { useEffect, useState, type ReactElement } from 'react';
import { sp } from '../widget/ui_services';
import { debugRows, type WebRtcDebug } from './webrtc_debug';

/** The connection facts of the call in progress; nothing between calls. */
export function WebRtcDebugPanel({ debug }: { debug: WebRtcDebug }): ReactElement {
  const [stats, setStats] = useState(debug.stats);
  useEffect(() => {
    setStats(debug.stats);
    return debug.listen(setStats);
  }, [debug]);
  if (!stats.active) return <div style={{ width: 0, height: 0 }} />;
  return (
    <div
      data-testid="webrtc-debug"
      style={{ background: 'rgba(0,0,0,0.6)', borderRadius: 6, padding: '6px 8px', color: '#fff', fontSize: sp(11), lineHeight: 1.4, fontFamily: 'monospace', display: 'inline-flex', flexDirection: 'column', alignItems: 'flex-start' }}
    >
      {debugRows(stats).map((r) => (
        // Pre: the label's two blanks stay two, and a row never wraps out of the box.
        <div key={r.label} data-row={r.label} style={{ whiteSpace: 'pre' }}>
          <span style={{ color: 'rgba(255,255,255,0.54)' }}>{r.label}  </span>
          <span style={{ color: r.colour }}>{r.value}</span>
        </div>
      ))}
    </div>
  );
}
