import { useEffect, useRef, type ReactElement } from 'react';
import { w } from '../../../ext/density_ext';
import type { Point } from './catmull_rom';
import { ToneCurveDrag } from './tone_curve_drag';
import { ToneCurvePaint } from './tone_curve_paint';

let panelWidth: number | null = null;

export const ToneCurvePanelState = {
  /** The panel side W: 300 design units, worked out once at first use; the curve points are kept in it. */
  get panelWidth(): number {
    return (panelWidth ??= w(300));
  },
};

export interface ToneCurveController {
  filterHolder: { getCurvePoints(): Point[]; updateCurve(): void; curveChannel: number };
  reloadFilterMap(): void;
}

/** The tone-curve panel: drag a point of the edited curve, or pull a new one out of it. */
export function ToneCurvePanel({ controller }: { controller: ToneCurveController }): ReactElement {
  const side = ToneCurvePanelState.panelWidth;
  const canvas = useRef<HTMLCanvasElement>(null);
  const last = useRef<Point | null>(null);
  const drag = useRef<ToneCurveDrag | null>(null);
  drag.current ??= new ToneCurveDrag(
    {
      getCurvePoints: () => controller.filterHolder.getCurvePoints(),
      updateCurve: () => controller.filterHolder.updateCurve(),
      reloadFilterMap: () => controller.reloadFilterMap(),
    },
    side,
    w(30),
    // The painting sits 8 inside the touch area; touches are measured from the area's corner less 10.
    10,
  );

  const paint = () => {
    const c = canvas.current;
    const ctx = c?.getContext('2d');
    if (!c || !ctx) return;
    new ToneCurvePaint(controller.filterHolder.getCurvePoints(), controller.filterHolder.curveChannel).paint(ctx, c.width, c.height);
  };
  useEffect(paint);

  const local = (e: React.PointerEvent): Point => {
    const r = e.currentTarget.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };

  return (
    <div
      role="application"
      aria-label="tone curve"
      style={{ padding: 8, touchAction: 'none', display: 'inline-block' }}
      onPointerDown={(e) => {
        e.currentTarget.setPointerCapture(e.pointerId);
        last.current = local(e);
        if (drag.current!.panDown(last.current)) paint();
      }}
      onPointerMove={(e) => {
        if (!last.current) return;
        const p = local(e);
        const d = { x: p.x - last.current.x, y: p.y - last.current.y };
        last.current = p;
        if (drag.current!.panUpdate(d)) paint();
      }}
      onPointerUp={() => {
        last.current = null;
        drag.current!.panEnd();
      }}
      onPointerCancel={() => {
        last.current = null;
        drag.current!.panEnd();
      }}
    >
      <canvas ref={canvas} width={side} height={side} style={{ width: side, height: side, display: 'block' }} />
    </div>
  );
}
