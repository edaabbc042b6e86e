import { createContext, useContext } from 'react';
import type { BaseProcessDeps } from '../controller/base_process_controller';
import type { FeedDeps } from '../controller/feed_deps';
import type { LutProcessTabListDeps } from '../controller/lut_process_tab_list_controller';
import type { ShareDeps } from './widget/lut_share_dialog';
import type { UploadDeps } from './controller/lut_upload_controller';

/** What the catalogue's pages are given by the composition root. */
export interface LutWiring {
  feed: FeedDeps;
  share: ShareDeps;
  upload: UploadDeps;
  /** The editors' LUT lists, shared by the editors and "My LUTs". */
  process: Omit<BaseProcessDeps, 'log'>;
  myLuts: LutProcessTabListDeps;
  /** Fetches the signed-in user's profile again (its moderator rights among it). */
  reloadProfile(): void;
}

export const LutWiringContext = createContext<LutWiring | null>(null);

export function useLutWiring(): LutWiring {
  const w = useContext(LutWiringContext);
  if (!w) throw new Error('the LUT catalogue is not wired');
  return w;
}
