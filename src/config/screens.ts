// Each page's controller, built from the app's services: the one place where screens are wired.
// A page's wiring comes with its route, so the controllers stay off the first screen.
import type { Screens } from '@/app/screens';
import { createAppShell } from '@/app/shared/appShell';
import { createPlaceholderScreen } from '@/app/shared/placeholderScreen';
import { laterServices, type Services } from './compositionRoot';
import type { TextPart } from './constants/languages';

/** The pages whose wiring loads with their routes, by the chunk they come in. */
export interface ScreenGroups {
  start: Pick<Screens, 'extendedSplashscreen'>;
  consents: Pick<Screens, 'terms' | 'changeTerms' | 'chooseLanguage' | 'rodoInfo' | 'rodo'>;
  phoneConfirmation: Pick<Screens, 'phoneConfirmation'>;
  profile: Pick<Screens, 'profile'>;
  account: Pick<Screens, 'about' | 'changelog' | 'licenses' | 'privacy' | 'tests'>;
  newCompany: Pick<Screens, 'newCompany'>;
  main: Pick<Screens, 'menu' | 'main' | 'map' | 'loadMapView' | 'addressPanel' | 'addressField' | 'paymentPanel'>;
  invoices: Pick<Screens, 'invoices' | 'cashlessDocumentDetails'>;
  history: Pick<Screens, 'orderHistory' | 'orderDetails'>;
  messages: Pick<Screens, 'rate' | 'conversations' | 'conversationTopics' | 'conversationDetails'>;
  paymentMethods: Pick<Screens, 'paymentMethods'>;
  newCard: Pick<Screens, 'newCard'>;
  places: Pick<Screens, 'myPlaces' | 'myPlaceDetails'>;
  quilbaTutorial: Pick<Screens, 'quilbaTutorial'>;
  quilba: Pick<Screens, 'quilba'>;
}

export type ScreenGroup = keyof ScreenGroups;

export type ScreenWiring = { [G in ScreenGroup]: (services: Services, assetBase: string) => ScreenGroups[G] };

const loaders: { [G in ScreenGroup]: () => Promise<ScreenWiring[G]> } = {
  start: () => import('./screenWiring/start').then((m) => m.startScreens),
  consents: () => import('./screenWiring/consents').then((m) => m.consentScreens),
  phoneConfirmation: () => import('./screenWiring/phoneConfirmation').then((m) => m.phoneConfirmationScreens),
  profile: () => import('./screenWiring/profile').then((m) => m.profileScreens),
  paymentMethods: () => import('./screenWiring/paymentMethods').then((m) => m.paymentMethodsScreens),
  newCard: () => import('./screenWiring/newCard').then((m) => m.newCardScreens),
  main: () => import('./screenWiring/main').then((m) => m.mainScreens),
  account: () => import('./screenWiring/account').then((m) => m.accountScreens),
  newCompany: () => import('./screenWiring/newCompany').then((m) => m.newCompanyScreens),
  invoices: () => import('./screenWiring/invoices').then((m) => m.invoiceScreens),
  history: () => import('./screenWiring/history').then((m) => m.historyScreens),
  messages: () => import('./screenWiring/messages').then((m) => m.messagesScreens),
  places: () => import('./screenWiring/places').then((m) => m.placesScreens),
  quilbaTutorial: () => import('./screenWiring/quilbaTutorial').then((m) => m.quilbaTutorialScreens),
  quilba: () => import('./screenWiring/quilba').then((m) => m.quilbaScreens),
};

// Code, not state: once loaded, a group's wiring serves every set of services.
const loadedWiring: Partial<ScreenWiring> = {};

function keepWiring<G extends ScreenGroup>(group: G, wiring: ScreenWiring[G]): void {
  loadedWiring[group] = wiring;
}

/** Loads the wiring of a group of pages; a route waits for it before its page is made. */
export function loadScreenWiring<G extends ScreenGroup>(group: G): Promise<void> {
  if (loadedWiring[group]) return Promise.resolve();
  return loaders[group]().then((wiring) => keepWiring(group, wiring));
}

/** The first screens' groups: their texts and services come with the entry. */
export const FIRST_GROUPS: readonly ScreenGroup[] = ['start', 'consents'];

