import type { ScrollMetrics } from './horizontal_drag_acceptance';

/**
 * The scroll controller of one horizontal row; it holds that row's single
 * position, so every row owns its controller.
 */
export class ScrollController {
  private element: HTMLElement | null = null;

  /** @internal */
  attach(el: HTMLElement | null): void {
    this.element = el;
  }

  get hasClients(): boolean {
    return this.element !== null;
  }

  /** The single position of the attached row (undefined while none is attached). */
  get position(): ScrollMetrics | undefined {
    const el = this.element;
    if (!el) return undefined;
    return { pixels: el.scrollLeft, minScrollExtent: 0, maxScrollExtent: Math.max(0, el.scrollWidth - el.clientWidth) };
  }

  get offset(): number {
    return this.element?.scrollLeft ?? 0;
  }

  jumpTo(value: number): void {
    if (this.element) this.element.scrollLeft = value;
  }
}
