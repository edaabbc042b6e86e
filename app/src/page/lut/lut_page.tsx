import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { FeedCategoryListModel } from '../../model/feed_category_list_model';
import { FeedListType } from '../../model/feed_model';
import { SvgImage } from '../../widget/asset_image';
import { CommonTabBar, TabController } from '../../widget/common_tab_bar';
import { LumetScaffold } from '../../widget/lumet_scaffold';
import { TAP_TARGET, TapWidget } from '../../widget/tap_widget';
import { InputField } from '../../widget/text_fields';
import { sp, tr, w } from '../../widget/ui_services';
import type { LutListController } from '../controller/lut_list_controller';
import { ForYouPage } from './for_you_page';
import { LutListPage } from './lut_list_page';
import { LutProcessTabList } from './lut_process_tab_list';
import { useLutWiring } from './lut_wiring_context';
import { mainDrawerButton } from '../../widget/buttons';
import { SwipeTabPages } from '../../widget/tab_swipe';
import type { OverlayEntry } from '../../util/overlay/app_overlay';
import { anchorBox, GuidaOverlayMain, insertGuide, takeGuide } from './widget/guida_overlays';

const TABS = ['lutForYou', 'featured', 'newest', 'lutFollowing', 'My LUTs'];

/** The LUT tab of the main page: for you, featured, newest and following, with the post and search buttons. */
export function LutPage({ headerActions }: { headerActions: ReactNode[] }) {
  const { feed } = useLutWiring();
  const [tabs] = useState(() => new TabController(TABS.length));
  useEffect(() => () => tabs.dispose(), [tabs]);
  useSyncExternalStore(tabs.subscribe, () => tabs.version, () => tabs.version);
  // The main guide, tried once per installation after the tab's first frame (a tab made and dropped again within
  // its first frame, as the start's redraw does, leaves it for the next one).
  const guide = useRef<OverlayEntry | null>(null);
  useEffect(() => {
    const id = requestAnimationFrame(() => {
      if (!takeGuide('show_guide_main')) return;
      const box = anchorBox(mainDrawerButton());
      if (!box) return;
      guide.current = insertGuide((remove) => (
        <GuidaOverlayMain
          {...box}
          onGotIt={() => {
            remove();
            guide.current = null;
          }}
        />
      ));
    });
    return () => cancelAnimationFrame(id);
  }, []);
  useEffect(() => {
    const onCategory = (_c: FeedCategoryListModel) => (tabs.index = 2);
    feed.hub.addOnFeedCategorySelected(onCategory);
    return () => feed.hub.removeOnFeedCategorySelected(onCategory);
  }, [feed, tabs]);
  const post = async () => {
    if (await feed.checkLogin()) await feed.pushNamed('/page/LutUploadPage');
  };
  const views: ReactNode[] = [
    <ForYouPage key="forYou" onShowTab={(i) => (tabs.index = i)} />,
    <LutListPage key="featured" type={FeedListType.featured} />,
    <LutListPage key="newest" type={FeedListType.normal} orderBy="newest" />,
    <LutListPage key="following" type={FeedListType.following} />,
    <LutProcessTabList key="mine" />,
  ];
  return (
    <LumetScaffold
      escapePop={false}
      leading={<span aria-hidden="true" />}
      leadingWidth={100}
      actions={[
        <TapWidget key="post" onTap={() => void post()} label={tr('postLut')} role="button" style={TAP_TARGET}>
          <SvgImage name="ic_post" width={w(24)} />
        </TapWidget>,
        ...headerActions,
      ]}
      body={
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center', padding: '0 12px' }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <CommonTabBar controller={tabs} tabHeight={30} indicatorColor="#F7C35E" tabBuilder={(i) => <span style={{ fontSize: sp(15), color: tabs.index === i ? '#F7C35E' : '#fff' }}>{tr(TABS[i]!)}</span>} />
            </div>
            <TapWidget onTap={() => void feed.pushNamed('/page/LutSearchPage')} label={tr('search')} role="button" style={TAP_TARGET}>
              <SvgImage name="ic_search" width={w(22)} />
            </TapWidget>
          </div>
          {/* A swipe across the pages changes the tab; a row of cards gives the swipe up at its start and end. */}
          <SwipeTabPages tabs={tabs} pages={views} labels={TABS.map((t) => tr(t))} />
        </div>
      }
    />
  );
}

/** Search: every change of the text asks for the first page ordered "popular". */
export function LutSearchPage() {
  const { feed } = useLutWiring();
  const list = useRef<LutListController | null>(null);
  return (
    <LumetScaffold
      leadingVisible={false}
      title={
        <div style={{ display: 'flex', alignItems: 'center', width: '100%', gap: 10 }}>
          {/* Without a zero minimum the field keeps its own width and pushes "cancel" past the title's clip. */}
          <div style={{ flex: 1, minWidth: 0 }}>
            <InputField hint={tr('search')} autofocus height={40} horizontalPadding={12} textInputAction="search" focusColor="#F7C35E" onChanged={(t) => list.current?.setKeyword(t)} />
          </div>
          {/* Never squeezed by the field: the word stays whole. */}
          <TapWidget onTap={() => feed.pop()} role="button" style={{ ...TAP_TARGET, flex: 'none', whiteSpace: 'nowrap', color: '#F7C35E', fontSize: sp(16) }}>
            {tr('cancel')}
          </TapWidget>
        </div>
      }
      body={<LutListPage type={FeedListType.search} orderBy="popular" controllerRef={(c) => (list.current = c)} />}
    />
  );
}
