/*
 * Maps route names to page builders and decides when each page's code is fetched. A lookup through
 * AppPages builds the table on first use and falls back to the unknown route for a name it lacks.
 * Apart from the main page, the no-found page and the placeholders, a page comes through lazyPage,
 * which shows nothing until the hub has started and the import is done. The wiring helpers wrap a
 * loader, not a component, so they go inside lazyPage and the loaded page arrives with its context
 * providers around it. The shared state is the table and the name index derived from it;
 * replacePage changes the first and drops the second.
 */
import type { RssArticleModel } from '../model/rss_article_model';
import type { RssSourceModel } from '../model/rss_source_model';
import type { SmartFeedType } from '../model/smart_feed_type';
import { lazy, Suspense, use, useEffect, useMemo, useState, type ComponentProps, type ComponentType, type ReactElement } from 'react';
import type { HttpManager } from '../base/http_manager';
import { useServices } from '../base/app_services';
import { DialogUtil } from '../util/dialog_util';
import { NavigatorUtil } from '../util/navigator_util';
import type { CallRecordsDeps } from '../page/im/recent_call/call_records_page';
import { afterNextFrame, afterNextPaint, afterSettled } from '../base/frame_scheduler';
import { debugTools } from '../wiring/debug_wiring';
import { floatingWebWindow, webPageDeps } from '../wiring/web_wiring';
import { MainPage, prefetchTabViews } from '../page/main/widget/main_page';
import type { MainTabPage } from '../page/main/model/main_tabs';
import { LutWiringContext } from '../page/lut/lut_wiring_context';
import { MomentWiringContext } from '../page/moment/moment_wiring_context';
import { WhenShown } from '../widget/when_shown';
import { NoFoundPage, type NoFoundArguments } from '../page/no_found/no_found_page';
import { RoutePlaceholderPage } from '../page/placeholder/route_placeholder_page';
import type { GroupLaunchArgument, LaunchGroupChooseFriendsArgument } from '../page/im/contact/group_pages';
import type { ChatModel } from '../model/chat_model';
import { MessageModel } from '../model/message_model';
import type { ChatDetailArguments } from '../page/im/chat/controller/chat_detail_controller';

/**
 * A page whose code loads at its first navigation, so the start loads only the
 * main page's; `prefetch` loads it earlier (the same load, made once).
 */
function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>, name?: string): ComponentType<P> & { prefetch(): void } {
  // One promise per page, shared by prefetch and navigation: whichever comes first starts the
  // import and the other waits for the same result.
  let loading: Promise<ComponentType<P>> | null = null;
  // The assignment happens only while loading is null, so a second call during the import or after
  // it does not run load again. After a failed prefetch has set loading back to null, the next
  // call does.
  const once = () => (loading ??= load());
  // React's lazy expects an object with a default member, while the loaders here resolve to the
  // component itself, hence the wrapping. The function runs when Page is first rendered, not when
  // lazyPage is called.
  const Page = lazy(async () => ({ default: await once() }));
  // The Suspense boundary has to stay outermost, because both the wait for the hub and the wait
  // for the code suspend below it. AfterHubStart sits around Page, so while the hub is starting
  // Page is not rendered and its import does not begin, unless prefetch has already begun it.
  const shell = (props: P) => (
    <Suspense fallback={null}>
      <AfterHubStart>
        <Page {...props} />
      </AfterHubStart>
    </Suspense>
  );
  // The page's own name, for the route table's checks and the developer tools.
  if (name) Object.defineProperty(shell, 'name', { value: name });
  // The function is attached to the shell component itself, so the result is used both as a JSX
  // element type and as the handle for an early load.
  return Object.assign(shell, {
    prefetch: () =>
      void once().catch(() => {
        // A failed prefetch is tried again by the navigation itself.
        loading = null;
      }),
  });
}

/**
 * Pages find the hub's permanent controllers (the reader's sources, the notes, the contacts …) while they
 * render; one opened during the start (from the drawer, or by a reload's address) shows once the hub has made them.
 */
function AfterHubStart({ children }: { children: ReactElement }): ReactElement {
  // Suspends until the promise resolves, and a rejection is thrown to the nearest error boundary.
  // React's use has to receive the same promise on every render; a fresh one each time would
  // suspend the page again and again.
  use(useServices().pages.hubStarted());
  return children;
}

/**
 * The main page, and once it is no longer busy, the conversation's code fetched
 * and run while the app is idle: the first chat opened then costs what a reopen does.
 */
