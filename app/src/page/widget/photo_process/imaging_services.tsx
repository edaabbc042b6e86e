import { createContext, useContext } from 'react';
import type { AppLifecycle } from '../../../platform/app_lifecycle';
import type { PlatformChannels } from '../../../platform/imaging/channels';
import type { PlatformViewRegistry } from '../../../platform/imaging/platform_view';

/** What the editor's preview views need: the plugin's channels, its view types and the app's lifecycle. */
export interface ImagingServices {
  channels: PlatformChannels;
  views: PlatformViewRegistry;
  lifecycle: AppLifecycle;
}

export const ImagingServicesContext = createContext<ImagingServices | null>(null);

export function useImagingServices(): ImagingServices {
  const s = useContext(ImagingServicesContext);
  if (!s) throw new Error('the imaging services are not wired');
  return s;
}