/** Loads text parts for a group's pages; a part that cannot load fails the page's loading. */
export function ensureGroupTexts(services: Services, group: string, parts: readonly TextPart[]): Promise<void> {
  return services.texts.ensureParts(parts).then((loaded) => {
    if (!loaded) throw new Error(`the texts of the ${group} screens did not load`);
  });
}

/**
 * What a group's pages need of the app besides their wiring: for every group after the first
 * screens, the services built on first use and the texts of the later screens. The main screen
 * waits only for the texts it shows until its map is drawn; its panels bring the rest.
 */
export function prepareScreenGroup(services: Services, group: ScreenGroup): Promise<void> {
  if (FIRST_GROUPS.includes(group)) return Promise.resolve();
  const texts = ensureGroupTexts(services, group, group === 'main' ? ['main'] : ['main', 'later']);
  return Promise.all([laterServices(services), texts]).then(() => undefined);
}

export interface ScreenOptions {
  /** The app's base address for images. */
  assetBase?: string;
  /** Wiring at hand, in place of the loaded one (tests bring all of it). */
  wiring?: Partial<ScreenWiring>;
}

export function createScreens(services: Services, options: ScreenOptions = {}): Screens {
  const { platform, appConfig, rootState, texts, navigationHelper, navigator } = services;
  const assetBase = options.assetBase ?? import.meta.env.BASE_URL;
  const built: Partial<ScreenGroups> = {};

  function group<G extends ScreenGroup>(name: G): ScreenGroups[G] {
    const made = built[name];
    if (made) return made;
    const wiring: ScreenWiring[G] | undefined = options.wiring?.[name] ?? loadedWiring[name];
    if (!wiring) throw new Error(`the ${name} screens are not loaded`);
    const screens = wiring(services, assetBase);
    built[name] = screens;
    return screens;
  }

  return {
    t: services.t,
    filters: services.filters,
    rootState,
    appConfig,
    loggerService: services.loggerService,
    navigationHelper,

    app: () => createAppShell({ rootState, appConfig, page: platform.page }),
    placeholder: (titleKey) => createPlaceholderScreen({ texts, appConfig, navigator }, titleKey),
    extendedSplashscreen: () => group('start').extendedSplashscreen(),
    terms: () => group('consents').terms(),
    changeTerms: () => group('consents').changeTerms(),
    chooseLanguage: () => group('consents').chooseLanguage(),
    rodoInfo: () => group('consents').rodoInfo(),
    rodo: () => group('consents').rodo(),
    phoneConfirmation: () => group('phoneConfirmation').phoneConfirmation(),
    profile: (ports) => group('profile').profile(ports),
    paymentMethods: () => group('paymentMethods').paymentMethods(),
    newCard: (ports) => group('newCard').newCard(ports),
    menu: () => group('main').menu(),
    main: () => group('main').main(),
    map: (inputs) => group('main').map(inputs),
    loadMapView: () => group('main').loadMapView(),
    addressPanel: (inputs, geocoding) => group('main').addressPanel(inputs, geocoding),
    addressField: (inputs, geocoding) => group('main').addressField(inputs, geocoding),
    about: () => group('account').about(),
    changelog: () => group('account').changelog(),
    licenses: () => group('account').licenses(),
    privacy: () => group('account').privacy(),
    tests: () => group('account').tests(),
    newCompany: (ports) => group('newCompany').newCompany(ports),
    paymentPanel: (inputs, setActions) => group('main').paymentPanel(inputs, setActions),
    invoices: (ports) => group('invoices').invoices(ports),
    cashlessDocumentDetails: () => group('invoices').cashlessDocumentDetails(),
    orderHistory: () => group('history').orderHistory(),
    orderDetails: () => group('history').orderDetails(),
    rate: () => group('messages').rate(),
    conversations: () => group('messages').conversations(),
    conversationTopics: () => group('messages').conversationTopics(),
    conversationDetails: () => group('messages').conversationDetails(),
    myPlaces: () => group('places').myPlaces(),
    myPlaceDetails: (ports) => group('places').myPlaceDetails(ports),
    quilbaTutorial: () => group('quilbaTutorial').quilbaTutorial(),
    quilba: () => group('quilba').quilba(),
  };
}
