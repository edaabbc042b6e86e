/*
 * Shows one configuration as a full page, with its pictures, files and introduction above a fixed
 * row of action buttons. The route component turns the navigation argument into an item and binds
 * a controller to it; the observed body below draws from that controller's item and passes taps
 * back to it. Liking, favoriting, downloading and editing therefore run in the controller, while
 * going back, opening links and the report entry go straight to the dependencies. Likes, favorites
 * and the plain download can be reached from two places, and both call the same controller method.
 */
import { observer } from 'mobx-react-lite';
import { useBoundController } from '../../base/base_get_builder';
import { FeedModel } from '../../model/feed_model';
import { AssetImage, SvgImage } from '../../widget/asset_image';
import { ImageLoader } from '../../widget/image_loader';
import { LumetRefresh } from '../../widget/lumet_refresh';
import { LumetScaffold } from '../../widget/lumet_scaffold';
import { TapWidget } from '../../widget/tap_widget';
import { sp, tr, w } from '../../widget/ui_services';
import { LumetConfigDetailController } from './controller/lumet_config_detail_controller';
import type { LumetConfigDeps } from './controller/lumet_config_deps';
import { useLumetConfigWiring } from './lumet_config_wiring_context';
import { ConfigMarkdown } from './widget/config_markdown';
import { CreatorBadge, TAP, fixAutoLines } from './widget/lumet_config_item';
import { DetailPicturePager } from '../widget/detail_picture_pager';

/** The "more" button of a configuration's page: its one row opens the report. */
export function ReoprtMoreBtn({ reportType, reportId, deps }: { reportType: string; reportId: string; deps: LumetConfigDeps }) {
  const open = async () => {
    // The sheet gives the value of the tapped row, here 0. That is falsy, so the next line must
    // compare with undefined; a plain truth test would never open the report.
    const v = await deps.showBottomItems([{ title: deps.tr('report'), svgIcon: 'ic_report', value: 0 }]);
    if (v !== undefined) await deps.pushNamed('/page/ReportPage', { reportType, reportId });
  };
  return (
    <TapWidget onTap={() => void open()} label={tr('more')} role="button" style={TAP}>
      <SvgImage name="ic_more_horizontal" width={w(22)} />
    </TapWidget>
  );
}

/** The route's page: one configuration with its pictures, files, introduction and actions. */
export function LumetConfigDetailPage({ args }: { args?: unknown }) {
  const { config } = useLumetConfigWiring();
  // The argument is untyped because it comes from the router. Anything but a FeedModel is replaced
  // by a model built from empty data, so the page still has an item to draw.
  const item = args instanceof FeedModel ? args : FeedModel.fromJson({});
  const lutId = item.id;
  // The id is part of the tag, so pages for different configurations get different tags and do not
  // share one controller. The controller is passed as a create function, which leaves it to the
  // hook when to build it.
  const controller = useBoundController(LumetConfigDetailController, { tag: `LumetConfigDetailPage${lutId}`, create: () => new LumetConfigDetailController(config, item) });
  return <DetailBody c={controller} deps={config} />;
}

/**
 * Shared by the like and favorite buttons of the bottom row. The const assertion keeps values such
 * as 'center' as literal types, which the style property requires.
 */
