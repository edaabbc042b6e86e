import { useMemo, useState, type ReactElement } from 'react';
import { ConfirmDialog } from '../../src/widget/confirm_dialog';
import { RouteScope, useRouteScope } from '../../src/widget/route_scope';
import { NavigatorUtil } from '../../src/util/navigator_util';
import { OverlayHost } from '../../src/util/overlay/overlay_host';

/** The content of the bottom dialog: one choice that closes it with a value. */
function AlbumChoice(): ReactElement {
  const route = useRouteScope();
  return (
    <div data-testid="bottom-dialog-content" style={{ width: '100vw', background: '#242424', padding: '16px 0', display: 'flex', justifyContent: 'center' }}>
      <button type="button" onClick={() => route.pop('album')}>
        Album
      </button>
    </div>
  );
}

/**
 * A confirm dialog with a checkbox row, and a bottom dialog opened through the
 * navigator; what each closed with is shown, and they can be opened again.
 */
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
      <button type="button" onClick={() => void NavigatorUtil.showBottomDialog<string>(<AlbumChoice />).then((r) => setResult(`bottom: ${r ?? 'none'}`))}>
        Open bottom dialog
      </button>
      <output aria-label="dialog result">{result}</output>
      {open && (
        <RouteScope.Provider value={scope}>
          <ConfirmDialog content="Delete this LUT?" radioTxt="Also delete the copies" />
        </RouteScope.Provider>
      )}
      <OverlayHost />
    </div>
  );
}

export function render(): ReactElement {
  return <DialogsDemo />;
}
