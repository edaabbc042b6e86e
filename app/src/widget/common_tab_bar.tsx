import { useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { ChangeNotifier } from './change_notifier';
import { w } from './ui_services';
import { Colors } from './ui_colors';
import { MIN_TAP } from './tap_widget';

/** The selected tab of a tab bar and its pages. */
export class TabController extends ChangeNotifier {
  private _index: number;
  version = 0;

  constructor(readonly length: number, initialIndex = 0) {
    super();
    this._index = initialIndex;
  }

  get index(): number {
    return this._index;
  }

  set index(i: number) {
    const next = Math.max(0, Math.min(this.length - 1, i));
    if (next === this._index) return;
    this._index = next;
    this.version++;
    this.notifyListeners();
  }

  subscribe = (fn: () => void): (() => void) => {
    this.addListener(fn);
    return () => this.removeListener(fn);
  };
}

export interface CommonTabBarProps {
  controller: TabController;
  tabBuilder: (index: number) => ReactNode;
  tabHeight?: number;
  indicatorColor?: string;
  labelPaddingRight?: number;
}

/** A horizontally scrolling tab bar, tabs from the start, the accent indicator under the selected one. */
export function CommonTabBar({ controller, tabBuilder, tabHeight, indicatorColor, labelPaddingRight }: CommonTabBarProps) {
  useSyncExternalStore(controller.subscribe, () => controller.version, () => controller.version);
  // The label keeps its line; the tab's area is a full tap target all the same.
  const height = Math.max(tabHeight ?? w(30), MIN_TAP);
  return (
    <div role="tablist" style={{ display: 'flex', overflowX: 'auto', padding: `0 ${w(12)}px`, scrollbarWidth: 'none' }}>
      {Array.from({ length: controller.length }, (_, i) => {
        const selected = i === controller.index;
        return (
          <div
            key={i}
            role="tab"
            aria-selected={selected}
            tabIndex={0}
            onClick={() => (controller.index = i)}
            // Keyboard users pick a tab the way they press a button.
            onKeyDown={(e) => {
              if (e.key !== 'Enter' && e.key !== ' ') return;
              e.preventDefault();
              controller.index = i;
            }}
            style={{ height, flex: 'none', display: 'flex', alignItems: 'center', paddingRight: labelPaddingRight ?? w(12), color: selected ? Colors.accent : undefined, borderBottom: `2px solid ${selected ? (indicatorColor ?? Colors.accent) : 'transparent'}`, cursor: 'pointer', userSelect: 'none' }}
          >
            {tabBuilder(i)}
          </div>
        );
      })}
    </div>
  );
}
