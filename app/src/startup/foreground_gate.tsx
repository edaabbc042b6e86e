import { useEffect, useState, type ReactNode } from 'react';
import { appLifecycle, type AppLifecycle } from '../platform/app_lifecycle';

/**
 * Keeps the interface unbuilt while the page was opened in the background
 * (a hidden tab, a prerender) and builds it the first time it is shown; once
 * shown it stays.
 */
export function ForegroundGate(props: { child: ReactNode; lifecycle?: AppLifecycle }) {
  const lifecycle = props.lifecycle ?? appLifecycle;
  const [showApp, setShowApp] = useState(() => {
    const state = lifecycle.current();
    if (state !== null) return state === 'resumed';
    return lifecycle.initialState().includes('resumed');
  });

  useEffect(() => {
    if (showApp) return;
    console.debug(`ForegroundGate: 非前台启动，UI 延迟到 resumed 再装载 (state=${lifecycle.current()}, initial=${lifecycle.initialState()})`);
    const off = lifecycle.observe((state) => {
      if (state !== 'resumed') return;
      console.debug('ForegroundGate: 回到前台，装载真实 UI');
      off();
      setShowApp(true);
    });
    return off;
  }, [showApp, lifecycle]);

  if (!showApp) return <div data-testid="foreground-gate" style={{ position: 'fixed', inset: 0, background: '#000' }} />;
  return <>{props.child}</>;
}
