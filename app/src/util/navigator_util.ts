/**
 * Navigation of the whole app: every push, pop, dialog and bottom sheet goes
 * through `NavigatorUtil`, over the one app-wide `RouteStack`.
 *
 * API in short (results are `undefined` where nothing was pushed or a route
 * was closed without a value):
 *
 *   NavigatorUtil.registerRoutes({ '/page/MainPage': MainPage, ... }, { unknownRoute: NoFoundPage });
 *   NavigatorUtil.start('/page/MainPage');               // first route, never popped by `pop`
 *   const v = await NavigatorUtil.pushName<T>('/page/X', { arguments: args });
 *   const v = await NavigatorUtil.pushPage<T>(<SomePage a={1} />);   // route "/SomePage"
 *   NavigatorUtil.pushReplacementNamed(name, args); NavigatorUtil.pushNamedAndRemoveUntil(name, args);
 *   NavigatorUtil.until(name); NavigatorUtil.backToMain(); NavigatorUtil.pop(result); NavigatorUtil.smartPop();
 *   const v = await NavigatorUtil.showCommonDialog<T>(<ConfirmDialog ... />);
 *   const v = await NavigatorUtil.bottomSheet<T>(view, { enableDrag, isDismissible });
 *   NavigatorUtil.showBottomDialog(view, { barrierDismissible }); NavigatorUtil.showBottomItemsDialog(items);
 *   NavigatorUtil.showContextModalBottomSheet(view);
 *   GetNestedNavigation.argumentsNested              // arguments of the current page route
 *
 * Rendering: the root mounts `<NavigatorHost />` (the page routes, inside a
 * react-router `<BrowserRouter>` when the URL should follow the top page) and
 * `<OverlayHost />` (dialogs, sheets, the loading dialog and toasts). A page
 * component of the table gets `{ route }` as props; any view inside a route
 * reads its own arguments with `useRouteArguments()` and closes its own route
 * through `useRouteScope().pop(result)`.
 *
 * Arguments stay in memory with the route: history state only holds the
 * route's id, so class instances survive and nothing is serialised.
 */
import { createElement, isValidElement, useEffect, type ComponentType, type ReactElement } from 'react';
import { RouteStack, type PageTransitionKind, type RouteEntry, type RouteOptions, type RoutePageProps } from './navigator/route_stack';
import { DialogBottomLayout } from '../widget/base_transparent_dialog';
import { DialogBottomWidget, type DialogBottomWidgetItem } from '../widget/dialog_bottom_widget';
import { useRouteScope } from '../widget/route_scope';

export type { RouteEntry, RouteOptions, RoutePageProps } from './navigator/route_stack';

export const MAIN_PAGE = '/page/MainPage';

/** Transition lengths and barriers of the route kinds. */
export const RouteLook = {
  pageTransitionMs: 300,
  dialogTransitionMs: 200,
  loadingTransitionMs: 300,
  sheetTransitionMs: 250,
  /** Black at 50 %. */
  dialogBarrier: 'rgba(0,0,0,0.5)',
  /** The toolkit's default modal-sheet barrier, black at 54 %. */
  sheetBarrier: 'rgba(0,0,0,0.54)',
  /** Black at 12 %. */
  contextSheetBarrier: 'rgba(0,0,0,0.12)',
};

/** The default unknown-route page: it closes itself at once. */
function PopSelfPage() {
  const scope = useRouteScope();
  useEffect(() => {
    scope.pop();
  }, [scope]);
  return null;
}

const stack = new RouteStack();
/** Routes that ask before the system back action leaves them (a page holding unsaved work). */
const backGuards = new Map<number, () => boolean>();
let routeTable: Record<string, ComponentType<RoutePageProps>> = {};
/** The page options of named routes (see-through, back swipe, transition). */
let routeOptions: Record<string, RouteOptions> = {};
let unknownRoute: ComponentType<RoutePageProps> = PopSelfPage;
let exitHandler: () => void = () => {};

function componentName(type: unknown): string {
  if (typeof type === 'function') {
    const t = type as { displayName?: string; name?: string };
    return t.displayName ?? t.name ?? 'Page';
  }
  return typeof type === 'string' ? type : 'Page';
}