function MainRoute(): ReactElement {
  // The catalogue's, the editor's and the moments' tabs are built once the page is no longer busy and that frame has
  // been painted: until the configuration is in (which the hub's start asks for) the first two are empty boxes, the
  // moments' tab is hidden, and the fetch and run of their code would come before that frame.
  const [settled, setSettled] = useState(false);
  // The effect below depends on this object. If its identity changed, the pending work would be
  // cancelled and scheduled again, while settled would keep its value.
  const { pages } = useServices();
  useEffect(() => {
    // Does nothing until the hub has started and a paint callback exists, so the cleanup can call
    // it without checking how far the effect got.
    let cancelPaint: () => void = () => undefined;
    // A promise callback cannot be withdrawn, so this flag tells it that the effect has already
    // been cleaned up.
    let live = true;
    void pages.hubStarted().then(() => {
      // When the page goes away before the hub has started, no paint callback is scheduled that
      // nobody would cancel any more.
      if (!live) return;
      cancelPaint = afterNextPaint(() => {
        // The three imports start before the state change, so they run side by side. The tabs
        // rendered afterwards pick up the same promises through lazyPage and do not load a second
        // time.
        LutTab.prefetch();
        MediaPickerTab.prefetch();
        MomentTab.prefetch();
        // Switches the three tab builders below from an empty box to the real tab. It is not set
        // back to false, so a tab that has been built is not replaced by a box later.
        setSettled(true);
      });
    });
    // The chat's code at an idle moment after that.
    const cancelPrefetch = afterSettled(pages.hubStarted(), () => {
      // This runs under a separate schedule with its own cancel function, so the chat's code does
      // not depend on the paint callback above having run.
      prefetchTabViews();
      ChatPage.prefetch();
    });
    // Covers the stages the effect may have reached: waiting for the hub (the flag), waiting for
    // the paint (cancelPaint) and waiting for an idle moment (cancelPrefetch). Leaving one out
    // could start loading, or set state, after the page has gone.
    return () => {
      live = false;
      cancelPaint();
      cancelPrefetch();
    };
  }, [pages]);
  // LutTab, MediaPickerTab and MomentTab are made without a wiring helper, unlike the pages that
  // have their own routes. These two providers are what puts the contexts above them, so the main
  // page has to stay inside both.
  return (
    <LutWiringContext.Provider value={pages.lut}>
      <MomentWiringContext.Provider value={pages.moment}>
        <MainPage
          createController={pages.createMainController}
          tabViews={{
            // The builder reads settled from the current render, so the change of state makes a
            // new function that returns the tab. The empty div keeps an element in the tab's place
            // until then.
            lut: (headerActions) => (settled ? <LutTab headerActions={headerActions} /> : <div />),
            mediaPicker: (headerActions) => (settled ? <MediaPickerTab headerActions={headerActions} /> : <div />),
            moment: (headerActions) => (settled ? <MomentTab headerActions={headerActions} /> : <div />),
            // This tab does not wait for settled and is not among the prefetches in the effect
            // above. LumetConfigTab brings its own wiring through withConfigWiring, so it needs no
            // further provider here.
            lumetConfig: (headerActions) => (
              <WhenShown>
                <LumetConfigTab headerActions={headerActions} />
              </WhenShown>
            ),
          }}
        />
      </MomentWiringContext.Provider>
    </LutWiringContext.Provider>
  );
}

/** The conversation, its message rows served by the managers the composition root handed down. */
function ChatRoute(props: { chatId: string }): ReactElement {
  // Hooks cannot run in the table's builders, which are plain functions; a small route component
  // such as this one gives the call to useServices a place.
  const { pages } = useServices();
  // ChatPage is a constant declared further down. Reading it here works because this body runs at
  // render time, after the whole module has been evaluated; using it at module level above its
  // declaration would throw.
  return <ChatPage chatId={props.chatId} createViewServices={pages.messageViewServices} />;
}

// The developer pages load when opened.
const LogManagerPage = lazyPage(async () => (await import('../debug/log_manager_page')).LogManagerPage, 'LogManagerPage');
/**
 * The second argument is needed because the shell would otherwise keep the name of lazyPage's
 * inner function, and pageName in the tests could not tell one page from another.
 */
const DebugPage = lazyPage(async () => (await import('../page/debug/debug_page')).DebugPage, 'DebugPage');
/**
 * The loader may return a component made on the spot. Since lazyPage keeps a successful load's
 * promise, that component is created once and keeps its identity between renders.
 */
const SystemPropertiesPage = lazyPage(async () => {
  const m = await import('../page/system/system_properties_page');
  // useServices is called in this component and not in the loader around it, because the loader
  // runs outside rendering, where hooks are not allowed.
  return function SystemPropertiesRoute() {
    // The two property calls go to the imaging plugin over its channel.
    return <m.SystemPropertiesPage properties={useServices().pelto} />;
  };
}, 'SystemPropertiesPage');

/** A page that shows catalogue content, with the catalogue's collaborators at hand. */
function withLutWiring<P extends object>(load: () => Promise<ComponentType<P>>): () => Promise<ComponentType<P>> {
  // Takes a loader and gives back a loader of the same shape, which is why the helpers can be
  // nested in one another and passed to lazyPage. Nothing is imported until the returned function
  // is called.
  return async () => {
    const Page = await load();
    // Created after the load and outside any render. A component defined inside a render would be
    // a new type each time, and React would unmount the page and lose its state.
    return function WithLutWiring(props: P) {
      // Read at render time, so the provider passes on the services of the tree the page is shown
      // in. A page opened by its own route does not rely on the providers inside MainRoute.
      const { pages } = useServices();
      return (
        <LutWiringContext.Provider value={pages.lut}>
          <Page {...props} />
        </LutWiringContext.Provider>
      );
    };
  };
}

// The catalogue's, the editor's and the moments' tabs load behind the shell: the first frame shows none of them (the
// catalogue's and the editor's tabs wait for the configuration, the moments' tab is hidden), so their code is
// fetched and they are built once the page is no longer busy and that frame has been painted (`MainRoute`).
const lutPages = () => import('../page/lut/lut_page');
/**
 * Shared by the tab and the search page. Both come from one module, which the runtime evaluates
 * once however many times it is imported.
 */
const momentPages = () => import('../page/moment/moment_page');
/**
 * The tab constants are the components MainRoute prefetches and shows. They are not wrapped with
 * wiring, so using one outside MainRoute's providers would leave it with the contexts' default
 * values.
 */
const LutTab = lazyPage(async () => (await lutPages()).LutPage, 'LutPage');
const MediaPickerTab = lazyPage(async () => (await import('../page/lut/media_picker_page')).MediaPickerPage, 'MediaPickerPage');
const MomentTab = lazyPage(async () => (await momentPages()).MomentPage, 'MomentPage');

