/*
 * Builds the vue-router table and a way to start loading a screen before the navigation to it. A
 * page with a screen of its own has a lazy loader that yields the page module only when its code,
 * its group's wiring and the `prepare` work have all finished, so a failure of one of them fails
 * the route. Paths and names are looked up in PageNames and StateNames under one shared page key,
 * and a key without a loader opens the common placeholder. Loading ahead runs the same loaders as
 * the router, so `prepare` can be asked for the same group repeatedly.
 */
import type { RouteRecordRaw } from 'vue-router';
import { PageNames, StateNames, type PageKey } from '@/helper/pageNames';
import { loadScreenWiring, type ScreenGroup } from './screens';

/** What a page's group needs of the app besides its code and wiring. */
export type PrepareGroup = (group: ScreenGroup) => Promise<unknown>;

export interface Routing {
  routes: RouteRecordRaw[];
  /**
   * Fetches a screen's page with what its group needs ahead of its route (the main screen's with
   * its map, Leaflet with it); the route reports any failure.
   */
  loadAhead(stateName: string): void;
}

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

/**
 * Has no group, so opening it neither loads wiring nor calls `prepare`; the title comes from the
 * route's meta.
 */
const placeholder = () => import('@/app/shared/PlaceholderPage.vue');

/** The app's routes; a page loads with its wiring and what `prepare` says its group needs. */
export function createRoutes(prepare: PrepareGroup): Routing {
  /** A page's code together with the wiring of its controller and what its group needs. */
  const withScreens = (page: () => Promise<unknown>, group: ScreenGroup) => () =>
    Promise.all([page(), loadScreenWiring(group), prepare(group)]).then(([module]) => module);

  /** Pages with a screen of their own; every other page key opens the titled placeholder. */
  const pages: Partial<Record<PageKey, () => Promise<unknown>>> = {
    ExtendedSplashscreen: withScreens(() => import('@/app/extendedSplashscreen/ExtendedSplashscreenPage.vue'), 'start'),
    Terms: withScreens(() => import('@/app/terms/TermsPage.vue'), 'consents'),
    ChangeTerms: withScreens(() => import('@/app/changeTerms/ChangeTermsPage.vue'), 'consents'),
    ChooseLanguage: withScreens(() => import('@/app/chooseLanguage/ChooseLanguagePage.vue'), 'consents'),
    RodoInfo: withScreens(() => import('@/app/rodoInfo/RodoInfoPage.vue'), 'consents'),
    Rodo: withScreens(() => import('@/app/rodo/RodoPage.vue'), 'consents'),
    PhoneConfirmation: withScreens(() => import('@/app/phoneConfirmation/PhoneConfirmationPage.vue'), 'phoneConfirmation'),
    Profile: withScreens(() => import('@/app/profile/ProfilePage.vue'), 'profile'),
    About: withScreens(() => import('@/app/about/AboutPage.vue'), 'account'),
    Changelog: withScreens(() => import('@/app/changelog/ChangelogPage.vue'), 'account'),
    Licenses: withScreens(() => import('@/app/licenses/LicensesPage.vue'), 'account'),
    Privacy: withScreens(() => import('@/app/privacy/PrivacyPage.vue'), 'account'),
    Tests: withScreens(() => import('@/app/tests/TestsPage.vue'), 'account'),
    NewCompany: withScreens(() => import('@/app/newCompany/NewCompanyPage.vue'), 'newCompany'),
    Invoices: withScreens(() => import('@/app/invoices/InvoicesPage.vue'), 'invoices'),
    CashlessDocumentDetails: withScreens(() => import('@/app/cashlessDocumentDetails/CashlessDocumentDetailsPage.vue'), 'invoices'),
    OrderHistory: withScreens(() => import('@/app/orderHistory/OrderHistoryPage.vue'), 'history'),
    OrderDetails: withScreens(() => import('@/app/orderDetails/OrderDetailsPage.vue'), 'history'),
    Rate: withScreens(() => import('@/app/rate/RatePage.vue'), 'messages'),
    Conversations: withScreens(() => import('@/app/conversations/ConversationsPage.vue'), 'messages'),
    ConversationTopics: withScreens(() => import('@/app/conversationTopics/ConversationTopicsPage.vue'), 'messages'),
    ConversationDetails: withScreens(() => import('@/app/conversationDetails/ConversationDetailsPage.vue'), 'messages'),
    PaymentMethods: withScreens(() => import('@/app/paymentMethods/PaymentMethodsPage.vue'), 'paymentMethods'),
    NewCard: withScreens(() => import('@/app/newCard/NewCardPage.vue'), 'newCard'),
    MyPlaces: withScreens(() => import('@/app/myPlaces/MyPlacesPage.vue'), 'places'),
    MyPlaceDetails: withScreens(() => import('@/app/myPlaceDetails/MyPlaceDetailsPage.vue'), 'places'),
    QuilbaTutorial: withScreens(() => import('@/app/quilbaTutorial/QuilbaTutorialPage.vue'), 'quilbaTutorial'),
    Quilba: withScreens(() => import('@/app/quilba/QuilbaPage.vue'), 'quilba'),
  };

  // The main screen is two nested pages, so its loaders stay out of `pages`, which holds one
  // loader per key. Both ask for the group 'main', so `prepare` must bear being called twice for a
  // single entry.
  const menuPage = withScreens(() => import('@/app/menu/MenuPage.vue'), 'main');
  const mainPage = withScreens(() => import('@/app/main/MainPage.vue'), 'main');

  // Returns at once and reports nothing to the caller. A state name that matches no key, or a key
  // that only has the placeholder, gives a list with just undefined in it, and nothing is loaded.
  const loadAhead = (stateName: string): void => {
    // Looks the page key up backwards from the state name: 'app.main' gives 'Main', which `pages`
    // does not hold, hence the case of its own on the next line.
    const key = (Object.keys(StateNames) as PageKey[]).find((k) => StateNames[k] === stateName);
    const loads = key === 'Main' ? [menuPage(), mainPage(), import('@/app/main/map/mapBox2')] : [key && pages[key]?.()];
    // The loaders have already started when the list was built; this only absorbs a rejection,
    // which would otherwise surface as unhandled. The router calls the loader again on navigation
    // and meets the failure there.
    Promise.all(loads).catch(() => undefined);
  };

  // The state name serves both as the route's name and in its meta, so navigation by name and code
  // reading the meta agree. `titleKey` stays undefined for a page that has no entry in `titles`.
  function pageRoute(key: PageKey): RouteRecordRaw {
    const stateName = StateNames[key];
    return {
      path: PageNames[key],
      name: stateName,
      component: pages[key] ?? placeholder,
      meta: { stateName, page: PageNames[key], titleKey: titles[key] },
    };
  }

  // Main is filtered out of the generated routes because it is already nested under '/app';
  // generating it too would register its name a second time. The bare '/app' leads on to
  // '/app/main', while '/' and a path that matches nothing else, such as '/nope', lead to the
  // extended splash screen.
  const routes: RouteRecordRaw[] = [
    { path: '/', redirect: PageNames.ExtendedSplashscreen },
    {
      path: '/app',
      component: menuPage,
      children: [
        { path: '', redirect: '/app/main' },
        {
          path: 'main',
          name: StateNames.Main,
          component: mainPage,
          meta: { stateName: 'main', page: PageNames.Main },
        },
      ],
    },
    ...(Object.keys(PageNames) as PageKey[]).filter((key) => key !== 'Main').map(pageRoute),
    { path: '/:pathMatch(.*)*', redirect: PageNames.ExtendedSplashscreen },
  ];

  return { routes, loadAhead };
}
