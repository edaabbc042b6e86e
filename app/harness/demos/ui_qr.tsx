/*
 * Draws a QR code of the input's text and redraws it on each edit. The first text comes from
 * `?text=`, or from a sample if the parameter is absent; an empty parameter stays empty.
 */
import { useState, type ReactElement } from 'react';
import { QrCodeWidget } from '../../src/widget/qr_code_widget';

function QrDemo(): ReactElement {
  const [text, setText] = useState(new URLSearchParams(location.search).get('text') ?? 'peltotoolkit://lut?id=42');
  return (
    <div style={{ padding: 16, background: '#181818', minHeight: '100vh' }}>
      <input aria-label="QR text" value={text} onChange={(e) => setText(e.target.value)} style={{ width: 300 }} />
      <div style={{ marginTop: 16 }}>
        <QrCodeWidget data={text} size={240} />
      </div>
    </div>
  );
}

export function render(): ReactElement {
  return <QrDemo />;
}