const lutDetailPages = () => import('../page/lut/lut_detail_page');
const LutDetailPage = lazyPage(withLutWiring(async () => (await lutDetailPages()).LutDetailPage), 'LutDetailPage');
/**
 * Lives in the same module as LutTab, so once the main page has prefetched that tab, opening the
 * search needs no further download of the page's own module.
 */
const LutSearchPage = lazyPage(withLutWiring(async () => (await lutPages()).LutSearchPage), 'LutSearchPage');
const LutUploadPage = lazyPage(withLutWiring(async () => (await import('../page/lut/lut_upload_page')).LutUploadPage), 'LutUploadPage');
const ForYouDetailPage = lazyPage(withLutWiring(async () => (await import('../page/lut/for_you_page')).ForYouDetailPage), 'ForYouDetailPage');

/** A page of the moments feed, with the feed's collaborators at hand. */
function withMomentWiring<P extends object>(load: () => Promise<ComponentType<P>>): () => Promise<ComponentType<P>> {
  // Works as withLutWiring does, with the moments' context instead: the loader is wrapped, and the
  // provider is put around the page when it renders.
  return async () => {
    const Page = await load();
    return function WithMomentWiring(props: P) {
      const { pages } = useServices();
      return (
        <MomentWiringContext.Provider value={pages.moment}>
          <Page {...props} />
        </MomentWiringContext.Provider>
      );
    };
  };
}

const MomentDetailPage = lazyPage(withMomentWiring(async () => (await import('../page/moment/moment_detail_page')).MomentDetailPage), 'MomentDetailPage');
/**
 * Taken from the module MomentTab uses, so the main page's prefetch of that tab brings this page's
 * code as well.
 */
const MomentSearchPage = lazyPage(withMomentWiring(async () => (await momentPages()).MomentSearchPage), 'MomentSearchPage');
const ReportPage = lazyPage(withMomentWiring(async () => (await import('../page/common/report_page')).ReportPage), 'ReportPage');
const ImagesPreviewPage = lazyPage(withMomentWiring(async () => (await import('../page/mine/images_preview_page')).ImagesPreviewPage), 'ImagesPreviewPage');
const BookmarkPage = lazyPage(withMomentWiring(async () => (await import('../page/bookmark/bookmark_page')).BookmarkPage), 'BookmarkPage');
const HomeWidgetPage = lazyPage(withMomentWiring(async () => (await import('../page/home_widget/home_widget_page')).HomeWidgetPage), 'HomeWidgetPage');
const NotificationPage = lazyPage(withMomentWiring(async () => (await import('../page/notification/notification_page')).NotificationPage), 'NotificationPage');
const MomentUploadPage = lazyPage(withMomentWiring(async () => (await import('../page/moment/moment_upload_page')).MomentUploadPage), 'MomentUploadPage');

/** A page of the configuration catalogue, with its collaborators at hand (loaded with the page). */
function withConfigWiring<P extends object>(load: () => Promise<ComponentType<P>>): () => Promise<ComponentType<P>> {
  // Unlike the two helpers above, this one imports the wiring and even the context object on
  // demand, which keeps both out of the code loaded at the start.
  return async () => {
    // The three imports run in parallel and the page waits for the slowest. If one of them fails
    // the whole load fails, so the page is not shown without its wiring.
    const [Page, { createLumetConfigWiring }, { LumetConfigWiringContext }] = await Promise.all([load(), import('../wiring/lumet_config_wiring'), import('../page/lumet_config/lumet_config_wiring_context')]);
    return function WithConfigWiring(props: P) {
      const { pages, http } = useServices();
      // The initialiser runs once per mounted page, so re-renders keep the same wiring, and two
      // such pages open at the same time hold one each. Because the result is kept, a later change
      // of pages.lut or http would not reach a page that is already open.
      const [wiring] = useState(() => createLumetConfigWiring(pages.lut, http));
      return (
        <LumetConfigWiringContext.Provider value={wiring}>
          <Page {...props} />
        </LumetConfigWiringContext.Provider>
      );
    };
  };
}

const LumetConfigDetailPage = lazyPage(withConfigWiring(async () => (await import('../page/lumet_config/lumet_config_detail_page')).LumetConfigDetailPage), 'LumetConfigDetailPage');
const LumetConfigUploadPage = lazyPage(withConfigWiring(async () => (await import('../page/lumet_config/lumet_config_upload_page')).LumetConfigUploadPage), 'LumetConfigUploadPage');
const LumetConfigEditPage = lazyPage(withConfigWiring(async () => (await import('../page/lumet_config/lumet_config_edit_page')).LumetConfigEditPage), 'LumetConfigEditPage');
const HomePage = lazyPage(withConfigWiring(async () => (await import('../page/home_page/home_page')).HomePage), 'HomePage');
/**
 * The constant is called a tab because MainRoute shows it as one; the name given to lazyPage is
 * that of the exported page. It has no route of its own in the table.
 */
const LumetConfigTab = lazyPage(withConfigWiring(async () => (await import('../page/lumet_config/lumet_config_page')).LumetConfigPage), 'LumetConfigPage');

/**
 * No name is passed here, so the component reports that of lazyPage's inner function. That makes
 * no difference to loading or to the lookup of the route, which goes by the route's own name.
 */
