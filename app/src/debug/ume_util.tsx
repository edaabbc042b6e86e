import { lazy, Suspense, type ReactElement } from 'react';
import type { DebugTools } from './debug_tools';

// The panel and its plugins load only in developer mode (`ume_panel.tsx`): a start without it does not carry them.
const UmePanel = lazy(async () => ({ default: (await import('./ume_panel')).UmePanel }));

/** The root view as it is, or in developer mode wrapped in the debug panel. */
export const UmeUtil = {
  initUme(root: ReactElement, developerMode: boolean, tools: () => DebugTools): ReactElement {
    if (!developerMode) return root;
    return (
      <Suspense fallback={null}>
        <UmePanel child={root} tools={tools()} />
      </Suspense>
    );
  },
};
