import type { ReactElement } from 'react';

/**
 * The debug panel around the root view in developer mode. The panel itself
 * belongs to the debug tools; until they exist the root shows unchanged and
 * only carries the mode, so the tools can find it.
 */
export const UmeUtil = {
  initUme(root: ReactElement, developerMode: boolean): ReactElement {
    if (!developerMode) return root;
    return (
      <div data-developer-mode="true" style={{ display: 'contents' }}>
        {root}
      </div>
    );
  },
};
