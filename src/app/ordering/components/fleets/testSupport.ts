// Mounting the fleet components with the app's texts and filters.
import { mount } from '@vue/test-utils';
import type { Component } from 'vue';
import { ScreensKey, type Screens } from '@/app/screens';
import type { RowFleet } from './fleetRow';

export function mountFleets(screens: Screens, component: Component, props: Record<string, unknown>) {
  // The components get their texts and filters by injection, so the test's screens are provided
  // under ScreensKey; icons are stubbed because their drawing is not checked.
  const wrapper = mount(component, { props, global: { provide: { [ScreensKey as symbol]: screens }, stubs: { IonIcon: true } } });
  const byId = (id: string) => wrapper.find(`[data-testid="${id}"]`);
  return { wrapper, byId, t: screens.t };
}

/**
 * The extra fields are spread last and win over the defaults: { CorpoId: 8 } replaces the 7 that
 * most test ids end with.
 */
export const rowFleet = (FleetNo: string, extra: Partial<RowFleet> = {}): RowFleet => ({ FleetNo, CorpoId: 7, Code: 'normal', Name: `Flota ${FleetNo}`, isAvailable: true, ...extra });
