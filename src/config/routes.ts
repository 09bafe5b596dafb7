import type { RouteRecordRaw } from 'vue-router';
import { PageNames, StateNames, type PageKey } from '@/helper/pageNames';

/** Screens built so far; every other page stands as its titled placeholder until its own page exists. */
const pages: Partial<Record<PageKey, () => Promise<unknown>>> = {
  ExtendedSplashscreen: () => import('@/app/extendedSplashscreen/ExtendedSplashscreenPage.vue'),
  Terms: () => import('@/app/terms/TermsPage.vue'),
  ChangeTerms: () => import('@/app/changeTerms/ChangeTermsPage.vue'),
  ChooseLanguage: () => import('@/app/chooseLanguage/ChooseLanguagePage.vue'),
  RodoInfo: () => import('@/app/rodoInfo/RodoInfoPage.vue'),
  Rodo: () => import('@/app/rodo/RodoPage.vue'),
  PhoneConfirmation: () => import('@/app/phoneConfirmation/PhoneConfirmationPage.vue'),
  Profile: () => import('@/app/profile/ProfilePage.vue'),
};

/** Title keys of the placeholder pages. */
const titles: Partial<Record<PageKey, string>> = {
  Profile: 'main_profile',
  Terms: 'changeTerms_regulations',
  ChangeTerms: 'changeTerms_regulations',
  ChooseLanguage: 'main_language',
  OrderHistory: 'share_orderHistory',
  Changelog: 'share_changelog',
  Licenses: 'share_licenses',
  Conversations: 'share_messages',
  ConversationTopics: 'messages_chooseTopic',
  ConversationDetails: 'share_messages',
  MyPlaces: 'share_myPlaces',
  PaymentMethods: 'share_paymentMethods',
  NewCard: 'cards_addCard',
  Privacy: 'privacy_privacy',
};

const placeholder = () => import('@/app/shared/PlaceholderPage.vue');

function pageRoute(key: PageKey): RouteRecordRaw {
  const stateName = StateNames[key];
  return {
    path: PageNames[key],
    name: stateName,
    component: pages[key] ?? placeholder,
    meta: { stateName, page: PageNames[key], titleKey: titles[key] },
  };
}

export const routes: RouteRecordRaw[] = [
  { path: '/', redirect: PageNames.ExtendedSplashscreen },
  {
    path: '/app',
    component: () => import('@/app/menu/MenuPage.vue'),
    children: [
      { path: '', redirect: '/app/main' },
      {
        path: 'main',
        name: StateNames.Main,
        component: () => import('@/app/main/MainPage.vue'),
        meta: { stateName: 'main', page: PageNames.Main },
      },
    ],
  },
  ...(Object.keys(PageNames) as PageKey[]).filter((key) => key !== 'Main').map(pageRoute),
  { path: '/:pathMatch(.*)*', redirect: PageNames.ExtendedSplashscreen },
];
