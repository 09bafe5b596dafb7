import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import { createRouter, createWebHistory } from '@ionic/vue-router';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/text-alignment.css';
import './content/app.css';

import App from './App.vue';
import { createIonicDialogPresenter } from './app/shared/dialogs/ionicDialogPresenter';
import { createServices } from './config/compositionRoot';
import { routes } from './config/routes';
import { pathForState } from './helper/pageNames';
import { ServicesKey } from './config/servicesKey';
import { startApp } from './config/startup';
import { createBrowserPlatform } from './platform/browser';
import { createBrowserHuaweiPush } from './platform/browser/huaweiPush';
import { createBrowserPush } from './platform/browser/push';

const router = createRouter({ history: createWebHistory(import.meta.env.BASE_URL), routes });
const services = createServices(createBrowserPlatform(), {
  navigator: {
    go: (state) => void router.push(pathForState(state)),
    // A fresh history: the start screen becomes the only screen.
    root: (state) => void router.replace(pathForState(state)),
  },
  dialogs: createIonicDialogPresenter(),
  push: createBrowserPush(),
  huaweiPush: createBrowserHuaweiPush(),
});

// Screen changes without animation and no swipe-back; the hardware back button reaches the screens.
const app = createApp(App).use(IonicVue, { animated: false, swipeBackEnabled: false, hardwareBackButton: true }).use(router);
app.provide(ServicesKey, services);
startApp(services, () => router.isReady().then(() => app.mount('#app')));
