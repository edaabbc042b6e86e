import { useEffect, useState } from 'react';
import type { AppLifecycle } from '../../../platform/app_lifecycle';
import type { Subscription } from '../../../platform/imaging/channels';

/**
 * The life of a preview view's state: reachable through its key while shown,
 * a new native view (a new key) on every resume, `onPause` when the app is
 * paused, and the event subscription cancelled when the view goes.
 */
export function useNativeViewKey<S extends { subscription: Subscription | null }>(gpuKey: { currentState: S | undefined }, state: S, lifecycle: AppLifecycle, onPause?: () => void): number {
  const [nativeKey, setNativeKey] = useState(0);
  useEffect(() => {
    gpuKey.currentState = state;
    const stop = lifecycle.observe((s) => {
      if (s === 'resumed') setNativeKey((k) => k + 1);
      else if (s === 'paused') onPause?.();
    });
    return () => {
      stop();
      state.subscription?.cancel();
      state.subscription = null;
      if (gpuKey.currentState === state) gpuKey.currentState = undefined;
    };
    // onPause calls the state's own method, which does not change while the state lives.
  }, [gpuKey, lifecycle, state]);
  return nativeKey;
}
