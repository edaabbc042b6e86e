import type { ReactElement } from 'react';
import type { DebugIconName } from './widget/debug_icon';

/** A plugin of the debug panel: its name, its drawn icon, what choosing it does, and its page. */
export interface UmePlugin {
  readonly name: string;
  readonly icon: DebugIconName;
  onTrigger(): void;
  buildPage(): ReactElement;
}
