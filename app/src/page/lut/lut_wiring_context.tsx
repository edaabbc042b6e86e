import { createContext, useContext } from 'react';
import type { FeedDeps } from '../controller/feed_deps';
import type { ShareDeps } from './widget/lut_share_dialog';
import type { UploadDeps } from './controller/lut_upload_controller';

/** What the catalogue's pages are given by the composition root. */
export interface LutWiring {
  feed: FeedDeps;
  share: ShareDeps;
  upload: UploadDeps;
}

export const LutWiringContext = createContext<LutWiring | null>(null);

export function useLutWiring(): LutWiring {
  const w = useContext(LutWiringContext);
  if (!w) throw new Error('the LUT catalogue is not wired');
  return w;
}
