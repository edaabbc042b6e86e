/*
 * Hands the catalogue's dependencies from the composition root to its pages through a React
 * context, so components in between need not pass them on.
 */
import { createContext, useContext } from 'react';
import type { LumetConfigDeps } from './controller/lumet_config_deps';
import type { ConfigUploadDeps } from './controller/lumet_config_upload_controller';
import type { CreatorDeps } from './controller/creator_controllers';
import type { ProfileFileDeps } from './controller/lumet_config_edit_state';
import type { HomeDeps } from '../home_page/home_controller';

/** What the configuration catalogue's pages are given by the composition root. */
export interface LumetConfigWiring {
  config: LumetConfigDeps;
  upload: ConfigUploadDeps;
  creator: CreatorDeps;
  profileFiles: ProfileFileDeps;
  home: HomeDeps;
}

/**
 * Null means that no provider stands above the caller; the hook turns that into an immediate
 * error, so pages get a non-null type.
 */
export const LumetConfigWiringContext = createContext<LumetConfigWiring | null>(null);

export function useLumetConfigWiring(): LumetConfigWiring {
  const w = useContext(LumetConfigWiringContext);
  if (!w) throw new Error('the configuration catalogue is not wired');
  return w;
}
