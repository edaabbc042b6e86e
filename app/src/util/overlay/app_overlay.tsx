import { useSyncExternalStore, type CSSProperties, type ReactElement } from 'react';
import { createPortal } from 'react-dom';

/** The app's column over the whole window, as the root lays it out, above the popup menus' layer. */
const MODAL_LAYER: CSSProperties = { position: 'fixed', top: 0, bottom: 0, left: 0, right: 0, margin: '0 auto', width: '100%', maxWidth: 480, pointerEvents: 'none', zIndex: 950, color: '#fff', fontSize: 14, fontFamily: 'var(--app-font)', ['--app-column' as string]: 'min(100vw, 480px)' };

/** A view inserted above every page until it is removed. */
export interface OverlayEntry {
  remove(): void;
  readonly mounted: boolean;
}

let entries: Array<{ id: number; element: ReactElement; modal: boolean }> = [];
const listeners = new Set<() => void>();
let nextId = 1;

const notify = () => {
  for (const l of [...listeners]) l();
};

/**
 * The application's overlay: free-floating views (the floating video window)
 * that stay above every page across navigation, below dialogs and toasts.
 */
export const AppOverlay = {
  /** A modal entry (a guide) covers the pages: they are hidden from assistive technology while it shows. */
  insert(element: ReactElement, { modal = false }: { modal?: boolean } = {}): OverlayEntry {
    const id = nextId++;
    entries = [...entries, { id, element, modal }];
    notify();
    return {
      remove() {
        if (!entries.some((e) => e.id === id)) return;
        entries = entries.filter((e) => e.id !== id);
        notify();
      },
      get mounted() {
        return entries.some((e) => e.id === id);
      },
    };
  },
  subscribe(l: () => void): () => void {
    listeners.add(l);
    return () => listeners.delete(l);
  },
  snapshot: () => entries,
  hasModal: () => entries.some((e) => e.modal),
};

/**
 * Draws the overlay's entries; the overlay host mounts it once. An entry's layer covers the app's column (views that
 * float over the whole window place themselves as fixed) without taking
 * its pointers, so the pages stay usable around it: each floating view turns them back on for its own box
 * (`pointerEvents: 'auto'`), or its buttons never get a click.
 */
export function AppOverlayLayer(): ReactElement {
  const list = useSyncExternalStore(AppOverlay.subscribe, AppOverlay.snapshot, AppOverlay.snapshot);
  return (
    <>
      {list.map((e) =>
        e.modal ? (
          // A guide covers everything, a popup menu open under it included (menus float above the app's root).
          createPortal(
            <div key={e.id} style={MODAL_LAYER}>
              {e.element}
            </div>,
            document.body,
            String(e.id),
          )
        ) : (
          <div key={e.id} style={{ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 900 }}>
            {e.element}
          </div>
        ),
      )}
    </>
  );
}
