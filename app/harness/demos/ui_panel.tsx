/*
 * Shows a panel that slides between 60 and 300 pixels over a body with buttons to close it and to
 * ask whether it is open. The body's buttons, the panel and the handle share one PanelController.
 * The 24-pixel handle and the 276-pixel list add up to the full height, so the three numbers
 * belong together.
 */
import { useState, type ReactElement } from 'react';
import { PanelController, SlidingUpPanel } from '../../src/widget/sliding_up_panel';
import { TapWidget } from '../../src/widget/tap_widget';

function PanelDemo(): ReactElement {
  const [controller] = useState(() => new PanelController());
  // The answer from the last press of "Is open?", not a live value: it is blank before the first
  // press and doesn't follow later moves of the panel.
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
          <TapWidget style={{ height: 24, width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }} onTap={() => !controller.isPanelOpen && void controller.open()}>
            Settings
          </TapWidget>
          <div data-testid="panel-list" style={{ height: 276, overflowY: 'auto' }}>
            {Array.from({ length: 30 }, (_, i) => (
              <div key={i} style={{ height: 40, padding: '0 16px', display: 'flex', alignItems: 'center', borderTop: '1px solid #333' }}>{`Option ${i + 1}`}</div>
            ))}
          </div>
        </div>
      )}
    />
  );
}

export function render(): ReactElement {
  return <PanelDemo />;
}
