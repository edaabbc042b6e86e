import { BaseXController } from '../../base/base_x_controller';

/** A panel callback: a function, or a method of an object (equal to another naming the same method of the same object). */
export type PanelCallback = ((panel: string) => void) | { target: object; method: (panel: string) => void };

function sameCallback(a: PanelCallback, b: PanelCallback): boolean {
  if (typeof a === 'function' || typeof b === 'function') return a === b;
  return a.target === b.target && a.method === b.method;
}

/** The desktop layout's main-panel controller: one per process, holding the panel callbacks. */
export class PanelController extends BaseXController {
  private static _instance: PanelController | undefined;
  readonly callbacks: PanelCallback[] = [];

  static get instance(): PanelController {
    if (!PanelController._instance) PanelController._instance = new PanelController();
    return PanelController._instance;
  }

  addPanelCallback(callback: PanelCallback): void {
    if (!this.callbacks.some((c) => sameCallback(c, callback))) this.callbacks.push(callback);
  }

  removePanelCallback(callback: PanelCallback): void {
    const i = this.callbacks.findIndex((c) => sameCallback(c, callback));
    if (i >= 0) this.callbacks.splice(i, 1);
  }
}
