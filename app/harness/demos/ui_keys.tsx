import { useMemo, useState, type ReactElement } from 'react';
import { EscPopWidget } from '../../src/widget/keyboard_shortcuts';
import { RouteScope } from '../../src/widget/route_scope';

/** A full-screen page wrapped in EscPopWidget on top of a base page. */
function KeysDemo(): ReactElement {
  const [open, setOpen] = useState(true);
  const [pastes, setPastes] = useState(0);
  const scope = useMemo(() => ({ isCurrent: true, pop: () => setOpen(false) }), []);
  return (
    <div style={{ position: 'fixed', inset: 0, background: '#181818', color: '#fff' }}>
      <p>{open ? 'base page' : 'page closed'}</p>
      <p>pastes: {pastes}</p>
      {open && (
        <RouteScope.Provider value={scope}>
          <EscPopWidget onCmdvPress={() => setPastes((n) => n + 1)}>
            <div role="dialog" aria-label="escape page" style={{ position: 'absolute', inset: 0, top: 80, background: '#242424' }}>
              escape page
            </div>
          </EscPopWidget>
        </RouteScope.Provider>
      )}
    </div>
  );
}

export function render(): ReactElement {
  return <KeysDemo />;
}