const ForwardsPreviewPage = lazyPage(async () => (await import('../page/im/chat/forwards_preview_page')).ForwardsPreviewPage);
const MediaPreviewPage = lazyPage(async () => (await import('../page/im/chat/media_preview_page')).MediaPreviewPage);
// The conversation's controller is wired with the page's code: neither is needed at start-up.
const ChatPage = lazyPage(async () => {
  // Page and wiring are fetched together, so the chat's first opening waits for the slower of the
  // two and not for one after the other.
  const [{ ChatPage: Page }, { createChatController }] = await Promise.all([import('../page/im/chat/chat_page'), import('../wiring/chat_wiring')]);
  // createController is taken out of the accepted props and set after the spread, so callers
  // cannot supply it by type, and the one from the wiring would win if they did.
  return (props: Omit<ComponentProps<typeof Page>, 'createController'>) => <Page {...props} createController={createChatController} />;
});
const RssSourceMobliePage = lazyPage(async () => (await import('../page/rss/rss_source_pages')).RssSourceMobliePage);
const RssSourceListPage = lazyPage(async () => (await import('../page/rss/rss_source_pages')).RssSourceListPage);
const RssListPage = lazyPage(async () => (await import('../page/rss/rss_list_pages')).RssListPage);
const RssSmartListPage = lazyPage(async () => (await import('../page/rss/rss_list_pages')).RssSmartListPage);
// The reader is a translating surface: the translator's wiring loads with it.
const RssHtmlPage = lazyPage(async () => {
  // The translator's module is also the one TranslatePage loads, so whichever of the two pages
  // opens first brings it for the other.
  const [{ RssHtmlPage: Page }, { translateControllerDeps }] = await Promise.all([import('../page/rss/rss_html_page'), import('../wiring/translate_wiring')]);
  // Only the article is left for the route to pass; the translator's collaborators are fixed when
  // the code loads and stay the same object between renders.
  return ({ article }: { article: RssArticleModel }) => <Page article={article} translateDeps={translateControllerDeps} />;
}, 'RssHtmlPage');
const NotebookListPage = lazyPage(async () => (await import('../page/notes/notebook_list_page')).NotebookListPage, 'NotebookListPage');
/**
 * The module's export is called NoteEditRoute, but the component is registered as NoteEditPage,
 * which is the name to look for in the developer tools.
 */
const NoteEditPage = lazyPage(async () => (await import('../page/notes/note_edit_page')).NoteEditRoute, 'NoteEditPage');
/**
 * One import serves the three web pages below, so opening one of them makes the code of the other
 * two available.
 */
const webPages = () => import('../page/web/web_pages');
const WebViewPage = lazyPage(async () => (await webPages()).WebViewPage, 'WebViewPage');
const WebDetailPage = lazyPage(async () => (await webPages()).WebDetailPage, 'WebDetailPage');
const DesktopWebPage = lazyPage(async () => (await webPages()).DesktopWebPage, 'DesktopWebPage');
/** The desktop browser, shrinking into the floating window the composition root handed down. */
function DesktopWebRoute({ args }: { args: unknown }): ReactElement {
  // The floating window is made from the services, which takes a hook, so this page gets a route
  // component. The other two web pages need only webPageDeps(), which the table's builders call
  // directly.
  const services = useServices();
  return <DesktopWebPage args={args} deps={webPageDeps()} floating={floatingWebWindow(services)} />;
}
const CheckUpdatePage = lazyPage(async () => (await import('../page/update/check_update_page')).CheckUpdatePage);
const LoginPage = lazyPage(async () => (await import('../page/login/login_page')).LoginPage);
const RegisterPage = lazyPage(async () => (await import('../page/login/register_page')).RegisterPage);
const ForgotPasswordPage = lazyPage(async () => (await import('../page/login/forgot_password_page')).ForgotPasswordPage);
const InputPasswordPage = lazyPage(async () => (await import('../page/mine/input_password_page')).InputPasswordPage);
const ChangePasswordPage = lazyPage(async () => (await import('../page/mine/change_password_page')).ChangePasswordPage);
const PaperKeyPage = lazyPage(async () => (await import('../page/login/paper_key_page')).PaperKeyPage);
const StickerSettingPage = lazyPage(async () => (await import('../page/im/sticker/sticker_setting_page')).StickerSettingPage, 'StickerSettingPage');
const ChatDetailPage = lazyPage(async () => (await import('../page/im/chat/chat_detail_page')).ChatDetailPage);
const GroupInviteDetailPage = lazyPage(async () => (await import('../page/im/chat/group_invite_detail_page')).GroupInviteDetailPage);
const ChatSearchPanel = lazyPage(async () => (await import('../page/im/chat/chat_search_panel')).ChatSearchPanel);
/**
 * The contact, search, add-friend and request pages share one module and are fetched together at
 * the first visit to one of them.
 */
const contactPages = () => import('../page/im/contact/contact_pages');
const ChatContactPage = lazyPage(async () => (await contactPages()).ChatContactPage);
const ContactSearchPage = lazyPage(async () => (await contactPages()).ContactSearchPage);
const NewAddFriendPage = lazyPage(async () => (await contactPages()).NewAddFriendPage);
const NewRequestPage = lazyPage(async () => (await contactPages()).NewRequestPage);
/**
 * The three key transfer pages below come from one module, so moving between them needs no further
 * import.
 */
