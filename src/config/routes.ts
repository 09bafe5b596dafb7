import type { RouteRecordRaw } from 'vue-router';
import { PageNames } from './pageNames';

/** URL of a state name: the main screen lives inside the side-menu frame. */
export function pathForState(stateName: string): string {
  return stateName === 'app.main' ? '/app/main' : `/${stateName}`;
}

export const routes: RouteRecordRaw[] = [
  { path: '/', redirect: PageNames.ExtendedSplashscreen },
  {
    path: PageNames.ExtendedSplashscreen,
    name: 'extendedSplashscreen',
    component: () => import('@/app/extendedSplashscreen/ExtendedSplashscreenPage.vue'),
  },
  { path: '/:pathMatch(.*)*', redirect: PageNames.ExtendedSplashscreen },
];
