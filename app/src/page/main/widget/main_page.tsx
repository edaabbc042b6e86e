import { lazy, Suspense, useEffect, useId, useRef, useState, type KeyboardEvent as ReactKeyboardEvent, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { useServices } from '../../../base/app_services';
import { useBoundController } from '../../../base/base_get_builder';
import { useSubscriptionMixin } from '../../../base/subscription_mixin';
import { preferences } from '../../../platform/preferences';
import { externalLauncher } from '../../../platform/external_launcher';
import { platformShare } from '../../../platform/share';
import { AppConfig } from '../../../base/app_config';
import { NavigatorUtil } from '../../../util/navigator_util';
import { ToastUtil } from '../../../util/toast_util';
import { TapWidget } from '../../../widget/tap_widget';
import { AssetImage, SvgImage, assetUrl } from '../../../widget/asset_image';
import { tr, w, sp } from '../../../widget/ui_services';
import { UpdateCapsuleWidget } from '../../update/update_capsule_widget';
import { configureMainDrawerHost, RedDotWidget } from '../../../widget/buttons';
import { MainController } from '../controller/main_controller';
import { BaseConfig } from '../../../base/base_config';
import { DonationDialog } from '../../donation/widget/donation_dialog';
import { GuideOverlayDraw, type GuideTarget } from './guide_overlay_draw';
import { useOverlayFocus } from '../../../widget/overlay_focus';
import { useBackEntry } from '../../../widget/back_entry';
import { badgeText, tabsFor, type MainTab, type MainTabPage } from '../model/main_tabs';
import styles from './main_page.module.css';
import { Get } from '../../../base/controller_registry';
import { NotificationCountController } from '../../notification/controller/notification_count_controller';
import { NotificationBtn } from '../../../widget/notification_btn';
import { UserAvatarWidget } from '../../mine/user_avatar_widget';

function tabPage(name: string): () => ReactNode {
  return () => (
    <div style={{ padding: 24, paddingTop: 64, color: 'rgba(255,255,255,0.6)' }} data-testid="tab-page">
      {name}
    </div>
  );
}

/** Tab views the route table builds (with their collaborators), given the header's shared buttons. */
export type TabViews = Partial<Record<MainTabPage, (headerActions: ReactNode[]) => ReactNode>>;

/** The header's notification bell and avatar, as the catalogue and picker tabs show them. */
function headerActions(): ReactNode[] {
  const notifications = Get.isRegistered(NotificationCountController) ? Get.find(NotificationCountController) : null;
  return [...(notifications ? [<NotificationBtn key="bell" controller={notifications} />] : []), <UserAvatarWidget key="avatar" />];
}

// The chat list and what it draws load behind the shell: the tab exists only once the database has opened.
const loadChatList = () => import('../../im/chat/chat_list_page');
const ChatListPage = lazy(() => loadChatList().then((m) => ({ default: m.ChatListPage })));

/** Loads the tab views that load behind the shell (the route table asks once the page has painted and is idle). */
export function prefetchTabViews(): void {
  // A failed prefetch is tried again when the tab is shown.
  loadChatList().catch(() => undefined);
}

/** The tab views; a feature puts its page in here when it is built. */
const TAB_VIEWS: Record<MainTabPage, () => ReactNode> = {
  lut: tabPage('LutPage'),
  mediaPicker: tabPage('MediaPickerPage'),
  chatList: () => (
    <Suspense fallback={null}>
      <ChatListPage />
    </Suspense>
  ),
  moment: tabPage('MomentPage'),
  lumetConfig: tabPage('LumetConfigPage'),
};

function showDebugDialog(): void {
  // Loaded when asked for: the start carries none of the developer pages.
  void import('../../debug/debug_page').then(({ DebugPage }) => NavigatorUtil.showCommonDialog(<DebugPage />));
}

/**
 * The screen of the initial route: four tabs signed out, five signed in, the
 * drawer and the guide. `createController` makes the hub with its collaborators
 * (the composition root's `createMainController`, passed in by the route table).
 */
export function MainPage({ createController, tabViews = {} }: { createController: () => MainController; tabViews?: TabViews }) {
  // Its views observe the hub themselves (the mobile page reads its rebuild counter). The hub's start, which ends with
  // `update()`, often lands between the slices of the first render; had this page followed it, that render would be
  // thrown away and done again, whole, before the shell's first frame.
  const controller = useBoundController(MainController, { create: createController, redraw: false });
  useEffect(() => {
    // Tab pages open the drawer through the shared drawer button.
    configureMainDrawerHost(() => ({
      needUpdate: controller.needUpdate,
      openDrawer: () => controller.openDrawer(),
      drawerButton: () => document.querySelector(`.${styles.menuButton}`),
    }));
    return () => configureMainDrawerHost(() => undefined);
  }, [controller]);
  return <MainMobilePage controller={controller} tabViews={tabViews} />;
}

const MainMobilePage = observer(function MainMobilePage({ controller, tabViews }: { controller: MainController; tabViews: TabViews }) {
  void controller.version;
  const signedIn = controller.isSignedIn;
  const tabs = tabsFor(signedIn);
  // A new frame per change of the tab set: signing in or out starts again at tab 0. The start's own change is
  // the exception: the signed-in user is a database row, known once the open has ended, and the frame drawn
  // meanwhile stays, with the tab chosen in it and what its tabs hold (a search typed in the catalogue).
  const frame = useRef({ count: tabs.length, generation: 0, started: false });
  if (tabs.length !== frame.current.count) {
    if (frame.current.started) frame.current.generation++;
    frame.current.count = tabs.length;
  }
  if (controller.databaseReady) frame.current.started = true;
  return <TabFrame key={`DefaultTabController_${frame.current.generation}`} controller={controller} tabs={tabs} tabViews={tabViews} />;
});

const TabFrame = observer(function TabFrame({ controller, tabs, tabViews }: { controller: MainController; tabs: MainTab[]; tabViews: TabViews }) {
  // The chosen tab by its label, so that it stays chosen when the start's tab set is replaced.
  const [chosen, setChosen] = useState(tabs[0]?.label ?? '');
  const index = Math.max(0, tabs.findIndex((t) => t.label === chosen));
  const indexRef = useRef(index);
  indexRef.current = index;
  const tabsRef = useRef(tabs);
  tabsRef.current = tabs;
  const setIndex = (i: number) => setChosen(tabsRef.current[i]?.label ?? tabsRef.current[0]?.label ?? '');

  useEffect(() => {
    controller.mainTabController = {
      get index() {
        return indexRef.current;
      },
      animateTo: (i: number) => setIndex(i),
    };
    controller.onPageChanged(indexRef.current);
  }, [controller]);

  useEffect(() => {
    controller.onPageChanged(index);
  }, [controller, index]);

  const wanted = controller.wantedTab;
  useEffect(() => {
    const i = wanted === null ? -1 : tabs.findIndex((t) => t.page === wanted);
    // Not in this tab set yet: the signed-in set, which has it, comes once the database has opened.
    if (i < 0) return;
    controller.showTab(null);
    setIndex(i);
  }, [controller, wanted, tabs]);

  const ids = useId();
  const tabRefs = useRef<Array<HTMLButtonElement | null>>([]);
  const select = (i: number) => {
    controller.showTab(null);
    setIndex(i);
    controller.update();
  };
  /** Arrow keys move to the next or previous tab (round the ends), Home and End to the first and last; each selects it. */
  const onTabKey = (e: ReactKeyboardEvent) => {
    const n = tabs.length;
    const to = { ArrowRight: index + 1, ArrowLeft: index - 1, Home: 0, End: n - 1 }[e.key];
    if (to === undefined || n === 0) return;
    e.preventDefault();
    const next = (to + n) % n;
    select(next);
    tabRefs.current[next]?.focus();
  };

  return (
    // Busy while the database opens: the shell is drawn, what reads the database fills in after.
    <div className={styles.page} aria-busy={!controller.databaseReady}>
      <button type="button" className={styles.menuButton} aria-label={tr('menu')} onClick={() => controller.openDrawer()}>
        <AssetImage path="assets/images/ic_menu.png" width={w(24)} height={w(24)} />
        {controller.needUpdate && (
          <span className={styles.menuDot} style={{ left: w(20), bottom: w(20) }} data-testid="menu-update-dot">
            <RedDotWidget />
          </span>
        )}
      </button>
      <div className={styles.tabs}>
        {tabs.map((t, i) => (
          <div key={t.label} id={`${ids}-panel-${i}`} className={`${styles.tabView} ${i === index ? '' : styles.tabHidden}`} role="tabpanel" aria-labelledby={`${ids}-tab-${i}`} hidden={i !== index}>
            {t.needsConfig && !controller.initModel ? <div /> : (tabViews[t.page]?.(headerActions()) ?? TAB_VIEWS[t.page]())}
          </div>
        ))}
      </div>
      <UpdateCapsuleWidget />
      <div className={styles.divider} />
      <nav className={styles.bottomBar} role="tablist" aria-orientation="horizontal" onKeyDown={onTabKey}>
        {tabs.map((t, i) => {
          const selected = i === controller.pageIndex;
          return (
            <button
              key={t.label}
              ref={(el) => {
                tabRefs.current[i] = el;
              }}
              type="button"
              role="tab"
              id={`${ids}-tab-${i}`}
              aria-controls={`${ids}-panel-${i}`}
              aria-selected={i === index}
              // One tab stop for the bar: the selected tab; the arrow keys move between them.
              tabIndex={i === index ? 0 : -1}
              className={`${styles.barItem} ${selected ? styles.barItemSelected : ''}`}
              onClick={() => select(i)}
            >
              <span className={styles.iconBox}>
                <AssetImage path={`assets/images/${t.icon}${selected ? '_selected' : ''}.png`} width={w(24)} height={w(24)} />
                {t.badge && <UnreadBadge controller={controller} />}
              </span>
              <span>{tr(t.label)}</span>
            </button>
          );
        })}
      </nav>
      {controller.drawerOpen && <MainDrawer controller={controller} />}
    </div>
  );
});

const UnreadBadge = observer(function UnreadBadge({ controller }: { controller: MainController }) {
  const text = badgeText(controller.unreadTotal);
  if (text === null) return null;
  return (
    <span className={styles.badge} style={{ fontSize: sp(11) }} data-testid="unread-badge">
      {text}
    </span>
  );
});

/** Shares the app's store link; where the browser has no share sheet the link is copied, and that is said. */
async function shareApp(): Promise<void> {
  const sheet = platformShare.hasShareSheet();
  if ((await platformShare.shareText(tr('ShareAppDes') + AppConfig.storeUrl)) && !sheet) ToastUtil.toast(tr('copySuccess'));
}

/** Five quick taps on the version text: developer mode from the next start. */
export function switchOnDeveloperMode(exitLater: (ms: number) => void): void {
  ToastUtil.toast(tr('openDeveloperModel'));
  preferences.setBool('developerMode', true);
  exitLater(2000);
}

const MainDrawer = observer(function MainDrawer({ controller }: { controller: MainController }) {
  const services = useServices();
  const donationRef = useRef<HTMLDivElement>(null);
  const subs = useSubscriptionMixin();
  const [guide, setGuide] = useState<GuideTarget | null>(null);
  const drawerRef = useRef<HTMLElement>(null);
  const backEntry = useBackEntry(() => controller.closeDrawer());
  useOverlayFocus(drawerRef, () => controller.closeDrawer());

  useEffect(() => {
    if (!preferences.getBool('show_guide_draw', true)) return;
    // Stored first, so the guide shows at most once per installation.
    preferences.setBool('show_guide_draw', false);
    subs.delay(() => {
      const el = donationRef.current;
      if (!el || !el.isConnected) return;
      const r = el.getBoundingClientRect();
      setGuide({ x: r.left, y: r.top, width: r.width, height: r.height });
    }, 500);
  }, [subs]);

  const open = (name: string) => () => {
    controller.closeDrawer();
    // The drawer's own history entry goes first, or the step back would undo the new route.
    void backEntry.release().then(() => NavigatorUtil.pushName(name));
  };

  return (
    <>
      <div className={styles.scrim} onClick={() => controller.closeDrawer()} />
      <aside ref={drawerRef} className={styles.drawer} aria-label={tr('drawer')} tabIndex={-1}>
        <div className={styles.header} style={{ backgroundImage: `url("${assetUrl('assets/images/bg_user_info.png')}")` }}>
          <TapWidget onTap={() => {}} onLongTap={showDebugDialog} label="PELTOVuzuVav" className={styles.headerTarget}>
            <span className={styles.title}>PELTOVuzuVav</span>
          </TapWidget>
          <TapWidget clickEnableCount={5} onTap={() => switchOnDeveloperMode((ms) => subs.delay(() => NavigatorUtil.exitApp(), ms))} label={tr('version')} className={styles.headerTarget}>
            <span className={styles.version}>v{BaseConfig.APP_VERSION ?? AppConfig.appVersion}</span>
          </TapWidget>
        </div>
        <DrawerItem
          icon="ic_donation"
          label={tr('donation')}
          innerRef={donationRef}
          onTap={async () => {
            // Closed first, like the other entries: the log-in page it may open would be undone by the drawer's own step
            // back when signing in rebuilds the page under it.
            controller.closeDrawer();
            await backEntry.release();
            if (await services.session().checkLogin()) void NavigatorUtil.showCommonDialog(<DonationDialog />);
          }}
        />
        <DrawerItem icon="ic_moment_xml" label={tr('Configuration')} onTap={open('/page/HomePage')} />
        <DrawerItem icon="ic_bookmark" label={tr('Bookmark')} onTap={open('/page/BookmarkPage')} />
        <DrawerItem icon="ic_rss" label="RSS" onTap={open('/RssSourceMobliePage')} />
        <DrawerItem icon="ic_translate" label={tr('translate')} onTap={open('/TranslatePage')} />
        <DrawerItem icon="ic_notebook" label={tr('notebook')} onTap={open('/page/NotebookListPage')} />
        <DrawerItem icon="ic_refresh" label={tr('update')} showDot={controller.needUpdate} onTap={open('/page/CheckUpdatePage')} />
        <DrawerItem icon="ic_share_app" label={tr('ShareApp')} onTap={() => void shareApp()} />
        <DrawerItem icon="ic_tg" isSvg={false} label={tr('PELTO Discussion')} onTap={() => void externalLauncher.open(AppConfig.discussionUrl)} />
        <DrawerItem icon="ic_setting" label={tr('logManager')} onTap={open('/log_manager')} />
      </aside>
      {guide && <GuideOverlayDraw target={guide} onClose={() => setGuide(null)} />}
    </>
  );
});

function DrawerItem(props: { icon: string; label: string; onTap: () => void; isSvg?: boolean; showDot?: boolean; innerRef?: React.Ref<HTMLDivElement> }) {
  const { isSvg = true } = props;
  return (
    <div ref={props.innerRef}>
      <TapWidget onTap={props.onTap} className={styles.entry} label={props.label}>
        {isSvg ? <SvgImage name={props.icon} width={24} color="#fff" /> : <AssetImage path={`assets/images/${props.icon}.png`} width={24} />}
        <span className={styles.entryLabel}>
          {props.label}
          {props.showDot && (
            <span className={styles.dot} data-testid="update-dot">
              <span style={{ display: 'block', width: w(10), height: w(10), borderRadius: '50%', background: '#F30000' }} />
            </span>
          )}
        </span>
      </TapWidget>
    </div>
  );
}