function namedPage(name: string, args: unknown): Omit<RouteEntry, 'id'> {
  const own = routeTable[name] ? routeOptions[name] : undefined;
  return { name, kind: 'page', arguments: args, component: routeTable[name] ?? unknownRoute, options: { transitionMs: RouteLook.pageTransitionMs, ...own } };
}

function overlay(kind: 'dialog' | 'sheet' | 'loading', name: string, element: ReactElement, options: RouteOptions, state?: unknown): Omit<RouteEntry, 'id'> {
  return { name, kind, arguments: undefined, element, options, state };
}

export const NavigatorUtil = {
  /** The app-wide stack (hosts render it; tests inspect it). */
  stack,

  /** Installs the route table: name to page component; names outside it open `unknownRoute`. */
  registerRoutes(
    table: Record<string, ComponentType<RoutePageProps>>,
    opts: { unknownRoute?: ComponentType<RoutePageProps>; options?: Record<string, RouteOptions> } = {},
  ): void {
    routeTable = { ...routeTable, ...table };
    routeOptions = { ...routeOptions, ...opts.options };
    if (opts.unknownRoute) unknownRoute = opts.unknownRoute;
  },

  /** Whether the table holds the name. */
  hasRoute(name: string): boolean {
    return Object.prototype.hasOwnProperty.call(routeTable, name);
  },

  /** Starts over with one page; every open route completes with `undefined`. */
  start(name: string, args?: unknown): void {
    stack.reset(namedPage(name, args));
  },

  /** What the app does for "exit" (a shell may close its window). */
  onExitApp(handler: () => void): void {
    exitHandler = handler;
  },

  /** Name of the current page route ("" before start). */
  get currentRoute(): string {
    return stack.topPage?.name ?? '';
  },

  /** Whether a dialog (the loading dialog included) is the top route. */
  get isDialogOpen(): boolean {
    const k = stack.top?.kind;
    return k === 'dialog' || k === 'loading';
  },

  get isBottomSheetOpen(): boolean {
    return stack.top?.kind === 'sheet';
  },

  pushName<T = unknown>(name: string, { arguments: args, preventDuplicates = true }: { arguments?: unknown; preventDuplicates?: boolean } = {}): Promise<T | undefined> {
    if (preventDuplicates && name === NavigatorUtil.currentRoute) return Promise.resolve(undefined);
    return stack.push<T>(namedPage(name, args)).result;
  },

  /**
   * Pushes a view as a page; nothing when the page on top is of the same component type.
   * `transition` is how it comes in: the app's slide by default, 'none' for a viewer that opens in place.
   */
  pushPage<T = unknown>(view: ReactElement, { arguments: args, transition }: { arguments?: unknown; transition?: PageTransitionKind } = {}): Promise<T | undefined> {
    const top = stack.topPage;
    if (top?.pageType !== undefined && top.pageType === view.type) return Promise.resolve(undefined);
    return stack.push<T>({
      name: '/' + componentName(view.type),
      kind: 'page',
      arguments: args,
      element: view,
      pageType: view.type,
      options: { transitionMs: RouteLook.pageTransitionMs, transition },
    }).result;
  },

  pushReplacementNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return stack.replaceTop<T>(namedPage(name, args));
  },

  /** Pushes the route with only the main page (when there is one) left below it. */
  pushNamedAndRemoveUntil<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return stack.pushAndRemoveUntil<T>(namedPage(name, args), (e) => e.kind === 'page' && e.name === MAIN_PAGE);
  },

  /** Pops until the top route is the page of that name (never the first route). */
  until(name: string): void {
    for (;;) {
      const top = stack.top;
      if (top === undefined || (top.kind === 'page' && top.name === name)) return;
      if (!stack.pop()) return;
    }
  },

  backToMain(): void {
    NavigatorUtil.until(MAIN_PAGE);
  },

  /** The back operation: closes the top route with `result`, unless it is the only route. */
  pop(result?: unknown): void {
    stack.pop(result);
  },

  smartPop(): void {
    stack.pop();
  },

  /**
   * The system back action (browser back, Escape): refused by routes that say
   * so (the loading dialog), else the back operation.
   */
  systemBack(): boolean {
    const top = stack.top;
    if (top === undefined || top.options.canPop === false || !NavigatorUtil.mayLeave(top.id)) return false;
    return stack.pop();
  },

  /**
   * Lets the route `id` answer the system back action: the guard returns false to stay (having said why, e.g. by
   * opening a question). Gives the removal back.
   */
  guardBack(id: number, guard: () => boolean): () => void {
    backGuards.set(id, guard);
    return () => {
      if (backGuards.get(id) === guard) backGuards.delete(id);
    };
  },

  /** Whether the system back action may close the route `id` now; asks its guard when it has one. */
  mayLeave(id: number): boolean {
    const guard = backGuards.get(id);
    return guard === undefined || guard();
  },

  exitApp(): void {
    exitHandler();
  },

  /** Closes one particular route wherever it is; what a route's own view uses. */
  removeRoute(id: number, result?: unknown): boolean {
    return stack.remove(id, result);
  },

  showCommonDialog<T = unknown>(view: ReactElement): Promise<T | undefined> {
    return stack.push<T>(
      overlay('dialog', 'dialog', view, {
        barrierColor: RouteLook.dialogBarrier,
        barrierDismissible: false,
        transitionMs: RouteLook.dialogTransitionMs,
      }),
    ).result;
  },

  bottomSheet<T = unknown>(view: ReactElement, { enableDrag = true, isDismissible = true }: { enableDrag?: boolean; isDismissible?: boolean } = {}): Promise<T | undefined> {
    return stack.push<T>(
      overlay('sheet', 'bottomSheet', view, {
        barrierColor: RouteLook.sheetBarrier,
        barrierDismissible: isDismissible,
        enableDrag,
        transitionMs: RouteLook.sheetTransitionMs,
      }),
    ).result;
  },

  showBottomDialog<T = unknown>(view: ReactElement, { barrierDismissible = true }: { barrierDismissible?: boolean } = {}): Promise<T | undefined> {
    return NavigatorUtil.bottomSheet<T>(createElement(DialogBottomLayout, null, view), { isDismissible: barrierDismissible, enableDrag: barrierDismissible });
  },

  showBottomItemsDialog(items: DialogBottomWidgetItem[]): Promise<number | undefined> {
    return NavigatorUtil.bottomSheet<number>(createElement(DialogBottomWidget, { items }));
  },

  showContextModalBottomSheet<T = unknown>(view: ReactElement): Promise<T | undefined> {
    return stack.push<T>(
      overlay('sheet', 'bottomSheet', view, {
        barrierColor: RouteLook.contextSheetBarrier,
        barrierDismissible: true,
        enableDrag: true,
        scrollControlled: true,
        background: 'transparent',
        transitionMs: RouteLook.sheetTransitionMs,
      }),
    ).result;
  },

  /** A sheet with its own background and rounded top corners (see `DialogUtil.showCommonBottomSheet`). */
  showStyledBottomSheet<T = unknown>(view: ReactElement, { background = '#FFFFFF', topRadius = 20 }: { background?: string; topRadius?: number } = {}): Promise<T | undefined> {
    return stack.push<T>(
      overlay('sheet', 'bottomSheet', view, {
        barrierColor: RouteLook.sheetBarrier,
        barrierDismissible: true,
        enableDrag: true,
        background,
        topRadius,
        transitionMs: RouteLook.sheetTransitionMs,
      }),
    ).result;
  },

  /** Pushes any overlay route (the loading dialog uses it). */
  pushOverlay<T = unknown>(kind: 'dialog' | 'sheet' | 'loading', name: string, view: ReactElement, options: RouteOptions, state?: unknown): { entry: RouteEntry; result: Promise<T | undefined> } {
    return stack.push<T>(overlay(kind, name, view, options, state));
  },

  /** The page element of a route: the table's component or the pushed view. */
  pageElement(entry: RouteEntry): ReactElement | null {
    if (entry.element && isValidElement(entry.element)) return entry.element;
    return entry.component ? createElement(entry.component, { route: entry }) : null;
  },
};

/** The arguments of the current page route. */
export const GetNestedNavigation = {
  get argumentsNested(): unknown {
    return stack.topPage?.arguments;
  },
};