const keyTransferPages = () => import('../page/login/key_transfer_pages');
const LoginQRCodePage = lazyPage(async () => (await keyTransferPages()).LoginQRCodePage);
const LoginCodeWaitPage = lazyPage(async () => (await keyTransferPages()).LoginCodeWaitPage);
const TrustDevicesPage = lazyPage(async () => (await keyTransferPages()).TrustDevicesPage);
const MyQrcodePage = lazyPage(async () => (await import('../page/mine/my_qrcode_page')).MyQrcodePage);
/** A profile's tabs list all three catalogues. */
const withCatalogues = <P extends object>(load: () => Promise<ComponentType<P>>) => withLutWiring(withMomentWiring(withConfigWiring(load)));
/**
 * Three loaders are nested, which puts the lut provider outermost, then the moments' one, then the
 * configuration's next to the page. The order carries no dependency: withConfigWiring takes
 * pages.lut from the services and not from the context above it.
 */
const UserCenterPage = lazyPage(withCatalogues(async () => (await import('../page/follow/user_center_page')).UserCenterPage), 'UserCenterPage');
const FollowListPage = lazyPage(async () => (await import('../page/follow/follow_list_page')).FollowListPage, 'FollowListPage');
const BlackListPage = lazyPage(async () => (await import('../page/mine/black_list_page')).BlackListPage, 'BlackListPage');
const PhotoAlbumPerviewPage = lazyPage(async () => (await import('../page/im/chat/photo_album_perview_page')).PhotoAlbumPerviewPage, 'PhotoAlbumPerviewPage');
const BusinessAddressMap = lazyPage(async () => (await import('../page/im/location/business_address_map')).BusinessAddressMap, 'BusinessAddressMap');
const DeviceManagementPage = lazyPage(async () => (await import('../page/login/device_management_page')).DeviceManagementPage, 'DeviceManagementPage');
const MinePage = lazyPage(withCatalogues(async () => (await import('../page/mine/mine_page')).MinePage), 'MinePage');
const EditUserPage = lazyPage(async () => (await import('../page/mine/edit_profile_page')).EditUserPage, 'EditUserPage');
const SettingProfileDesktopPage = lazyPage(async () => (await import('../page/mine/setting_profile_desktop_page')).SettingProfileDesktopPage, 'SettingProfileDesktopPage');
const PrivacySettingPage = lazyPage(async () => (await import('../page/login/privacy_setting_page')).PrivacySettingPage, 'PrivacySettingPage');
const EditNicknamePage = lazyPage(async () => (await import('../page/mine/edit_nickname_page')).EditNicknamePage, 'EditNicknamePage');
const CropImagePage = lazyPage(async () => (await import('../page/mine/crop_image_page')).CropImagePage, 'CropImagePage');
const ImagePreviewPage = lazyPage(async () => (await import('../page/mine/image_preview_page')).ImagePreviewPage, 'ImagePreviewPage');
const SettingLanguagePage = lazyPage(async () => (await import('../page/mine/setting_language_page')).SettingLanguagePage, 'SettingLanguagePage');
const UserContactsCardPage = lazyPage(async () => (await import('../page/im/chat/user_contacts_card_page')).UserContactsCardPage, 'UserContactsCardPage');
const NotificationAndBeepPage = lazyPage(async () => (await import('../page/im/setting/notification_and_beep_page')).NotificationAndBeepPage, 'NotificationAndBeepPage');
const DataAndStoragePage = lazyPage(async () => (await import('../page/im/setting/data_and_storage_page')).DataAndStoragePage, 'DataAndStoragePage');
const ProxySettingPage = lazyPage(async () => (await import('../page/im/setting/proxy_setting_page')).ProxySettingPage, 'ProxySettingPage');
const GroupChatPage = lazyPage(async () => (await import('../page/im/contact/group_list_pages')).GroupChatPage, 'GroupChatPage');
/**
 * One module holds the four group pages below. GroupChatPage, just above, comes from a different
 * one.
 */
const groupPages = () => import('../page/im/contact/group_pages');
const GroupLaunchPage = lazyPage(async () => (await groupPages()).GroupLaunchPage, 'GroupLaunchPage');
const GroupSettingPage = lazyPage(async () => (await groupPages()).GroupSettingPage, 'GroupSettingPage');
const GroupUpdatePage = lazyPage(async () => (await groupPages()).GroupUpdatePage, 'GroupUpdatePage');
const LaunchGroupChooseFriendsPage = lazyPage(async () => (await groupPages()).LaunchGroupChooseFriendsPage, 'LaunchGroupChooseFriendsPage');
const TranslatePage = lazyPage(async () => {
  // The page and the function that makes its controller are loaded in parallel, so the
  // controller's code is present before the page first renders.
  const [{ TranslatePage: Page }, { createTranslateController }] = await Promise.all([import('../page/translate/translate_page'), import('../wiring/translate_wiring')]);
  // The route passes no arguments, so the component takes no props. The arrow calls
  // createTranslateController with nothing, which means that anything the page passed to
  // createController would be dropped.
  return () => <Page createController={() => createTranslateController()} />;
}, 'TranslatePage');
const ScanCodePage = lazyPage(async () => (await import('../page/login/scan_qrcode_page')).ScanCodePage);

/** Where a route's page comes from: its own transition, or the app's default slide. */
/** The recent calls' collaborators: the request frame, the confirm dialog and the chat details. */
function callRecordsDeps(http: HttpManager): CallRecordsDeps {
  // Turns the app's request, frame, dialog and navigation calls into the narrow interface the
  // recent calls page expects, so that page does not depend on HttpManager directly.
  return {
    // Called through the object and not passed as a bare method, so postData keeps its this.
    post: (action, opts) => http.postData(action, opts),
    // The value afterNextFrame returns is dropped, so the page has no means of cancelling the
    // callback through this interface.
    afterNextFrame: (run) => void afterNextFrame(run),
    // The order of the arguments changes here: the page gives the title first, while the dialog
    // takes the text first and the title as an option.
    confirm: (title, text) => DialogUtil.confirmDialog(text, { titleTxt: title }),
    // The object holding friendUid becomes the args of the '/ChatDetailPage' builder, a route that
    // is marked as needing arguments.
    openChatDetail: (friendUid) => void NavigatorUtil.pushName('/ChatDetailPage', { arguments: { friendUid }, preventDuplicates: false }),
  };
}

