import type { ReactElement } from 'react';

// One line per demo; demos live in harness/demos/<name>.tsx and export `render`.
export const demos: Record<string, () => Promise<() => ReactElement>> = {
  'db_driver': () => import('./demos/db_driver').then((m) => m.render),
};
