/*
 * Passes the app's services to page components through Vue's provide and inject. Callers get a
 * usable object or an error, never undefined.
 */
import { inject, type InjectionKey } from 'vue';
import type { Services } from './compositionRoot';

export const ServicesKey: InjectionKey<Services> = Symbol('services');

/** The app's services inside a page. */
export function useServices(): Services {
  const services = inject(ServicesKey);
  if (!services) throw new Error('services not provided');
  return services;
}
