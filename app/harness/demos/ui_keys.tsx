/*
 * Holds two keyboard demos and picks one from the query: `?shortcuts=1` shows an input whose
 * shortcut callbacks add their names to a log, and any other value shows a page that can be closed
 * through its route. The closable page finds its pop action in the RouteScope around it, and
 * popping clears the flag that keeps it mounted.
 */
import { useMemo, useState, type ReactElement } from 'react';
import { EscPopWidget, ShortcutsWidget } from '../../src/widget/keyboard_shortcuts';
import { InputField } from '../../src/widget/text_fields';
import { TextEditingController } from '../../src/widget/text_editing_controller';
import { RouteScope } from '../../src/widget/route_scope';

/** A full-screen page wrapped in EscPopWidget on top of a base page. */
function KeysDemo(): ReactElement {
  const [open, setOpen] = useState(true);
  const [pastes, setPastes] = useState(0);
  // Plays the part of a navigator route: pop only flips the flag, which unmounts the page. The
  // empty dependency list keeps the context value the same object when a paste re-renders the
  // demo.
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

/** An input area under ShortcutsWidget that counts what its callbacks were told. */
function ShortcutsDemo(): ReactElement {
  const controller = useMemo(() => new TextEditingController(), []);
  const [log, setLog] = useState<string[]>([]);
  // Returns a handler for the given name without running it. Appending to the latest list keeps
  // the order in which the callbacks fired, such as "paste,enter".
  const add = (what: string) => () => setLog((l) => [...l, what]);
  return (
    <div style={{ padding: 16, background: '#181818', color: '#fff', minHeight: '100vh' }}>
      <ShortcutsWidget controller={controller} onPressEnterKey={add('enter')} onCmdEnterPress={add('cmdEnter')} onCmdvPress={add('paste')} onScreenshotDetected={add('screenshot')}>
        <InputField controller={controller} hint="message" height={36} horizontalPadding={8} textInputAction="send" />
      </ShortcutsWidget>
      <output aria-label="shortcuts">{log.join(',')}</output>
    </div>
  );
}

export function render(): ReactElement {
  return new URLSearchParams(location.search).get('shortcuts') === '1' ? <ShortcutsDemo /> : <KeysDemo />;
}
