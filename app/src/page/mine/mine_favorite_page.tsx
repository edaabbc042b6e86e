import { FeedListType } from '../../model/feed_model';
import { LutListPage } from '../lut/lut_list_page';
import { LumetConfigListPage } from '../lumet_config/lumet_config_page';
import { MomentListPage } from '../moment/moment_page';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { BaseConfig } from '../../base/base_config';
import { toast } from '../../ext/string_ext';
import { LumetSwitch } from '../../widget/buttons';
import { TabController } from '../../widget/common_tab_bar';
import { TapWidget } from '../../widget/tap_widget';
import { useTabSwipe } from '../../widget/tab_swipe';
import { Colors } from '../../widget/ui_colors';
import { sp, tr, w } from '../../widget/ui_services';

export { FeedListType };

/** Which catalogue list a content tab shows and for whom. */
export interface ContentListSpec {
  catalogue: 'lut' | 'config' | 'moment';
  type: FeedListType;
  ownerUid: string | null;
  /** LUT list only: just the owner's hidden LUTs. */
  hideOnly?: boolean;
}

/** The three lists of a content tab: the configuration list of the own posts belongs to the signed-in user. */
export function contentLists(type: FeedListType, uid: string | null, hideOnly: boolean): ContentListSpec[] {
  return [
    { catalogue: 'lut', type, ownerUid: uid, hideOnly },
    { catalogue: 'config', type, ownerUid: type === FeedListType.mypost ? (BaseConfig.userModel?.uid ?? '') : uid },
    { catalogue: 'moment', type, ownerUid: uid },
  ];
}

/** One catalogue's list of the tab; each keeps its own controller and paging. */
function ContentList({ spec }: { spec: ContentListSpec }) {
  const owner = spec.ownerUid ?? undefined;
  return (
    <div data-catalogue={spec.catalogue} data-list-type={spec.type} data-owner={spec.ownerUid ?? ''} style={{ height: '100%' }}>
      {spec.catalogue === 'lut' ? (
        <LutListPage type={spec.type} ownerUid={owner} hideOnly={spec.hideOnly} />
      ) : spec.catalogue === 'config' ? (
        <LumetConfigListPage type={spec.type} ownerUid={owner} />
      ) : (
        <MomentListPage listType={spec.type} ownerUid={spec.ownerUid} />
      )}
    </div>
  );
}

const CHIPS = ['Filter', 'Configuration', 'moment'];

/** The help mark: a question mark in an outlined circle, in the colour around it. */
function HelpIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-icon="help">
      <circle cx="12" cy="12" r="9.5" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M9.2 9.3a2.9 2.9 0 0 1 5.6 1c0 1.9-2.8 2.4-2.8 4.2" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
      <circle cx="12" cy="17.6" r="1.2" fill="currentColor" />
    </svg>
  );
}

/** One kind of a user's content (posts, favourites or liked items) split into LUTs, configurations and moments. */
export function MineFavoritePage({ type, uid = null }: { type: FeedListType; uid?: string | null }) {
  const [tabs] = useState(() => new TabController(3));
  const [hideOnly, setHideOnly] = useState(false);
  useEffect(() => () => tabs.dispose(), [tabs]);
  useSyncExternalStore(tabs.subscribe, () => tabs.version, () => tabs.version);
  const lists = contentLists(type, uid, hideOnly);
  // Nested in a profile's tab view: drags inside are this view's, except those past its first or last list.
  const pages = useTabSwipe(tabs, true, { yieldAtEnds: true });
  // A list is built when its tab is first shown (or dragged into view) and then kept with its controller and
  // pages, so coming back to its tab loads nothing again.
  const mounted = useRef(new Set<number>());
  mounted.current.add(tabs.index);
  if (pages.dragX !== 0) mounted.current.add(Math.max(0, Math.min(2, tabs.index + (pages.dragX < 0 ? 1 : -1))));
  const own = type === FeedListType.mypost;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: `${w(8)}px ${w(12)}px`, gap: w(8) }}>
        <div role="tablist" style={{ display: 'flex', gap: w(8), flex: 1, overflowX: 'auto' }}>
          {CHIPS.map((key, i) => {
            const selected = i === tabs.index;
            return (
              <TapWidget
                key={key}
                role="tab"
                label={tr(key)}
                onTap={() => (tabs.index = i)}
                style={{ padding: `${w(4)}px ${w(12)}px`, borderRadius: w(14), fontSize: sp(12), background: selected ? Colors.accent : 'rgba(255,255,255,0.08)', color: selected ? '#181818' : 'rgba(255,255,255,0.5)', flex: 'none' }}
              >
                <span aria-selected={selected}>{tr(key)}</span>
              </TapWidget>
            );
          })}
        </div>
        {own && (
          <>
            <TapWidget label={tr('hideOnly')} role="button" onTap={() => toast(tr('hideOnly'))} style={{ minWidth: 44, minHeight: 44, display: 'flex', alignItems: 'center', justifyContent: 'center', color: 'rgba(255,255,255,0.5)' }}>
              <HelpIcon size={w(18)} />
            </TapWidget>
            <LumetSwitch value={hideOnly} onChanged={setHideOnly} label={tr('hideOnly')} />
          </>
        )}
      </div>
      <div {...pages.handlers} data-testid="content-pages" style={{ flex: 1, minHeight: 0, overflow: 'hidden', touchAction: 'pan-y', userSelect: 'none' }}>
        {/* The three lists side by side; the shown one follows a drag and settles on its tab. */}
        <div style={{ display: 'flex', height: '100%', transform: `translateX(calc(${-tabs.index * 100}% + ${pages.dragX}px))`, transition: pages.dragX === 0 ? 'transform 200ms ease-out' : 'none' }}>
          {lists.map((spec, i) => (
            <div key={spec.catalogue} role="tabpanel" aria-label={tr(CHIPS[i]!)} aria-hidden={i !== tabs.index} inert={i !== tabs.index} style={{ flex: '0 0 100%', minWidth: 0, height: '100%' }}>
              {/* A key of the flag: turning it builds a new LUT list from its first page. */}
              {mounted.current.has(i) && <ContentList key={i === 0 ? `lut:${hideOnly}` : spec.catalogue} spec={spec} />}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
