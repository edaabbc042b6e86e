// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { ConnectedStatus } from '../../../../base/websocket/connected_status';
import { ConnectionStatusBanner } from './connection_status_banner';

afterEach(cleanup);

const socket = (status: ConnectedStatus) => ({ status, addClientConnectedCallback: () => {}, removeClientConnectedCallback: () => {} });

it.each([
  [false, true],
  [true, false],
])('a failed socket with the network %s shows the Wi-Fi-off icon: %s, and never a stand-in character', (network, icon) => {
  const { container } = render(<ConnectionStatusBanner socket={socket(ConnectedStatus.Fail)} hasNetwork={() => network} />);
  expect(screen.queryByTestId('wifi-off-icon') !== null).toBe(icon);
  expect(container.textContent).not.toContain('⨯');
});
