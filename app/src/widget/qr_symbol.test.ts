/*
 * Rasterises symbols into RGBA pixels and reads them back with jsQR, so the encoding and the
 * square geometry are checked together. The other cases compare version, size and module side as
 * plain numbers. No state passes between cases, as each builds its own symbols.
 */
import { describe, expect, it } from 'vitest';
import jsQR from 'jsqr';
import { buildQrSymbol, qrDarkSquares, qrModuleSide } from './qr_symbol';
import type { QrSymbol } from './qr_symbol';

/** Rasterises a symbol the way the painter does, `px` pixels per module, into RGBA. */
function raster(symbol: QrSymbol, px: number): { data: Uint8ClampedArray; side: number } {
  // The extra 8 modules are the quiet zone on both sides, so a module comes out exactly `px` wide:
  // version 1 at 4 px gives (21 + 8) * 4 = 116.
  const side = (symbol.size + 8) * px;
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  for (const q of qrDarkSquares(symbol, side)) {
    // A square is half a pixel larger than its module. Taking 0.5 off again paints 4 rows for a 4
    // px module; 4.5 would round up to 5 and spill into the next module.
    for (let y = Math.round(q.y); y < Math.round(q.y + q.side - 0.5); y++) {
      for (let x = Math.round(q.x); x < Math.round(q.x + q.side - 0.5); x++) {
        const i = (y * side + x) * 4;
        data[i] = data[i + 1] = data[i + 2] = 0;
      }
    }
  }
  return { data, side };
}

describe('QR symbol', () => {
  it.each(['', 'hello', 'Grüße aus Köln — 東京 📷', 'https://example.org/lut?id=12345&x=' + 'a'.repeat(120)])('decodes back to %j', (text) => {
    const symbol = buildQrSymbol(text);
    const { data, side } = raster(symbol, 4);
    const decoded = jsQR(data, side, side);
    expect(decoded?.data).toBe(text);
  });

  it('an empty text is a version-1 symbol; a longer text a larger version with smaller modules', () => {
    const empty = buildQrSymbol('');
    expect(empty.version).toBe(1);
    expect(empty.size).toBe(21);
    const long = buildQrSymbol('x'.repeat(100));
    expect(long.version).toBeGreaterThan(1);
    expect(long.size).toBe(4 * long.version + 17);
    expect(qrModuleSide(long, 200)).toBeLessThan(qrModuleSide(empty, 200));
  });

  it('a 200 box with a version-2 symbol has modules of 200 / 33 and a 4-module quiet zone', () => {
    // 20 bytes need version 2 at level L (version 1 holds 17).
    const symbol = buildQrSymbol('x'.repeat(20));
    expect(symbol.size).toBe(25);
    const s = qrModuleSide(symbol, 200);
    expect(s).toBeCloseTo(200 / 33, 10);
    const squares = qrDarkSquares(symbol, 200);
    // The top-left finder pattern's corner module is dark and sits just inside the quiet zone.
    expect(squares[0]).toEqual({ x: 4 * s, y: 4 * s, side: s + 0.5 });
  });
});
