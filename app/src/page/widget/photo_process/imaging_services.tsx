import { createContext, useContext, useEffect, useState, type ReactElement, type ReactNode } from 'react';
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

/** Loads the imaging services (the plugin loads with its first use) and provides them; black until they are there. */
export function ImagingServicesGate({ services, children }: { services: () => Promise<ImagingServices>; children: ReactNode }): ReactElement {
  const [imaging, setImaging] = useState<ImagingServices | null>(null);
  useEffect(() => {
    let live = true;
    void services().then((s) => live && setImaging(s));
    return () => {
      live = false;
    };
  }, [services]);
  if (!imaging) return <div style={{ background: 'black', position: 'absolute', inset: 0 }} />;
  return <ImagingServicesContext.Provider value={imaging}>{children}</ImagingServicesContext.Provider>;
}
