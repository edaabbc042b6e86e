/*
 * Shows one LUT as a route of its own and turns taps into calls on its controller or on the shared
 * feed dependencies. LutDetailPage binds a controller to the item and hands it to DetailBody,
 * which reads the current model from that controller on each render. Menu rows carry numeric codes
 * that DetailBody maps back to actions. A download first passes a login check and then, when the
 * LUT has both formats, waits on a promise that the format dialog settles.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { Ref } from 'react';
import { useBoundController } from '../../base/base_get_builder';
import { FeedModel } from '../../model/feed_model';
import { UserInfo } from '../../model/user_info';
import { AssetImage, SvgImage } from '../../widget/asset_image';
import { ImageLoader } from '../../widget/image_loader';
import { LumetRefresh } from '../../widget/lumet_refresh';
import { LumetScaffold } from '../../widget/lumet_scaffold';
import { MIN_TAP, TAP_TARGET, TapWidget } from '../../widget/tap_widget';
import { CustomMenu } from '../../widget/custom_menu';
import { CustomPopupMenu, MENU_ANIMATION_MS, PressType } from '../../widget/custom_popup_menu';
import { CustomPopupMenuController } from '../../widget/custom_popup_menu_controller';
import { sp, tr, w } from '../../widget/ui_services';
import { FollowBtn } from '../follow/follow_widgets';
import { LutDetailController } from './controller/lut_detail_controller';
import { useLutWiring } from './lut_wiring_context';
import type { FeedDeps } from '../controller/feed_deps';
import { DetailPicturePager } from '../widget/detail_picture_pager';
import { COLUMN_LAYER } from '../../widget/column_layer';

/**
 * These codes tie the rows built by detailMenu to the branches of onMenu in DetailBody. A new code
 * needs a branch there too, because a code that matches none of them falls through and does
 * nothing.
 */
export const MENU_ADD = 0;
export const MENU_REMOVE = 1;
export const MENU_BLOCK = 2;
export const MENU_REPORT = 3;
export const MENU_SHARE = 4;
/**
 * The moderator codes start at 100, apart from the ordinary entries. Both end in the same moderate
 * call.
 */
export const MENU_ADMIN_DELETE = 100;
export const MENU_ADMIN_BAN = 101;

/** The more menu's entries for the item and the viewer. */
export function detailMenu(m: FeedModel, deps: Pick<FeedDeps, 'isModerator' | 'sessionUid' | 'tr'>): { code: number; title: string; icon: string; red?: boolean }[] {
  // The first row is either remove or add, depending on m.processed, never both. It has to stay
  // first, because DetailMenu attaches the add guide's anchor to whichever row leads the list.
  const rows = [
    m.processed ? { code: MENU_REMOVE, title: deps.tr('deleteToLUTList'), icon: 'ic_lut_delete', red: true } : { code: MENU_ADD, title: deps.tr('addToLUTList'), icon: 'ic_lut_create' },
    { code: MENU_BLOCK, title: `${deps.tr('block')} @${m.create_user_nickname}`, icon: 'ic_prohibit' },
    { code: MENU_REPORT, title: deps.tr('report'), icon: 'ic_report' },
    { code: MENU_SHARE, title: deps.tr('share'), icon: 'ic_share' },
  ];
  // Moderator rows are appended at the end, so the leading add or remove row keeps its place.
  if (deps.isModerator()) {
    rows.push({ code: MENU_ADMIN_DELETE, title: deps.tr('adminDeleteContent'), icon: 'ic_trash' });
    // A moderator gets no ban entry on an item of their own. An ordinary viewer therefore sees
    // four rows, a moderator five on their own LUT and six on someone else's.
    if (m.create_user !== deps.sessionUid()) rows.push({ code: MENU_ADMIN_BAN, title: deps.tr('adminBanAccount'), icon: 'ic_prohibit' });
  }
  return rows;
}

/** The download with the format choice when the LUT has both a ".cube" and a PNG. */
async function downloadWithChoice(c: LutDetailController, deps: FeedDeps, choose: () => Promise<number | undefined>): Promise<void> {
  // Login comes before the format question, so a viewer who fails the check sees no dialog and
  // starts no download.
  if (!(await deps.checkLogin())) return;
  // Read after the await, so the download uses the model the controller holds once the login check
  // is over, not the one at the time of the tap.
  const m = c.feedModel;
  if (m.hasCubeAndPngLUT()) {
    const saveType = await choose();
    // Undefined means the dialog was dismissed, and the download is dropped. Any other answer, 1
    // or 2, is passed on as saveType.
    if (saveType === undefined) return;
    await c.downloadFeed(m, { saveType });
  } else await c.downloadFeed(m);
}

