import { useEffect, useRef, type ReactElement } from 'react';

/** What a plugin's view factory makes in a host element: the view lives until `dispose`. */
export interface NativeView {
  dispose(): void;
}

export type ViewFactory = (viewId: number, creationParams: unknown, host: HTMLElement) => NativeView;

/** The view types plugins offer, by name, and the ids of the views made. */
export class PlatformViewRegistry {
  private readonly factories = new Map<string, ViewFactory>();
  private nextId = 1;

  registerViewFactory(viewType: string, factory: ViewFactory): void {
    this.factories.set(viewType, factory);
  }

  create(viewType: string, creationParams: unknown, host: HTMLElement): { id: number; view: NativeView } {
    const factory = this.factories.get(viewType);
    if (!factory) throw new Error(`no plugin offers the view ${viewType}`);
    const id = this.nextId++;
    return { id, view: factory(id, creationParams, host) };
  }
}

export interface PlatformViewProps {
  registry: PlatformViewRegistry;
  viewType: string;
  creationParams: unknown;
  onPlatformViewCreated?: (id: number) => void;
  /** Touches go to the views beneath; the native view takes none. */
  passThroughGestures?: boolean;
}

/**
 * Embeds a plugin's view. The native view is made once per mount, from the
 * parameters of that moment: give the element a new `key` to make a new one.
 */
export function PlatformView({ registry, viewType, creationParams, onPlatformViewCreated, passThroughGestures = true }: PlatformViewProps): ReactElement {
  const host = useRef<HTMLDivElement>(null);
  const first = useRef({ creationParams, onPlatformViewCreated });
  useEffect(() => {
    const el = host.current!;
    const { id, view } = registry.create(viewType, first.current.creationParams, el);
    first.current.onPlatformViewCreated?.(id);
    return () => view.dispose();
  }, [registry, viewType]);
  return <div ref={host} data-view-type={viewType} style={{ width: '100%', height: '100%', position: 'relative', pointerEvents: passThroughGestures ? 'none' : 'auto' }} />;
}
