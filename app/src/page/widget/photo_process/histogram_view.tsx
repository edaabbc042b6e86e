/*
 * Paints the controller's histogram model onto a canvas sized in whole pixels. As a MobX observer
 * it renders again when an observable field it read changes, and each render ends in a fresh
 * paint.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactElement } from 'react';
import { w } from '../../../ext/density_ext';
import type { RgbalModel } from './rgbal_model';
import { RgbalPainter } from './rgbal_painter';

export interface HistogramController {
  histogram: RgbalModel | null;
  showHistogram: boolean;
}

/** The histogram of the filtered preview, 300 by 120 design units; nothing while it is switched off or has no data. */
export const HistorgamView = observer(function HistorgamView({ controller }: { controller: HistogramController }): ReactElement | null {
  const canvas = useRef<HTMLCanvasElement>(null);
  const model = controller.histogram;
  const shown = controller.showHistogram && model !== null && model.r !== null;
  const width = Math.round(w(300));
  const height = Math.round(w(120));
  // With no dependency list this runs after each render, when the canvas is already mounted, so a
  // new model or size is painted too.
  useEffect(() => {
    const ctx = canvas.current?.getContext('2d');
    if (shown && ctx) new RgbalPainter(model, w(1)).paint(ctx, width, height);
  });
  if (!shown) return null;
  return <canvas ref={canvas} aria-label="histogram" width={width} height={height} style={{ width, height, display: 'block' }} />;
});
