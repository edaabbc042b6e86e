/** The services a view test puts above the view: only the fakes it names, as the composition root would hand them down. */
import type { ReactElement, ReactNode } from 'react';
import { AppServices, ServicesProvider, type FirstStageServices } from '../../src/base/app_services';

/** A first stage holding only `fakes`; a view reading another service reads undefined, which its test shows. */
export function servicesWith(fakes: Partial<FirstStageServices>): AppServices {
  const services = new AppServices();
  services.first.install(fakes as FirstStageServices);
  return services;
}

/** A `render` wrapper that puts `servicesWith(fakes)` above the view. */
export function withServices(fakes: Partial<FirstStageServices>): (props: { children: ReactNode }) => ReactElement {
  const services = servicesWith(fakes);
  return function Services({ children }) {
    return <ServicesProvider services={services}>{children}</ServicesProvider>;
  };
}
