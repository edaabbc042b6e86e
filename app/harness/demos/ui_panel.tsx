import { useState, type ReactElement } from 'react';
import { PanelController, SlidingUpPanel } from '../../src/widget/sliding_up_panel';
import { TapWidget } from '../../src/widget/tap_widget';

function PanelDemo(): ReactElement {
  const [controller] = useState(() => new PanelController());
  const [open, setOpen] = useState('');
  return (
    <SlidingUpPanel
      controller={controller}
      minHeight={60}
      maxHeight={300}
      body={
        <div style={{ width: '100%', height: '100%', background: '#222', color: '#fff' }}>
          <button type="button" onClick={() => void controller.close()}>
            Close panel
          </button>
          <button type="button" onClick={() => setOpen(String(controller.isPanelOpen))}>
            Is open?
          </button>
          <output aria-label="is open">{open}</output>
        </div>
      }
      panelBuilder={() => (
        <div style={{ height: '100%', background: '#242424', color: '#fff', borderTopLeftRadius: 12, borderTopRightRadius: 12 }}>
          <TapWidget style={{ height: 60, width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }} onTap={() => !controller.isPanelOpen && void controller.open()}>
            Settings
          </TapWidget>
        </div>
      )}
    />
  );
}

export function render(): ReactElement {
  return <PanelDemo />;
}
