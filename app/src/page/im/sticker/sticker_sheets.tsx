/**
 * What the sticker screens' sheets share: a modal sheet that may take the
 * full height, and the search row at the top of the GIF and set searches.
 */
import type { ReactElement } from 'react';
import { NavigatorUtil, RouteLook } from '../../../util/navigator_util';
import { TapWidget } from '../../../widget/tap_widget';
import type { TextEditingController } from '../../../widget/text_editing_controller';
import { InputField } from '../../../widget/text_fields';
import { h, tr, w } from '../../../widget/ui_services';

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

export interface SheetSearchRowProps {
  hint: string;
  field: TextEditingController;
  bgColor: string;
  focusColor: string;
  autofocus?: boolean;
  onSubmitted?: (text: string) => void;
  onChanged?: (text: string) => void;
}

/** The search field with its clear button, and the down arrow that closes the sheet. */
export function SheetSearchRow(p: SheetSearchRowProps): ReactElement {
  return (
    <div style={{ margin: `${h(8)}px ${w(16)}px`, height: Math.max(h(40), 44), display: 'flex', alignItems: 'center', flex: 'none' }}>
      <div style={{ flex: 1 }}>
        <InputField
          hint={p.hint}
          textInputAction="search"
          showSearchIcon
          height={36}
          horizontalPadding={18}
          bgColor={p.bgColor}
          focusColor={p.focusColor}
          autofocus={p.autofocus}
          showClear
          controller={p.field}
          onSubmitted={p.onSubmitted}
          onChanged={p.onChanged}
        />
      </div>
      <TapWidget label={tr('back')} onTap={() => NavigatorUtil.pop()} style={{ marginLeft: w(10), minWidth: 44, minHeight: 44, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden>
          <path d="M6 9l6 6 6-6" stroke="#fff" strokeWidth="2" fill="none" strokeLinecap="round" />
        </svg>
      </TapWidget>
    </div>
  );
}
