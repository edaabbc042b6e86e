import { useMemo, useState, type ReactElement } from 'react';
import { ConfirmDialog } from '../../src/widget/confirm_dialog';
import { RouteScope } from '../../src/widget/route_scope';

/** A confirm dialog with a checkbox row; what it closed with is shown, and it can be opened again. */
function DialogsDemo(): ReactElement {
  const [open, setOpen] = useState(false);
  const [result, setResult] = useState('');
  const scope = useMemo(
    () => ({
      isCurrent: true,
      pop: (r?: unknown) => {
        setResult(r === undefined ? 'none' : String(r));
        setOpen(false);
      },
    }),
    [],
  );
  return (
    <div style={{ position: 'fixed', inset: 0, background: '#181818', color: '#fff' }}>
      <button type="button" onClick={() => setOpen(true)}>
        Open dialog
      </button>
      <output aria-label="dialog result">{result}</output>
      {open && (
        <RouteScope.Provider value={scope}>
          <ConfirmDialog content="Delete this LUT?" radioTxt="Also delete the copies" />
        </RouteScope.Provider>
      )}
    </div>
  );
}

export function render(): ReactElement {
  return <DialogsDemo />;
}
