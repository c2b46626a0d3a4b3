import { inject, markRaw, type App, type InjectionKey } from 'vue';
import type { Services } from '../eventdata/Services';

const servicesKey: InjectionKey<Services> = Symbol('services');

/** Makes the services available to every view, unproxied: Vue must never wrap a service. */
export function provideServices(app: App, services: Services): void {
  app.provide(servicesKey, markRaw(services));
}

export function useServices(): Services {
  const services = inject(servicesKey);
  if (!services) throw new Error('The services were not provided to this view');
  return services;
}
