import { createContext, useContext } from 'react';
import type { MomentDeps } from './controller/moment_deps';
import type { MomentUploadDeps } from './controller/moment_upload_controller';
import type { NotificationListDeps } from '../notification/controller/notification_list_controller';

/** What the moments pages are given by the composition root. */
export interface MomentWiring {
  feed: MomentDeps;
  upload: MomentUploadDeps;
  notification: NotificationListDeps;
}

export const MomentWiringContext = createContext<MomentWiring | null>(null);

export function useMomentWiring(): MomentWiring {
  const w = useContext(MomentWiringContext);
  if (!w) throw new Error('the moments feed is not wired');
  return w;
}
