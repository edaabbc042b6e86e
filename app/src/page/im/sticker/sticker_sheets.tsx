/**
 * The bottom sheets of the sticker screens: the set search and the GIF search
 * on black, and the detail sheet of one set.
 */
import type { ReactElement } from 'react';
import { NavigatorUtil, RouteLook } from '../../../util/navigator_util';
import { w } from '../../../widget/ui_services';

/** A modal sheet that may take the full height, with rounded top corners. */
export function showTallSheet<T = unknown>(view: ReactElement, { background = '#000000', barrierColor = RouteLook.sheetBarrier, name = 'bottomSheet' }: { background?: string; barrierColor?: string; name?: string } = {}): Promise<T | undefined> {
  return NavigatorUtil.pushOverlay<T>('sheet', name, view, {
    barrierColor,
    barrierDismissible: true,
    enableDrag: true,
    scrollControlled: true,
    background,
    topRadius: w(16),
    transitionMs: RouteLook.sheetTransitionMs,
  }).result;
}