/** The route's page: one LUT with its photos, counters, actions and menu. */
export function LutDetailPage({ args }: { args?: unknown }) {
  const { feed, reloadProfile } = useLutWiring();
  // Arguments that are not a FeedModel are replaced by a model built from empty JSON, so the code
  // below always has an item to read.
  const item = args instanceof FeedModel ? args : FeedModel.fromJson({});
  // The tag contains the item's id, so detail pages of different LUTs ask for different
  // controllers instead of sharing one.
  const controller = useBoundController(LutDetailController, { tag: `LutDetailPage${item.id}`, create: () => new LutDetailController(feed, item) });
  return <DetailBody c={controller} deps={feed} reloadProfile={reloadProfile} />;
}

/** The more menu's rows, rebuilt when the profile (and so the moderator rights) changes while it shows. */
const DetailMenu = observer(function DetailMenu({ m, deps, menu, addKey, onSelect }: { m: FeedModel; deps: FeedDeps; menu: CustomPopupMenuController; addKey: Ref<HTMLDivElement>; onSelect: (code: number) => void }) {
  // detailMenu runs during this component's render, which lets the observer track the observable
  // values it reads. Only a row marked red gets a colour of its own; the others pass undefined.
  const items = detailMenu(m, deps).map((row) => ({ code: row.code, title: row.title, svgIcon: row.icon, textColor: row.red ? '#FF4D4F' : undefined }));
  // The first entry (add or remove) anchors the add guide.
  return <CustomMenu controller={menu} items={items} onSelect={onSelect} firstRowRef={addKey} />;
});

