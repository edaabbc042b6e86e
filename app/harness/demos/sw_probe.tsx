import { useEffect, useState, type ReactElement } from 'react';
import { serviceWorker } from '../../src/platform/service_worker';

/** A page of the app's origin that only registers the service worker: tests talk to the worker from it. */
function SwProbe() {
  const [state, setState] = useState('');
  useEffect(() => {
    void serviceWorker.registration().then((r) => setState(r?.active ? 'ready' : 'none'));
  }, []);
  return <output aria-label="state">{state}</output>;
}

export function render(): ReactElement {
  return <SwProbe />;
}
