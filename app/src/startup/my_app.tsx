import { useEffect, useMemo, useSyncExternalStore, type ComponentType, type KeyboardEvent as ReactKeyboardEvent, type PointerEvent as ReactPointerEvent } from 'react';
import { BrowserRouter } from 'react-router';
import { AppPages } from './app_pages';
import { installShellServices } from '../wiring/app_wiring';
import { NavigatorUtil, type RouteOptions, type RoutePageProps } from '../util/navigator_util';
import { loadedEntryArguments, NavigatorHost, type StoredArguments } from '../util/navigator/navigator_host';
import { OverlayHost } from '../util/overlay/overlay_host';
import { TranslationService } from '../res/translation_service';
import { LanguageUtil } from '../util/language_util';
import { ScreenScale, DESIGN_WIDTH } from '../ext/density_ext';
import { appLifecycle } from '../platform/app_lifecycle';
import { screen } from '../platform/screen';
import { useServices } from '../base/app_services';
import { myRouteObserver } from './my_route_observer';
import { MediaQueryDataUtil } from '../util/media_query_data_util';
import { Get } from '../base/controller_registry';
import { MainController } from '../page/main/controller/main_controller';
import styles from './my_app.module.css';

function routeComponents(): Record<string, ComponentType<RoutePageProps>> {
  const table: Record<string, ComponentType<RoutePageProps>> = {};
  for (const page of AppPages.routes) {
    const Page = (props: RoutePageProps) => page.page(props.route.arguments);
    Page.displayName = page.name;
    table[page.name] = Page;
  }
  return table;
}

/** Each route's page options as the navigator applies them. */
function routeOptions(): Record<string, RouteOptions> {
  const out: Record<string, RouteOptions> = {};
  for (const page of AppPages.routes) {
    const transition = page.transition === 'fadeIn' ? 'fade' : page.fullscreenDialog ? 'fromBottom' : 'slide';
    out[page.name] = { opaque: page.opaque, popGesture: page.popGesture, transition };
  }
  return out;
}

let started = false;

/** Installs the shell's services (from the composition root), the route table and the first route. Once per run. */
export function startShell(): void {
  if (started) return;
  started = true;
  pendingAddress = startAddress();
  pendingArguments = loadedEntryArguments();
  installShellServices();
  const unknown = AppPages.unknownRoute;
  NavigatorUtil.registerRoutes(routeComponents(), { unknownRoute: (props) => unknown.page(props.route.arguments), options: routeOptions() });
  myRouteObserver.attach(NavigatorUtil.stack);
  NavigatorUtil.start(AppPages.initial);
}

/**
 * The route the page's address names, read once at start: "" for the app's own entry documents ("/", a folder,
 * an ".html" file), else the decoded path.
 */