const DetailBody = observer(function DetailBody({ c, deps, reloadProfile }: { c: LutDetailController; deps: FeedDeps; reloadProfile: () => void }) {
  // Reading version subscribes this observer to it, though the value itself is not used. Without
  // the read, a change announced only through version would not redraw the page.
  void c.version;
  const m = c.feedModel;
  // The initialiser function runs on the first render only, so one menu controller serves the
  // component until the effect below disposes of it on unmount.
  const [menu] = useState(() => new CustomPopupMenuController());
  useEffect(() => () => menu.dispose(), [menu]);
  // Holds the resolver of the pending format choice. Null means no question is open, and a
  // non-null value is also what makes the dialog show.
  const [choosing, setChoosing] = useState<((v: number | undefined) => void) | null>(null);
  const images = m.images ?? [];
  // Acts on the code of the chosen row. The two moderator codes share one call whose second
  // argument tells them apart: true for a ban, false for a deletion.
  const onMenu = async (code: number) => {
    if (code === MENU_ADD) await c.createLUT();
    else if (code === MENU_REMOVE) await c.deleteLUT();
    else if (code === MENU_BLOCK) await c.bolckUser(m.create_user, m.create_user_nickname);
    else if (code === MENU_REPORT) await deps.pushNamed('/page/ReportPage', { reportType: 'lut', reportId: m.id });
    else if (code === MENU_SHARE) c.shareFeed(m);
    else if (code === MENU_ADMIN_DELETE || code === MENU_ADMIN_BAN) await deps.moderate(m, code === MENU_ADMIN_BAN);
  };
  // The resolver is wrapped in a function because React calls a function given to a state setter
  // as an updater. Passing resolve directly would run it at once and settle the promise before the
  // viewer had chosen. With the wrapper, a tap on PNG calls the stored resolver with 1, and
  // downloadWithChoice continues with saveType 1.
  const download = () => void downloadWithChoice(c, deps, () => new Promise((resolve) => setChoosing(() => resolve)));
  // Ownership decides only whether the edit pill appears; the follow button and the menu are built
  // either way.
  const owner = c.isOwner(m);
  // The 200 wide box matches the leadingWidth given to the scaffold below. The name is cut with an
  // ellipsis at 80, which leaves room for the back button and the avatar. The profile page is
  // opened with a UserInfo made from the creator fields already on the item.
  const leading = (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(8), width: 200 }}>
      <TapWidget onTap={() => deps.pop()} label={tr('back')} role="button" style={TAP_TARGET}>
        <AssetImage path="assets/images/ic_back.png" width={w(24)} height={w(24)} />
      </TapWidget>
      <TapWidget onTap={() => void deps.pushNamed('/page/UserInfoPage', UserInfo.fromJson({ uid: m.create_user, nickname: m.create_user_nickname, avatar: m.create_user_avatar }))} label={m.create_user_nickname} style={TAP_TARGET}>
        {ImageLoader.circleImage(m.create_user_avatar, w(14), { isAvatar: true })}
      </TapWidget>
      <span style={{ maxWidth: 80, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', color: '#fff', fontSize: sp(14) }}>{m.create_user_nickname}</span>
    </div>
  );
  // The entries form an array, so each needs a key; for a viewer who is not the owner the spread
  // adds nothing. The refs moreKey and addKey hand the controller the elements of the more button
  // and the menu's first row. Opening the menu also reloads the profile, and DetailMenu, being an
  // observer itself, can redraw its rows while it is open.
  const actions = [
    ...(owner
      ? [
          <TapWidget key="edit" onTap={() => c.editLut()} role="button" label={tr('edit')} style={{ ...TAP_TARGET, padding: '0 4px' }}>
            {/* The pill as drawn, inside a tap area a finger hits. */}
            <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, padding: '4px 10px', borderRadius: 14, background: 'rgba(255,255,255,0.1)' }}>
              <SvgImage name="ic_edit" width={w(14)} />
              <span style={{ color: '#fff', fontSize: sp(12) }}>{tr('edit')}</span>
            </span>
          </TapWidget>,
        ]
      : []),
    <FollowBtn key="follow" uid={m.create_user} nickname={m.create_user_nickname} avatar={m.create_user_avatar} />,
    <div key="more" ref={c.moreKey} style={{ marginLeft: 10, display: 'flex' }}>
      <CustomPopupMenu
        controller={menu}
        pressType={PressType.singleClick}
        horizontalMargin={10}
        verticalMargin={10}
        showArrow={false}
        menuOnChange={(showing) => {
          // The moderator entries follow the rights of a profile fetched afresh.
          if (showing) reloadProfile();
          // The menu grows in: its add entry is where it stays once that is over.
          c.onMenuVisible(showing ? MENU_ANIMATION_MS : 0);
        }}
        menuBuilder={() => <DetailMenu m={m} deps={deps} menu={menu} addKey={c.addKey} onSelect={(code) => void onMenu(code)} />}
      >
        <span role="button" aria-label={tr('more')} style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', minWidth: MIN_TAP, minHeight: MIN_TAP, cursor: 'pointer' }}>
          <SvgImage name="ic_more_horizontal" width={w(22)} />
        </span>
      </CustomPopupMenu>
    </div>,
  ];
  // The 20 wide icon and its number sit in an area of at least MIN_TAP each way, so the target is
  // larger than the drawing. The test id is built from the translated label and so varies with the
  // language.
  const counter = (icon: string, n: number, label: string, onTap: () => void) => (
    <TapWidget onTap={onTap} label={label} role="button" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, minWidth: MIN_TAP, minHeight: MIN_TAP }}>
      <SvgImage name={icon} width={w(20)} />
      <span style={{ fontSize: sp(11), color: 'rgba(255,255,255,0.7)' }} data-testid={`detail-${label}`}>{n}</span>
    </TapWidget>
  );
  // The upper part takes the height left over, and its minHeight of 0 lets it shrink below its
  // content, which keeps the button bar at the bottom. The bar's like, favourite and download
  // buttons call the same handlers as the counters above. When the dialog answers, the state is
  // cleared first and the resolver called after; this still works because choosing is the value
  // captured by this render.
  return (
    <LumetScaffold
      centerTitle={false}
      leading={leading}
      leadingWidth={200}
      actions={actions}
      body={
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%', padding: '0 20px', boxSizing: 'border-box' }} data-testid="lut-detail">
          <div style={{ flex: 1, minHeight: 0 }}>
            <LumetRefresh
              onRefresh={() => c.onRefresh()}
              child={
                <div>
                  <DetailPicturePager c={c} images={images} heroTag={m.heroTag} dotsBottom={20} />
                  <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
                    <div style={{ flex: 1, minWidth: 0 }}>
                      <h1 style={{ margin: 0, color: '#fff', fontSize: sp(16), fontWeight: 500 }}>{m.name}</h1>
                      <div style={{ color: 'rgba(255,255,255,0.5)', fontSize: sp(12) }}>{m.datetime}</div>
                    </div>
                    {counter(m.liked ? 'ic_liked' : 'ic_like', m.like_count, tr('liked'), () => void c.likeFeed(m))}
                    {counter(m.favorited ? 'ic_collected' : 'ic_collect', m.favorite_count, tr('favorite'), () => void c.favoriteFeed(m))}
                    {counter('ic_download', m.download_count, tr('download'), download)}
                  </div>
                  {/* Other users' text: shown as text, never as markup. */}
                  <p style={{ color: 'rgba(255,255,255,0.85)', fontSize: sp(14), whiteSpace: 'pre-wrap', marginTop: 12 }}>{m.content || tr('description')}</p>
                  {c.categoryText && <div style={{ color: 'rgba(255,255,255,0.6)', fontSize: sp(12) }}>{c.categoryText}</div>}
                </div>
              }
            />
          </div>
          <div style={{ display: 'flex', gap: 10, padding: '10px 0' }}>
            <TapWidget onTap={() => void c.likeFeed(m)} role="button" label={tr('liked')} style={{ width: 48, height: 48, borderRadius: 8, background: 'rgba(255,255,255,0.1)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <SvgImage name={m.liked ? 'ic_liked' : 'ic_like'} width={22} />
            </TapWidget>
            <TapWidget onTap={() => void c.favoriteFeed(m)} role="button" label={tr('favorite')} style={{ width: 48, height: 48, borderRadius: 8, background: 'rgba(255,255,255,0.1)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <SvgImage name={m.favorited ? 'ic_collected' : 'ic_collect'} width={22} />
            </TapWidget>
            <div ref={c.applyKey} style={{ flex: 1, display: 'flex' }}>
              <TapWidget onTap={() => void c.applyLut()} role="button" label={tr('apply')} style={{ flex: 1, height: 48, borderRadius: 8, background: '#F7C35E', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, color: '#181818', fontWeight: 600 }}>
                {/* Drawn in the label's dark colour: the picture's own yellow would vanish on the button's. */}
                <AssetImage path="assets/images/ic_recommend_selected.png" width={20} height={20} color="#181818" />
                {tr('apply')}
              </TapWidget>
            </div>
            <TapWidget onTap={download} role="button" label={tr('download')} style={{ flex: 1, height: 48, borderRadius: 8, background: 'rgba(255,255,255,0.1)', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, color: '#fff' }}>
              <SvgImage name="ic_download" width={20} />
              {tr('download')}
            </TapWidget>
          </div>
          {choosing && <DownloadLUTDialog onResult={(v) => { setChoosing(null); choosing(v); }} />}
        </div>
      }
    />
  );
});

/** PNG (1) or ".cube" (2); a tap beside the buttons or "cancel" gives nothing. */
export function DownloadLUTDialog({ onResult }: { onResult: (v: number | undefined) => void }) {
  // Each button reports its own value, and cancel reports undefined just as the backdrop does, so
  // the caller has a single case for giving up. The accent flag changes colours only.
  const btn = (label: string, v: number | undefined, accent: boolean) => (
    <TapWidget onTap={() => onResult(v)} role="button" style={{ height: 45, borderRadius: 6, background: accent ? '#F7C35E' : 'rgba(255,255,255,0.1)', color: accent ? '#181818' : '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {label}
    </TapWidget>
  );
  // A click on the backdrop counts as cancelling. The panel stops its clicks from bubbling, since
  // otherwise one on its title or padding would reach the backdrop and close the dialog with
  // undefined.
  return (
    <div role="dialog" aria-label={tr('tips')} onClick={() => onResult(undefined)} style={{ ...COLUMN_LAYER, background: 'rgba(0,0,0,0.5)', display: 'flex', alignItems: 'center', justifyContent: 'center', zIndex: 50 }}>
      <div onClick={(e) => e.stopPropagation()} style={{ width: 300, background: '#262626', borderRadius: 12, padding: 20, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <div style={{ color: '#fff', textAlign: 'center' }}>{tr('tips')}</div>
        {btn(tr('SaveAsPNG'), 1, true)}
        {btn(tr('SaveAsCUBE'), 2, true)}
        {btn(tr('cancel'), undefined, false)}
      </div>
    </div>
  );
}