const square = { width: 48, height: 48, borderRadius: 8, background: 'rgba(255,255,255,0.1)', display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

/**
 * Wrapped in observer so that a change to an observable read while drawing redraws the body. The
 * inner function is named so the component keeps a readable name in developer tools.
 */
const DetailBody = observer(function DetailBody({ c, deps }: { c: LumetConfigDetailController; deps: LumetConfigDeps }) {
  // The value is thrown away; what counts is the read, because an observer follows only the
  // observables it touched during the last render. Changes made inside the item, such as a new
  // like count, are not certain to be noticed without it.
  void c.version;
  // Taken from the controller on every render and not from the route argument, so the page follows
  // the item the controller currently holds.
  const m = c.item;
  // An item without pictures gives the pager an empty list and not undefined.
  const images = m.images ?? [];
  const socialUrl = m.create_user_social_url;
  // Only the badge opens the creator's link, and a tap does nothing when there is none; the
  // nickname beside it is plain text. The name is cut off at 90 pixels so the group stays within
  // its 200, the same width the scaffold reserves through leadingWidth.
  const leading = (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(4), width: 200 }}>
      <TapWidget onTap={() => deps.pop()} label={tr('back')} role="button" style={TAP}>
        <AssetImage path="assets/images/ic_back.png" width={w(24)} height={w(24)} />
      </TapWidget>
      <TapWidget onTap={() => socialUrl && deps.openUrl(socialUrl)} label={m.create_user_nickname} role="button" style={TAP}>
        <CreatorBadge item={m} size={w(14)} />
      </TapWidget>
      <span style={{ maxWidth: 90, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', color: '#fff', fontSize: sp(14) }}>{m.create_user_nickname}</span>
    </div>
  );
  // Edit appears for the creator alone. Spreading an empty array leaves no gap for other users,
  // who get just share and more. The entries need keys because they are handed over as an array.
  const actions = [
    ...(c.isCreator()
      ? [
          <TapWidget key="edit" onTap={() => void c.editLut()} role="button" label={tr('edit')} style={{ ...TAP, gap: 4, padding: '0 8px' }}>
            <SvgImage name="ic_edit" width={w(14)} />
            <span style={{ color: '#fff', fontSize: sp(12) }}>{tr('edit')}</span>
          </TapWidget>,
        ]
      : []),
    <TapWidget key="share" onTap={() => c.shareFeed(m)} role="button" label={tr('share')} style={TAP}>
      <SvgImage name="ic_share" width={w(20)} />
    </TapWidget>,
    <ReoprtMoreBtn key="more" reportType="lumet_config" reportId={m.id} deps={deps} />,
  ];
  // Draws an icon above its formatted count. The caller chooses the icon, so a liked item passes
  // ic_liked and an unliked one ic_like. The label is already translated and also ends up in the
  // test id, which therefore changes with the language.
  const counter = (icon: string, n: number, label: string, onTap: () => void) => (
    <TapWidget onTap={onTap} label={label} role="button" style={{ ...TAP, flexDirection: 'column', gap: 2 }}>
      <SvgImage name={icon} width={w(20)} />
      <span style={{ fontSize: sp(11), color: 'rgba(255,255,255,0.7)' }} data-testid={`detail-${label}`}>
        {m.formatNumber(n)}
      </span>
    </TapWidget>
  );
  // The content area may shrink below its natural height thanks to minHeight 0; without that, a
  // long introduction could push the button row off the page. In the file list the index is part
  // of the key, since two files may have the same link. Tapping a file downloads that one alone,
  // while the download buttons hand over the whole item, and "Open PELTO" makes the same call with
  // openPelto set.
  return (
    <LumetScaffold
      centerTitle={false}
      leading={leading}
      leadingWidth={200}
      actions={actions}
      body={
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%', padding: '0 20px', boxSizing: 'border-box' }} data-testid="config-detail">
          <div style={{ flex: 1, minHeight: 0 }}>
            <LumetRefresh
              onRefresh={() => c.onRefresh()}
              child={
                <div>
                  <DetailPicturePager c={c} images={images} heroTag={m.heroTag} dotsBottom={16} />
                  <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
                    <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
                      <h1 style={{ margin: 0, color: '#fff', fontSize: sp(16), fontWeight: 500 }}>{fixAutoLines(m.name)}</h1>
                      <span style={{ alignSelf: 'flex-start', fontSize: sp(11), color: '#181818', background: '#F7C35E', borderRadius: 3, padding: '0 6px' }} data-testid="detail-versions">
                        {tr('PELTOVersion')}
                        {m.lumet_versions}
                      </span>
                      <span style={{ color: 'rgba(255,255,255,0.5)', fontSize: sp(12) }}>{m.datetime}</span>
                    </div>
                    {counter(m.liked ? 'ic_liked' : 'ic_like', m.like_count, tr('liked'), () => void c.likeLumetConfig(m))}
                    {counter(m.favorited ? 'ic_collected' : 'ic_collect', m.favorite_count, tr('favorite'), () => void c.favoriteLumetConfg(m))}
                    {counter('ic_download', m.download_count, tr('download'), () => void c.downloadLumetConfig(m))}
                  </div>
                  <div style={{ margin: '12px 0' }} aria-label={tr('configFiles')}>
                    {(m.files ?? []).map((f, i) => (
                      <TapWidget key={`${f.filelink}:${i}`} onTap={() => void c.downloadLumetConfigItem(m, f)} role="button" label={f.realname} style={{ display: 'flex', alignItems: 'center', minHeight: 44, color: '#4A9DFF', fontSize: sp(14), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                        {f.realname}
                      </TapWidget>
                    ))}
                  </div>
                  <ConfigMarkdown text={m.content} openUrl={(u) => deps.openUrl(u)} />
                  {c.categoryText && <div style={{ color: 'rgba(255,255,255,0.6)', fontSize: sp(12), margin: '8px 0' }}>{c.categoryText}</div>}
                </div>
              }
            />
          </div>
          <div style={{ display: 'flex', gap: 10, padding: '10px 0' }}>
            <TapWidget onTap={() => void c.likeLumetConfig(m)} role="button" label={tr('liked')} style={square}>
              <SvgImage name={m.liked ? 'ic_liked' : 'ic_like'} width={22} />
            </TapWidget>
            <TapWidget onTap={() => void c.favoriteLumetConfg(m)} role="button" label={tr('favorite')} style={square}>
              <SvgImage name={m.favorited ? 'ic_collected' : 'ic_collect'} width={22} />
            </TapWidget>
            <TapWidget onTap={() => void c.downloadLumetConfig(m, { openPelto: true })} role="button" label={tr('Open PELTO')} style={{ flex: 1, height: 48, borderRadius: 8, background: '#F7C35E', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, color: '#181818', fontWeight: 600 }}>
              <SvgImage name="ic_share_app" width={20} color="#181818" />
              {tr('Open PELTO')}
            </TapWidget>
            <TapWidget onTap={() => void c.downloadLumetConfig(m)} role="button" label={tr('download')} style={{ flex: 1, height: 48, borderRadius: 8, background: 'rgba(255,255,255,0.1)', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, color: '#fff' }}>
              <SvgImage name="ic_download" width={20} />
              {tr('download')}
            </TapWidget>
          </div>
        </div>
      }
    />
  );
});