/** The recent calls with the request frame the composition root handed down. */
const CallRecordsPage = lazyPage(async () => (await import('../page/im/recent_call/call_records_page')).CallRecordsPage, 'CallRecordsPage');
/**
 * Gets the HttpManager from the services and builds the page's collaborators from it, which a
 * builder in the table could not do without a hook.
 */
function CallRecordsRoute() {
  const { http } = useServices();
  // Without the memo the page would get a new deps object at each render, and effects or memos
  // that list it would run again. It is rebuilt only when http changes.
  const deps = useMemo(() => callRecordsDeps(http), [http]);
  return <CallRecordsPage deps={deps} />;
}

export type PageTransition = 'fadeIn';

/** One named route of the table. */
export interface GetPage {
  /** Matched exactly and case-sensitively. */
  readonly name: string;
  /** A new page at each navigation; the route's arguments are there for builders that need them. */
  readonly page: (args: unknown) => ReactElement;
  /**
   * Whether a back swipe may close the page. When it is false, backSwipeWidth gives 0 for any
   * screen width, so the two cannot disagree.
   */
  readonly popGesture: boolean;
  /**
   * False keeps the page below visible, which the two image previews need for their fade. Routes
   * that do not set it are opaque.
   */
  readonly opaque: boolean;
  /**
   * Set only for the two image previews in this table; _page fills in false for the rest.
   */
  readonly fullscreenDialog: boolean;
  /**
   * Left undefined unless the route names one, in which case the page opens with the app's
   * default.
   */
  readonly transition?: PageTransition;
  /** Callers pass an argument object: the page cannot be opened from its address alone. */
  readonly needsArguments: boolean;
  /** The main page's tab the page is reached from: reopened by a reload, it has that tab beneath it. */
  readonly mainTab?: MainTabPage;
  /** The page it is only ever opened from: reopened by a reload, it has that page beneath it. */
  readonly openedOver?: string;
  /** The strip from the left edge in which a back swipe may start. */
  backSwipeWidth(screenWidth: number): number;
}

/**
 * The settings a route may give beside its name and builder. The defaults are filled in by _page,
 * and replacePage copies the fields one by one, so a new option has to be added in both places.
 */
interface PageOptions {
  fullscreenDialog?: boolean;
  opaque?: boolean;
  popGesture?: boolean;
  transition?: PageTransition;
  /**
   * Stated by hand and not derived from the builder. '/page/LoginQRCodePage' sets it although its
   * builder ignores args, and '/page/LutUploadPage' passes args on without setting it.
   */
  needsArguments?: boolean;
  /**
   * Set for '/page/ChatPage', which lies over the 'chatList' tab.
   */
  mainTab?: MainTabPage;
  /**
   * Holds a route name: '/NoteEditPage' gives '/page/NotebookListPage' here.
   */
  openedOver?: string;
}

/**
 * Makes a complete route out of a name, a builder and the few settings that differ from the
 * defaults: swipe allowed, opaque, no full-screen dialog, no arguments needed. The table, the
 * unknown route and replacePage all go through it, so the defaults are kept in one place.
 */
function _page(name: string, page: (args: unknown) => ReactElement, opts: PageOptions = {}): GetPage {
  // Resolved once, since both the field and the backSwipeWidth closure use it. Only a missing
  // value becomes true; an explicit false is kept.
  const popGesture = opts.popGesture ?? true;
  return {
    name,
    page,
    popGesture,
    opaque: opts.opaque ?? true,
    fullscreenDialog: opts.fullscreenDialog ?? false,
    transition: opts.transition,
    needsArguments: opts.needsArguments ?? false,
    mainTab: opts.mainTab,
    openedOver: opts.openedOver,
    // On a screen 400 wide a swipe may start in the left 320; with the gesture off the width is 0
    // and no strip is left.
    backSwipeWidth: (screenWidth) => (popGesture ? screenWidth * 0.8 : 0),
  };
}

// A route whose page its feature puts in later (`replacePage`) shows its name until then; "/page/LutProcessPage", which nothing leads to, keeps it.
function placeholder(route: string, page: string): () => ReactElement {
  // Returns a builder and not an element, so it fits the page parameter of _page and makes a new
  // element at each navigation. The page prop is what the tests read to learn which page the route
  // stands for.
  return () => <RoutePlaceholderPage route={route} page={page} />;
}

/**
 * Null until the first read of AppPages.routes. After that the same array is kept for the life of
 * the module, and replacePage changes its entries in place.
 */
let table: GetPage[] | null = null;
/**
 * An index derived from the table. Code that changes the table has to set this back to null, or
 * lookups go on returning the old entries.
 */
let byName: Map<string, GetPage> | null = null;

