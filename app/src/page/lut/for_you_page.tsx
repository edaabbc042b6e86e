import { observer } from 'mobx-react-lite';
import { action, makeObservable, observable } from 'mobx';
import { useBoundController } from '../../base/base_get_builder';
import { FeedCategoryListModel } from '../../model/feed_category_list_model';
import { FeedModel } from '../../model/feed_model';
import { asJsonMap } from '../../util/json_util';
import { ImageLoader } from '../../widget/image_loader';
import { LumetRefresh } from '../../widget/lumet_refresh';
import { LumetScaffold } from '../../widget/lumet_scaffold';
import { TAP_TARGET, TapWidget } from '../../widget/tap_widget';
import { sp, tr } from '../../widget/ui_services';
import { BaseFeedController, FEED_CHANGED, FEED_DELETED } from '../controller/base_feed_controller';
import type { FeedDeps } from '../controller/feed_deps';
import type { FeedUpdateAction } from '../main/model/feed_action_type';
import { LutListPage } from './lut_list_page';
import { useLutWiring } from './lut_wiring_context';
import { ForYouListModel, ForYouModel } from './model/for_you_model';
import { LutCategoryListView } from './widget/lut_item';

/** The for-you landing's controller: the server's sections, the stored answer first. */
export class ForYouController extends BaseFeedController {
  sections: ForYouListModel[] = [];

  constructor(deps: FeedDeps) {
    super(deps);
    makeObservable(this, { sections: observable.ref, take: action });
  }

  override onReady(): void {
    void this.onRefresh();
  }

  take(s: ForYouListModel[]): void {
    this.sections = s;
  }

  async onRefresh(): Promise<void> {
    const read = (data: unknown) => ForYouModel.fromJson(asJsonMap(data) ?? {}).list ?? [];
    const r = await this.deps.postData('ct=lut&ac=for_you', {}, { onCache: (c) => !this.closed && this.take(read(c)) });
    if (r.code === 0 && !this.closed) this.take(read(r.data));
  }

  override onFeedUpdateAction(a: FeedUpdateAction<FeedModel>): void {
    if (a.type !== FEED_CHANGED && a.type !== FEED_DELETED) return;
    let changed = false;
    const next = this.sections.map((s) => {
      const list = s.lut_list ?? [];
      if (!list.some((m) => m.id === a.model.id)) return s;
      changed = true;
      const copy = ForYouListModel.fromJson(s.toJson());
      copy.lut_list = a.type === FEED_DELETED ? list.filter((m) => m.id !== a.model.id) : list.map((m) => (m.id === a.model.id ? a.model.copy() : m));
      return copy;
    });
    if (changed) this.take(next);
  }
}

/** The sections as rows of cards, then the category strip that leads to the newest tab. */
export function ForYouPage({ onShowTab }: { onShowTab: (index: number) => void }) {
  const { feed } = useLutWiring();
  const c = useBoundController(ForYouController, { create: () => new ForYouController(feed) });
  return <ForYouBody c={c} deps={feed} onShowTab={onShowTab} />;
}

const ForYouBody = observer(function ForYouBody({ c, deps, onShowTab }: { c: ForYouController; deps: FeedDeps; onShowTab: (i: number) => void }) {
  const cats = deps.hub.lutCategories();
  return (
    <div style={{ height: '100%', padding: '0 12px', boxSizing: 'border-box' }} data-testid="for-you">
      <LumetRefresh
        onRefresh={() => c.onRefresh()}
        child={
          <div>
            {c.sections.map((s) => (
              <section key={s.type + s.title} aria-label={s.getTitle(tr)} style={{ marginTop: 16 }}>
                <div style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
                  <h2 style={{ margin: 0, color: '#fff', fontSize: sp(16), flex: 1 }}>{s.getTitle(tr)}</h2>
                  <TapWidget role="button" onTap={() => (s.type === 'featured' ? onShowTab(1) : void deps.pushNamed('/page/ForYouDetailPage', s))} style={{ ...TAP_TARGET, color: '#F7C35E', fontSize: sp(12) }}>
                    {tr('viewAll')}
                  </TapWidget>
                </div>
                {s.getDesc(tr) && <div style={{ color: 'rgba(255,255,255,0.5)', fontSize: sp(12) }}>{s.getDesc(tr)}</div>}
                <div style={{ display: 'flex', gap: 10, overflowX: 'auto', marginTop: 8 }}>
                  {(s.lut_list ?? []).map((m) => (
                    <TapWidget key={m.id} onTap={() => void deps.pushNamed('/page/LutDetailPage', m)} label={m.name} style={{ flex: '0 0 140px' }}>
                      {ImageLoader.roundCornerImage(m.image?.filelink ?? '', 180, 140, { radius: 6, fit: 'cover' })}
                      <div style={{ color: '#fff', fontSize: sp(12), marginTop: 4, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{m.name}</div>
                    </TapWidget>
                  ))}
                </div>
              </section>
            ))}
            {cats.length > 0 && (
              <div style={{ marginTop: 16 }}>
                <LutCategoryListView categories={cats} selectedId={deps.hub.currentFeedCategory()?.id ?? ''} languageCode={deps.languageCode()} onTap={(cat: FeedCategoryListModel) => deps.hub.changeCurrentFeedCategory(cat)} />
              </div>
            )}
          </div>
        }
      />
    </div>
  );
});

/** One section as a full list. */
export function ForYouDetailPage({ args }: { args?: unknown }) {
  const s = args instanceof ForYouListModel ? args : ForYouListModel.fromJson({});
  return <LumetScaffold titleStr={s.getTitle(tr)} body={<LutListPage type={s.getListType()} />} />;
}
