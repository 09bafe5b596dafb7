import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import { createRouter, createWebHistory } from '@ionic/vue-router';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import './content/app.css';

import App from './App.vue';
import { createServices } from './config/compositionRoot';
import type { LanguageCode } from './config/constants/languages';
import { pathForState, routes } from './config/routes';
import { ServicesKey } from './config/servicesKey';
import { createIonicAlerts } from './helper/alerts';
import { createBrowserPlatform } from './platform/browser';

const router = createRouter({ history: createWebHistory(import.meta.env.BASE_URL), routes });
const services = createServices(createBrowserPlatform(), {
  navigator: { go: (state) => void router.push(pathForState(state)) },
  alerts: createIonicAlerts(),
});

const app = createApp(App).use(IonicVue, { animated: false, swipeBackEnabled: false }).use(router);
app.provide(ServicesKey, services);

// A language stored by an older version that has no table any more starts in Polish.
const stored = services.settings.ChooseLanguage();
if (stored === 'ru') services.settings.ChooseLanguage('pl');
const language = services.texts.use(stored === 'ru' ? 'pl' : (stored ?? undefined));
void Promise.all([router.isReady(), language === 'pl' ? true : services.texts.ensureTable(language as LanguageCode)]).then(() => app.mount('#app'));