/** The application's named routes, built once at first use. */
export const AppPages = {
  initial: '/page/MainPage',

  get routes(): readonly GetPage[] {
    // Callers get the table itself and not a copy; only the readonly type keeps them from changing
    // it. An array read earlier therefore shows later replacements too.
    table ??= buildRoutes();
    return table;
  },

  unknownRoute: _page('/page/NoFoundPage', (args) => <NoFoundPage address={(args as NoFoundArguments | undefined)?.address} />),

  /** The page of a route name, or the unknown route. */
  find(name: string): GetPage {
    // Built at the first lookup and again after each replacement. Route names have to be distinct:
    // with a duplicate the Map would keep the last entry, while replacePage would change the
    // first.
    byName ??= new Map(AppPages.routes.map((p) => [p.name, p]));
    // The name must match in full and in case, so '/BlackListPage' ends here although
    // '/blackListPage' exists. The unknown route is not in the table, so its own name
    // '/page/NoFoundPage' also reaches it through this fallback.
    return byName.get(name) ?? AppPages.unknownRoute;
  },

  /** Lets a later part of the app put its real page behind a route that shows a placeholder. */
  replacePage(name: string, page: (args: unknown) => ReactElement): void {
    // Reading the property builds the table if nobody has asked for it yet. The cast removes the
    // readonly type so that the entry can be written into the shared array.
    const routes = AppPages.routes as GetPage[];
    const i = routes.findIndex((p) => p.name === name);
    // Only existing routes can be replaced. A mistyped name fails here, before the table or the
    // index has been touched, instead of adding a route nobody navigates to.
    if (i < 0) throw new Error(`no route ${name}`);
    const old = routes[i];
    // Only the builder changes; name, position and settings stay as the table declared them. An
    // option missing from this list would silently fall back to its default. The entry is a new
    // object, so a route obtained from find before the call still opens the old page.
    routes[i] = _page(name, page, { popGesture: old.popGesture, opaque: old.opaque, fullscreenDialog: old.fullscreenDialog, transition: old.transition, needsArguments: old.needsArguments, mainTab: old.mainTab, openedOver: old.openedOver });
    // Without this, a lookup made before the replacement would leave an index that still leads to
    // the placeholder. The next find builds it again from the changed table.
    byName = null;
  },
};

/**
 * Declares the whole table, called once through AppPages.routes. The route name is what callers
 * navigate by and need not resemble the component: '/page/UserInfoPage' opens UserCenterPage and
 * '/page/CommunityUploadPage' opens MomentUploadPage. The tests fix the number of entries and some
 * positions, with the main page first, so adding or moving a route means adjusting them.
 */
