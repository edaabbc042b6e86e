// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { MyUMEWidget, PANEL_LAYER } from './my_ume_widget';
import type { UmePlugin } from './ume_plugin';

// The widget throws when a second host renders while one is mounted, so each test has to unmount
// its own.
afterEach(cleanup);

/**
 * Reading the real stylesheet ties the layer test to the z-index the app uses, not to a copied
 * number.
 */
const overlay = readFileSync(resolve(import.meta.dirname, '../../util/overlay/overlay_host.module.css'), 'utf8');

const plugin = (name: string): UmePlugin => ({ name, icon: 'logger', onTrigger: () => {}, buildPage: () => <div>{`${name} page`}</div> });

function open(names: string[]) {
  // The stored 'false' selects the grid menu over the compact toolbar. No dot position is stored,
  // so the dot starts at 400 - 48 - 40 = 312 and 800 - 48 - 40 = 712.
  render(<MyUMEWidget child={<p>app</p>} plugins={names.map(plugin)} store={{ getString: (k) => (k === 'ume_minimal_toolbar' ? 'false' : null), setString: () => {} }} windowSize={() => ({ width: 400, height: 800 })} />);
  const dot = screen.getByRole('button', { name: 'Debug panel' });
  // Down and up with no move between them counts as a tap; a move would make it a drag and leave
  // the menu shut.
  fireEvent.pointerDown(dot, { pointerId: 1 });
  fireEvent.pointerUp(dot, { pointerId: 1 });
  return screen.getByTestId('debug-plugin-grid');
}

// The grid has one column per plugin up to three, so two names give 2 and nine give 3.
it.each([
  [['Logger', 'CurlPlugin'], 2],
  [['Logger', 'CurlPlugin', 'Socket', 'Sp_record', 'Console', 'Performance', 'MemoryInfo', 'CPUInfo', 'DeviceInfo'], 3],
])('the plugin menu lays %j out in %i columns of buttons whose long names wrap inside them', (names, columns) => {
  const grid = open(names);
  expect(grid.style.gridTemplateColumns).toBe(`repeat(${columns}, minmax(0, 1fr))`);
  const button = screen.getByRole('button', { name: /CurlPlugin/ });
  expect([button.style.minWidth, button.style.whiteSpace]).toEqual(['0', 'normal']);
});

it("a plugin's page lies under the app's overlay (dialogs, the call screen); the dot stays above it", () => {
  open(['Logger', 'CurlPlugin']);
  fireEvent.click(screen.getByRole('button', { name: /CurlPlugin/ }));
  screen.getByText('CurlPlugin page');
  // The pattern stays inside the .layer block because it cannot cross a closing brace.
  const overlayLayer = Number(/\.layer\s*\{[^}]*z-index:\s*(\d+)/.exec(overlay)![1]);
  expect(Number(screen.getByTestId('debug-panel-layer').style.zIndex)).toBe(PANEL_LAYER);
  expect(PANEL_LAYER).toBeLessThan(overlayLayer);
  expect(screen.getByTestId('debug-panel-layer').contains(screen.getByText('CurlPlugin page'))).toBe(true);
  expect(Number(screen.getByTestId('debug-dot-layer').style.zIndex)).toBeGreaterThan(overlayLayer);
});
