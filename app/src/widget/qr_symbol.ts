import QRCode from 'qrcode';

/** A QR symbol: `size` modules a side, dark where `isDark` says so. */
export interface QrSymbol {
  size: number;
  version: number;
  isDark(row: number, col: number): boolean;
}

/** Quiet zone on every side, in modules. */
export const QR_QUIET_ZONE = 4;

/**
 * The symbol of a text: UTF-8 in byte mode, error correction L, the smallest
 * version that holds it, and the mask with the lowest penalty (the first on a
 * tie). An empty text gives a valid version-1 symbol.
 */
export function buildQrSymbol(text: string): QrSymbol {
  const qr = QRCode.create([{ data: new TextEncoder().encode(text), mode: 'byte' }], { errorCorrectionLevel: 'L' });
  const { size, data } = qr.modules;
  return { size, version: qr.version, isDark: (r, c) => !!data[r * size + c] };
}

/** Side of one module on a canvas `canvasSide` wide: the symbol plus a 4-module quiet zone on each side. */
export function qrModuleSide(symbol: QrSymbol, canvasSide: number): number {
  return canvasSide / (symbol.size + 2 * QR_QUIET_ZONE);
}

/** The squares the painter fills black: each dark module, half a pixel larger to close hairline gaps. */
export function qrDarkSquares(symbol: QrSymbol, canvasSide: number): Array<{ x: number; y: number; side: number }> {
  const s = qrModuleSide(symbol, canvasSide);
  const out: Array<{ x: number; y: number; side: number }> = [];
  for (let r = 0; r < symbol.size; r++) {
    for (let c = 0; c < symbol.size; c++) {
      if (symbol.isDark(r, c)) out.push({ x: (c + QR_QUIET_ZONE) * s, y: (r + QR_QUIET_ZONE) * s, side: s + 0.5 });
    }
  }
  return out;
}