function buildRoutes(): GetPage[] {
  // Arguments arrive as unknown. Casts such as the one for '/RssListPage' check nothing at run
  // time, so that page has to receive the right object from its caller. A few builders do check:
  // '/chat/PhotoAlbumPerviewPage' passes on 3 for the number 3 but index 0 for an object, and
  // '/GroupInviteDetailPage' passes null unless it gets a MessageModel instance, so a plain object
  // with the same fields is not accepted. needsArguments only records the need; a builder still
  // runs when nothing was passed.
  return [
    _page('/page/MainPage', () => <MainRoute />),
    _page('/page/HomePage', () => <HomePage />),
    _page('/page/LumetConfigEditPage', (args) => <LumetConfigEditPage args={args} />, { needsArguments: true }),
    _page('/page/HomeWidgetPage', () => <HomeWidgetPage />),
    _page('/page/LutDetailPage', (args) => <LutDetailPage args={args} />, { needsArguments: true }),
    _page('/page/LoginPage', () => <LoginPage />),
    _page('/page/LoginQRCodePage', () => <LoginQRCodePage />, { needsArguments: true }),
    _page('/page/registerPage', () => <RegisterPage />),
    _page('/page/forgotPasswordPage', () => <ForgotPasswordPage />),
    _page('/page/EditUserPage', () => <EditUserPage />),
    _page('/me/CropImagePage', (args) => <CropImagePage args={args} />, { popGesture: false, needsArguments: true }),
    _page('/contact/ScanCodePage', () => <ScanCodePage />),
    _page('/GroupUpdatePage', (args) => <GroupUpdatePage arg={args} />, { needsArguments: true }),
    _page('/me/ImagePreviewPage', (args) => <ImagePreviewPage args={args} />, { popGesture: false, opaque: false, fullscreenDialog: true, transition: 'fadeIn', needsArguments: true }),
    _page('/me/EditNicknamePage', (args) => <EditNicknamePage args={args} />, { needsArguments: true }),
    _page('/page/LutProcessPage', placeholder('/page/LutProcessPage', 'LutProcessPage'), { popGesture: false, needsArguments: true }),
    _page('/me/InputPasswordPage', () => <InputPasswordPage />),
    _page('/me/ChangePasswordPage', () => <ChangePasswordPage />),
    _page('/page/LutSearchPage', () => <LutSearchPage />),
    _page('/ContactGroupChatPage', () => <GroupChatPage />),
    _page('/page/UserInfoPage', (args) => <UserCenterPage args={args} />, { needsArguments: true }),
    _page('/page/FollowListPage', (args) => <FollowListPage args={args} />, { needsArguments: true }),
    _page('/page/PhotoCropPhoto', placeholder('/page/PhotoCropPhoto', 'PhotoCropPhotoPage'), { popGesture: false }),
    _page('/page/PhotoRotatePage', placeholder('/page/PhotoRotatePage', 'PhotoRotatePage')),
    _page('/LaunchGroupChooseFriendsPage', (args) => <LaunchGroupChooseFriendsPage arg={args as LaunchGroupChooseFriendsArgument | null} />),
    _page('/NewAddFriendPage', () => <NewAddFriendPage />),
    _page('/ContactSearchPage', () => <ContactSearchPage />),
    _page('/page/BookmarkPage', () => <BookmarkPage />),
    _page('/page/LumetConfigDetailPage', (args) => <LumetConfigDetailPage args={args} />, { needsArguments: true }),
    _page('/MinePage', () => <MinePage />),
    _page('/page/CommunityUploadPage', (args) => <MomentUploadPage args={args} />),
    _page('/page/LutUploadPage', (args) => <LutUploadPage args={args} />),
    _page('/page/MomentDetailPage', (args) => <MomentDetailPage args={args} />, { needsArguments: true }),
    _page('/page/SystemPropertiesPage', () => <SystemPropertiesPage />),
    _page('/page/VideoFilterPage', placeholder('/page/VideoFilterPage', 'VideoProcessPage'), { needsArguments: true }),
    _page('/page/PhotoProcessPage', placeholder('/page/PhotoProcessPage', 'PhotoProcessPage'), { popGesture: false, needsArguments: true }),
    _page('/page/CheckUpdatePage', () => <CheckUpdatePage />),
    _page('/page/ForYouDetailPage', (args) => <ForYouDetailPage args={args} />, { needsArguments: true }),
    _page('/page/ReportPage', (args) => <ReportPage args={args} />, { needsArguments: true }),
    _page('/page/WebViewPage', (args) => <WebViewPage args={args} deps={webPageDeps()} />, { needsArguments: true }),
    _page('/page/ChatPage', (args) => <ChatRoute chatId={typeof args === 'string' ? args : ''} />, { needsArguments: true, mainTab: 'chatList' }),
    _page('/ChatSearchPanel', () => <ChatSearchPanel />),
    _page('/MediaPreviewPage', (args) => <MediaPreviewPage args={args} />),
    _page('/ChatContactPage', () => <ChatContactPage />),
    _page('/NewRequestPage', () => <NewRequestPage />),
    _page('/blackListPage', () => <BlackListPage />),
    _page('/GroupLaunchPage', (args) => <GroupLaunchPage arg={args as GroupLaunchArgument | null} />, { needsArguments: true }),
    _page('/notification_page', () => <NotificationPage />),
    _page('/LumetConfigUploadPage', (args) => <LumetConfigUploadPage args={args} />),
    _page('/page/MyQrcodePage', () => <MyQrcodePage />),
    _page('/PrivacySettingPage', () => <PrivacySettingPage />),
    _page('/contact/GroupSettingPage', (args) => <GroupSettingPage chat={args as ChatModel | null} />, { needsArguments: true }),
    _page('/login/TrustDevicesPage', () => <TrustDevicesPage />, { needsArguments: true }),
    _page('/page/DeviceManagementPage', () => <DeviceManagementPage />),
    _page('/page/PaperKeyPage', () => <PaperKeyPage />),
    _page('/login/LoginCodeWaitPage', () => <LoginCodeWaitPage />, { needsArguments: true }),
    _page('/ChatDetailPage', (args) => <ChatDetailPage args={args as ChatDetailArguments | null} />, { needsArguments: true }),
    _page('/chat/StickerSettingPage', () => <StickerSettingPage />),
    _page('/chat/PhotoAlbumPerviewPage', (args) => <PhotoAlbumPerviewPage index={typeof args === 'number' ? args : 0} />, { needsArguments: true }),
    _page('/page/NotificationAndBeepPage', () => <NotificationAndBeepPage />),
    _page('/recent_call/CallRecordsPage', () => <CallRecordsRoute />),
    _page('/SettingLanguagePage', () => <SettingLanguagePage />),
    _page('/SettingProfileDesktopPage', () => <SettingProfileDesktopPage />),
    _page('/page/MomentSearchPage', () => <MomentSearchPage />),
    _page('/UserContactsCardPage', () => <UserContactsCardPage />),
    _page('/page/DataAndStoragePage', () => <DataAndStoragePage />),
    _page('/page/ProxySettingPage', () => <ProxySettingPage />),
    _page('/BusinessAddressMap', () => <BusinessAddressMap />, { popGesture: false, needsArguments: true }),
    _page('/RssSourceListPage', () => <RssSourceListPage />),
    _page('/RssSmartListPage', (args) => <RssSmartListPage feedType={args as SmartFeedType} />, { needsArguments: true }),
    _page('/RssListPage', (args) => <RssListPage source={args as RssSourceModel} />, { needsArguments: true }),
    _page('/RssHtmlPage', (args) => <RssHtmlPage article={args as RssArticleModel} />, { needsArguments: true }),
    _page('/RssSourceMobliePage', () => <RssSourceMobliePage />),
    _page('/chat/ForwardsPreviewPage', (args) => <ForwardsPreviewPage args={args} />, { needsArguments: true }),
    _page('/TranslatePage', () => <TranslatePage />),
    _page('/webDetail', () => <WebDetailPage deps={webPageDeps()} />, { popGesture: false }),
    _page('/desktopWeb', (args) => <DesktopWebRoute args={args} />, { popGesture: false, needsArguments: true }),
    _page('/page/NotebookListPage', () => <NotebookListPage />),
    _page('/NoteEditPage', (args) => <NoteEditPage args={args} />, { needsArguments: true, openedOver: '/page/NotebookListPage' }),
    _page('/DebugPage', () => <DebugPage />),
    _page('/log_manager', () => <LogManagerPage tools={debugTools} />),
    _page('/me/ImagesPreviewPage', (args) => <ImagesPreviewPage args={args} />, { popGesture: false, opaque: false, fullscreenDialog: true, transition: 'fadeIn', needsArguments: true }),
    // The page a group invitation's bubble opens.
    _page('/GroupInviteDetailPage', (args) => <GroupInviteDetailPage message={args instanceof MessageModel ? args : null} />, { needsArguments: true }),
  ];
}