function startAddress(): string {
  const path = globalThis.location?.pathname ?? '/';
  if (path.endsWith('/') || path.endsWith('.html')) return '';
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

/** The address the page was loaded with, taken before the history mirror puts the first route's name there. */
let pendingAddress: string | null = null;
/** The arguments that address's history entry kept for its page (a reload), if it kept any. */
let pendingArguments: StoredArguments | undefined;

/**
 * A reload or a typed address opens its route on top of the main page, so Back leads there; a route that
 * needs arguments opens with those its history entry kept (a reload), and without them cannot be rebuilt from
 * the address and leaves the main page alone; an address that names no route opens the not-found page. Once
 * per run, after the history mirror has taken the main page.
 */
function openStartAddress(): void {
  const address = pendingAddress;
  const args = pendingArguments;
  pendingAddress = null;
  pendingArguments = undefined;
  if (address === null || address === '' || address === AppPages.initial) return;
  if (!NavigatorUtil.hasRoute(address)) {
    void NavigatorUtil.pushName(AppPages.unknownRoute.name, { arguments: { address } });
    return;
  }
  const page = AppPages.find(address);
  if (page.needsArguments && args === undefined) return;
  if (page.mainTab) Get.maybeFind(MainController)?.showTab(page.mainTab);
  if (page.openedOver && NavigatorUtil.hasRoute(page.openedOver)) {
    void NavigatorUtil.pushName(page.openedOver);
    const below = NavigatorUtil.stack.topPage?.id;
    // The page beneath gets its own history entry first, so the browser's Back also steps to it.
    void historyShows(below).then(() => NavigatorUtil.pushName(address, { arguments: args }));
    return;
  }
  void NavigatorUtil.pushName(address, { arguments: args });
}

/** Resolves once the history's current entry names the route `id` (a frame or so), or after half a second at most. */
function historyShows(id: number | undefined): Promise<void> {
  return new Promise((done) => {
    const until = Date.now() + 500;
    const check = () => {
      const navId = (globalThis.history?.state as { usr?: { navId?: number } } | null)?.usr?.navId;
      if (id === undefined || navId === id || Date.now() > until) done();
      else setTimeout(check, 16);
    };
    check();
  });
}

/**
 * A tap on empty space takes the focus from a text field, closing the
 * keyboard; a tap on a control still goes to that control.
 */
function hideKeyboard(e: ReactPointerEvent): void {
  const active = globalThis.document?.activeElement as HTMLElement | null;
  if (!active || active === document.body) return;
  const target = e.target as HTMLElement;
  if (target.closest('input, textarea, select, button, [contenteditable="true"], [role="button"], a, label')) return;
  if (active.matches('input, textarea, [contenteditable="true"]')) active.blur();
}

/** Elements that act on Enter and Space by themselves. */
const NATIVE_CONTROLS = 'button, a[href], input, textarea, select, summary, [contenteditable="true"]';

/**
 * A focused element with a button's role acts on the keys a native button does: Enter as it goes down, Space
 * as it comes up. Views that handle the keys themselves (the tap area) mark the event handled, and are left alone.
 */
function activateButtonRole(e: ReactKeyboardEvent): void {
  if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey || e.nativeEvent.isComposing) return;
  const target = e.target as HTMLElement;
  const role = target.getAttribute('role');
  if ((role !== 'button' && role !== 'menuitem' && role !== 'tab') || target.matches(NATIVE_CONTROLS)) return;
  if (e.type === 'keydown' && e.key === 'Enter' && !e.repeat) {
    e.preventDefault();
    target.click();
  } else if (e.key === ' ') {
    // Space must not scroll the list under the row; the row acts as the key comes up.
    e.preventDefault();
    if (e.type === 'keyup') target.click();
  }
}

function currentScreenWidth(): number {
  return screen.metrics().width;
}

/** The root view: the dark theme, the navigator with the route table, dialogs, sheets and toasts. */
export function MyApp() {
  const services = useServices();
  useMemo(() => {
    startShell();
    // Message image bounds come from the first root build's screen.
    MediaQueryDataUtil.init(screen.metrics());
  }, []);
  // The root builds again whenever the window changes size. At every build: the design screen's
  // width first, then the real one before any view below is built, so the ratio stays 1 after a
  // resize or a rotation too.
  const width = useSyncExternalStore(screen.onResize, currentScreenWidth, currentScreenWidth);
  ScreenScale.setReferenceWidth(DESIGN_WIDTH);
  ScreenScale.setReferenceWidth(width || DESIGN_WIDTH);

  // The navigator's own effects (the history mirror) have run by now. The page the address names waits for the
  // database open, which loads the signed-in user: built earlier, it would ask the server without a session.
  useEffect(() => {
    const gate = services.dbOpen;
    if (gate.isOpen) openStartAddress();
    else void gate.opened.then(openStartAddress);
  }, [services]);

  useEffect(() => {
    // The system's navigation bar colour, where the browser draws one.
    globalThis.document?.querySelector('meta[name="theme-color"]')?.setAttribute('content', '#181818');
    // A change of the system language switches the app's locale while it runs, unless the user chose one.
    const onLanguage = () => {
      LanguageUtil.reset();
      const l = LanguageUtil.startLanguage();
      TranslationService.setLocale(l.languageCode ?? 'en', l.countryCode ?? undefined);
    };
    globalThis.addEventListener?.('languagechange', onLanguage);
    const offLifecycle = appLifecycle.observe((state) => {
      if (state !== 'detached') return;
      try {
        void Promise.resolve(services.http.dispose?.()).catch((e: unknown) => console.debug('Error cleaning up resources: ' + String(e)));
      } catch (e) {
        console.debug('Error cleaning up resources: ' + String(e));
      }
    });
    return () => {
      globalThis.removeEventListener?.('languagechange', onLanguage);
      offLifecycle();
    };
  }, [services]);

  // The address follows the navigator's stack (`RouterSync`), which must see every history move. As transitions, a
  // page's new entry and a Back pressed before it was drawn would reach it as one update naming the entry it started
  // from, and that Back would be lost: the address goes back and the page stays.
  return (
    <BrowserRouter useTransitions={false}>
      <div className={styles.root} onPointerDown={hideKeyboard} onKeyDown={activateButtonRole} onKeyUp={activateButtonRole} data-theme="dark">
        <NavigatorHost />
        <OverlayHost />
      </div>
    </BrowserRouter>
  );
}
