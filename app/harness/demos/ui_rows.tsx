/*
 * Shows one settings row whose trailing switch is driven by this component's state, with two
 * separate counters printed below, so a tap on the switch can be told apart from a tap on the row
 * around it.
 */
import { useState, type ReactElement } from 'react';
import { ListTitleEx } from '../../src/widget/list_title_ex';
import { LumetSwitch } from '../../src/widget/buttons';

/** A tappable settings row with a switch at its end; the row's taps and the switch's changes are counted. */
function RowsDemo(): ReactElement {
  const [rowTaps, setRowTaps] = useState(0);
  const [on, setOn] = useState(false);
  const [changes, setChanges] = useState(0);
  return (
    <div style={{ position: 'fixed', inset: 0, background: '#181818', color: '#fff' }}>
      <ListTitleEx
        title="Notifications"
        onTap={() => setRowTaps((n) => n + 1)}
        trailing={
          <LumetSwitch
            label="Notifications switch"
            value={on}
            onChanged={(v) => {
              // The reported value goes back into the state that feeds `value`, which closes the
              // loop.
              setOn(v);
              setChanges((n) => n + 1);
            }}
          />
        }
      />
      <output aria-label="row taps">{rowTaps}</output> <output aria-label="switch changes">{changes}</output>
    </div>
  );
}

export function render(): ReactElement {
  return <RowsDemo />;
}
