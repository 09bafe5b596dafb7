import { createApp, inject } from 'vue';
import { IonicVue, useIonRouter } from '@ionic/vue';
import { createRouter, createWebHistory } from '@ionic/vue-router';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/text-alignment.css';
import './content/app.css';

import App from './App.vue';
import { ScreensKey } from './app/screens';
import { createIonicDialogPresenter } from './app/shared/dialogs/ionicDialogPresenter';
import { createServices } from './config/compositionRoot';
import { createRoutes } from './config/routes';
import { createScreens, prepareScreenGroup } from './config/screens';
import { startApp } from './config/startup';
import { createNavigator, type KeptPagesPort } from './helper/navigator';
import { createBrowserPlatform } from './platform/browser';
import { createBrowserHuaweiPush } from './platform/browser/huaweiPush';
import { createBrowserPush } from './platform/browser/push';

// Routes load their pages once the navigation has begun, after this script has made the services.
const { routes, loadAhead } = createRoutes((group) => prepareScreenGroup(services, group));
const router = createRouter({ history: createWebHistory(import.meta.env.BASE_URL), routes });
// Screen changes without animation and no swipe-back; the hardware back button reaches the screens.
const app = createApp(App).use(IonicVue, { animated: false, swipeBackEnabled: false, hardwareBackButton: true }).use(router);
// The router provides its navigation manager to the app, so the navigator is made once, here.
const navigator = createNavigator(
  app.runWithContext(() => useIonRouter()),
  app.runWithContext(() => {
    const viewStacks = inject<KeptPagesPort['viewStacks'] | null>('viewStacks', null);
    return viewStacks ? { viewStacks, router } : undefined;
  }),
);
const drawer = () => import('./app/menu/ionicMenu').then((m) => m.ionicSideMenu);
const platform = createBrowserPlatform();
const services = createServices(platform, {
  navigator,
  menu: {
    toggle: () => void drawer().then((menu) => menu.toggle()),
    close: () => void drawer().then((menu) => menu.close()),
  },
  dialogs: createIonicDialogPresenter({ timers: platform.timers }),
  push: createBrowserPush(),
  huaweiPush: createBrowserHuaweiPush(),
});
// The first screen's code loads while this script runs on and the start page decides: with a stored
// sign-in mostly the main screen and its map, while the sign-in answer is awaited.
loadAhead(services.startupDecision.expectedState());
app.provide(ScreensKey, createScreens(services));
startApp(services, () => router.isReady().then(() => app.mount('#app')));
