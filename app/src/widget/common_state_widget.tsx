import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { ViewState } from '../base/view_state';
import { LumetErrorWidget, LumetLoadingWidget } from './state_views';

/** What the state switch reads of a page controller. */
export interface ViewStateSource {
  state: ViewState;
}

export type StateWidgetKind = 'content' | 'error' | 'loading';

/** Content only when Idle, the error view when Error, loading in every other state (Empty included). */
export function stateWidgetKind(state: ViewState): StateWidgetKind {
  switch (state) {
    case ViewState.Idle:
      return 'content';
    case ViewState.Error:
      return 'error';
    default:
      return 'loading';
  }
}

export interface CommonStateWidgetProps {
  controller: ViewStateSource;
  builder: () => ReactNode;
  onRetry?: () => void;
}

/** Shows a page's content, a loading view or an error view with retry from its controller's view state. */
export const CommonStateWidget = observer(function CommonStateWidget({ controller, builder, onRetry }: CommonStateWidgetProps) {
  switch (stateWidgetKind(controller.state)) {
    case 'content':
      return <>{builder()}</>;
    case 'error':
      return <LumetErrorWidget onRetry={() => onRetry?.()} />;
    default:
      return <LumetLoadingWidget />;
  }
});
