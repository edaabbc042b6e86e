/** The services a view test puts above the view: only the fakes it names, as the composition root would hand them down. */
import type { ReactElement, ReactNode } from 'react';
import { AppServices, ServicesProvider, type FirstStageServices, type MessengerServices } from '../../src/base/app_services';

/** What a view test may fake: the first stage's services and the messenger's. */
export type FakeServices = Partial<FirstStageServices> & { messenger?: MessengerServices };

/** A first stage holding only `fakes` (and the messenger's stage, when named); a view reading another service reads undefined, which its test shows. */
export function servicesWith(fakes: FakeServices): AppServices {
  const services = new AppServices();
  const { messenger, ...first } = fakes;
  services.first.install(first as FirstStageServices);
  if (messenger) services.messengerStage.install(messenger);
  return services;
}

/** A `render` wrapper that puts `servicesWith(fakes)` above the view. */
export function withServices(fakes: FakeServices): (props: { children: ReactNode }) => ReactElement {
  const services = servicesWith(fakes);
  return function Services({ children }) {
    return <ServicesProvider services={services}>{children}</ServicesProvider>;
  };
}
