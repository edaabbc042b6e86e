import type { ReactElement } from 'react';

/** A plugin of the debug panel: its name, its icon (a short text), what choosing it does, and its page. */
export interface UmePlugin {
  readonly name: string;
  readonly icon: string;
  onTrigger(): void;
  buildPage(): ReactElement;
}
