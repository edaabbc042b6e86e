import { createContext, useContext, type ReactElement } from 'react';
import type { ReportDeps } from '../common/controller/report_controller';
import type { CommunityShareDeps } from './controller/community_share_controller';
import type { ImagesPreviewDeps } from '../mine/controller/images_perview_controller';
import type { BookmarkPageDeps } from '../bookmark/bookmark_page';
import type { HomeWidgetDeps } from '../home_widget/home_widget_controller';
import type { MomentDeps } from './controller/moment_deps';
import type { MomentUploadDeps } from './controller/moment_upload_controller';
import type { NotificationListDeps } from '../notification/controller/notification_list_controller';

/** What the moments pages are given by the composition root. */
export interface MomentWiring {
  feed: MomentDeps;
  upload: MomentUploadDeps;
  notification: NotificationListDeps;
  report: ReportDeps;
  viewer: ImagesPreviewDeps;
  bookmark: BookmarkPageDeps;
  homeWidget: HomeWidgetDeps;
  share: CommunityShareDeps;
  /** Shows a dialog over the page; its answer once it closed. */
  showDialog(view: ReactElement): Promise<unknown>;
  /** The haptic tap of a reaction. */
  vibrate(): void;
  /** Loads the signed-in user's profile again, so that moderator rights are current. */
  reloadProfile(): void;
}

export const MomentWiringContext = createContext<MomentWiring | null>(null);

export function useMomentWiring(): MomentWiring {
  const w = useContext(MomentWiringContext);
  if (!w) throw new Error('the moments feed is not wired');
  return w;
}
