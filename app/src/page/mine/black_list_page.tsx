/*
 * Shows the accounts the user has blocked and lets each one be unblocked after a confirmation. The
 * page wraps the HTTP manager, dialogs and feed refresh in a set of callbacks and builds its
 * controller from them, so the controller can run in tests without any of the three. The
 * controller loads the list in its own onInit, and the retry handler calls the same load again. A
 * tap on a row passes that row's object to the controller, which swaps in a shorter array once the
 * server answers with code 0.
 */
import { BaseGetBuilder } from '../../base/base_get_builder';
import { Get } from '../../base/controller_registry';
import { useServices } from '../../base/app_services';
import type { HttpManager } from '../../base/http_manager';
import { UserModel } from '../../model/user_model';
import { DialogUtil } from '../../util/dialog_util';
import { RemoveTopPaddingWidget } from '../../widget/buttons';
import { CommonStateWidget } from '../../widget/common_state_widget';
import { ImageLoader } from '../../widget/image_loader';
import { LumetScaffold } from '../../widget/lumet_scaffold';
import { EmptyListView } from '../../widget/state_views';
import { TapWidget } from '../../widget/tap_widget';
import { sp, tr, w } from '../../widget/ui_services';
import { MainController } from '../main/controller/main_controller';
import { FeedActionType } from '../main/model/feed_action_type';
import { BlackListController, type BlackListDeps } from './controller/black_list_controller';

/**
 * Binds the controller's callbacks to the app. The manager passed in is kept for as long as the
 * controller lives, because the page calls this inside create.
 */
function appBlackListDeps(frame: HttpManager): BlackListDeps {
  const http = () => frame;
  return {
    // The controller accepts the answer only when its data is a BaseListModel; with code 0 and
    // data of another shape it still goes to the error state.
    blackList: () => http().postList('ct=user&ac=black_list', UserModel.fromJson, { parseList: true }),
    // The controller returns silently on a non-zero code, so this flag is what lets the user learn
    // why the row stayed.
    removeBlack: (uid) => http().postData('ct=user&ac=remove_black', { data: { black_uid: uid }, showtoast: true }),
    confirm: (text) => DialogUtil.confirmDialog(text),
    translate: (key) => tr(key),
    showLoading: () => DialogUtil.showLoading(),
    dismissLoading: () => DialogUtil.dismissLoading(),
    // When no MainController is found the refresh is skipped, and the unblock still completes.
    refreshFeeds: () => Get.maybeFind(MainController)?.onFeedAction(FeedActionType.REFRESH),
  };
}

/** The blocked accounts, each with its way back. */
export function BlackListPage() {
  const { http } = useServices();
  return (
    <BaseGetBuilder
      type={BlackListController}
      create={() => new BlackListController(appBlackListDeps(http))}
      builder={(c) => (
        <LumetScaffold
          titleId="blockedAccounts"
          body={
            <CommonStateWidget
              controller={c}
              onRetry={() => void c.getBlackList()}
              builder={() => (
                <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
                  <p style={{ color: 'rgba(255,255,255,0.5)', fontSize: sp(14), margin: `${w(12)}px ${w(16)}px` }}>{tr('blockPageHint')}</p>
                  <div style={{ height: 0.5, background: 'rgba(255,255,255,0.1)' }} />
                  <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
                    {c.blackList.length === 0 ? (
                      <EmptyListView />
                    ) : (
                      <RemoveTopPaddingWidget>
                        <div role="list" aria-label={tr('blockedAccounts')}>
                          {c.blackList.map((u) => (
                            <UserItem key={u.uid} user={u} onTap={() => void c.unblockUser(u)} />
                          ))}
                        </div>
                      </RemoveTopPaddingWidget>
                    )}
                  </div>
                </div>
              )}
            />
          }
        />
      )}
    />
  );
}

function UserItem({ user, onTap }: { user: UserModel; onTap: () => void }) {
  // The text column grows and, with minWidth 0, may shrink below its content, while the button
  // keeps its size through flex none. A long nickname therefore wraps instead of pushing the
  // button out of the row.
  return (
    <div role="listitem" aria-label={user.nickname} style={{ display: 'flex', alignItems: 'center', gap: w(10), padding: `${w(10)}px ${w(16)}px` }}>
      {ImageLoader.circleImage(user.avatar, w(40), { isAvatar: true })}
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ color: '#fff', fontSize: sp(12) }}>{user.nickname}</div>
        {user.bio !== '' && <div style={{ color: 'rgba(255,255,255,0.5)', fontSize: sp(10) }}>{user.bio}</div>}
      </div>
      {/* The outline is the button's look; the finger's target around it is the full 44 px. */}
      <TapWidget onTap={onTap} label={tr('Unblock')} role="button" style={{ minWidth: 44, minHeight: 44, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
        <span style={{ border: '1px solid rgba(255,255,255,0.4)', borderRadius: w(14), padding: `${w(4)}px ${w(12)}px`, color: '#fff', fontSize: sp(12) }}>{tr('Unblock')}</span>
      </TapWidget>
    </div>
  );
}
