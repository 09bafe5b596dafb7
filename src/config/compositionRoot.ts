import { createFilters, type Filters } from '@/app/shared/filters';
import type { PushNotificationService } from '@/app/shared/pushNotificationService';
import { createFluentClient, type FluentClient } from '@/client/fluentClient';
import type { createOsrmClient } from '@/client/osrmClient';
import type { OrderDecoration } from '@/app/ordering/orderDecoration';
import { createAppConfig, type AppConfigRecord } from '@/helper/appConfig';
import { FIRST_PL } from '@/config/constants/first/pl';
import { createRootState, type RootState } from '@/helper/rootState';
import { EventBus } from '@/helper/eventBus';
import type { createGeographyHelper } from '@/helper/geographyHelper';
import { MessageHelper, type DialogPresenter } from '@/helper/messageHelper';
import { createMyLog } from '@/helper/myLog';
import { NavigationHelper } from '@/helper/navigationHelper';
import type { Navigator } from '@/helper/navigator';
import { SettingsStore } from '@/helper/settings';
import { StartupDecision } from '@/service/startupDecision';
import type { HuaweiPushAdapter, PushAdapter } from '@/platform/push';
import type { Platform } from '@/platform/types';
import { LoggerService } from '@/service/loggerService';
import { PageTranslator, type TextTable } from '@/service/pageTranslator';
import type { TaxiControlRoomService } from '@/service/taxiControlRoomService';
import { TranslateService } from '@/service/translateService';

export interface Services {
  platform: Platform;
  appConfig: AppConfigRecord;
  rootState: RootState;
  settings: SettingsStore;
  loggerService: LoggerService;
  myLog: ReturnType<typeof createMyLog>;
  bus: EventBus;
  geographyHelper: ReturnType<typeof createGeographyHelper>;
  pageTranslator: PageTranslator;
  texts: TranslateService;
  /** A key's text for pages: the current language, else Polish, else the key; exactly as stored. */
  t: (key: string) => string;
  filters: Filters;
  messageHelper: MessageHelper;
  navigationHelper: NavigationHelper;
  fluentClient: FluentClient;
  taxiControlRoomService: TaxiControlRoomService;
  /** Order labels and icons; the ordering services and address geocoding come with the main screen (`orderingServices`). */
  orderDecoration: OrderDecoration;
  osrmClient: ReturnType<typeof createOsrmClient>;
  pushNotificationService: PushNotificationService;
  startupDecision: StartupDecision;
  navigator: Navigator;
  menu: SideMenu;
}

/** The side-menu drawer beside the main screen. */
export interface SideMenu {
  toggle(): void;
  close(): void;
}

export interface CompositionOptions {
  navigator: Navigator;
  menu: SideMenu;
  dialogs: DialogPresenter;
  push: PushAdapter;
  huaweiPush: HuaweiPushAdapter;
  /** What the screens after the first ones need, at hand in place of loading it (tests bring it). */
  later?: LaterAtHand;
}

export interface LaterAtHand {
  factories: LaterFactories;
  /** The Polish texts of those screens, by part. */
  polishTexts: Record<'main' | 'later', TextTable>;
}

/** The factories of the services built on first use. */
export type LaterFactories = typeof import('./laterServices');

// Code, not state: once loaded, the factories serve every set of services.
let loadedFactories: LaterFactories | undefined;
let loadingFactories: Promise<LaterFactories> | undefined;

/** Loads the code of the services built on first use; a route that uses them waits for it. */
export function loadLaterServices(): Promise<void> {
  if (loadedFactories) return Promise.resolve();
  loadingFactories ??= import('./laterServices').then(
    (factories) => (loadedFactories = factories),
    (error: unknown) => {
      // A later call tries again.
      loadingFactories = undefined;
      throw error;
    },
  );
  return loadingFactories.then(() => undefined);
}

const laterOf = new WeakMap<Services, () => LaterFactories | Promise<LaterFactories>>();

/** The factories of the services built on first use, or their loading. */
export function laterServices(services: Services): LaterFactories | Promise<LaterFactories> {
  const factories = laterOf.get(services);
  if (!factories) throw new Error('not services of createServices');
  return factories();
}

/**
 * Runs `use` once the services built on first use can be built: at once when their code is in,
 * else when it has loaded; dropped if it cannot load (its callers try again at their next turn).
 */
export function withLaterServices(services: Services, use: (factories: LaterFactories) => void): void {
  const factories = laterServices(services);
  if (factories instanceof Promise) factories.then(use, () => undefined);
  else use(factories);
}

function once<T>(make: () => T): () => T {
  let made: { value: T } | undefined;
  return () => (made ??= { value: make() }).value;
}

/** Wires the app's singletons. Tests call it with a fake platform and their own dialogs. */
export function createServices(platform: Platform, options: CompositionOptions): Services {
  const appConfig = createAppConfig();
  const loggerService = new LoggerService(platform.clock, platform.random);
  const myLog = createMyLog();
  // Polish is the fallback of every page text, so the first screens' part is always there; the rest
  // comes with the later screens' code, other languages on demand.
  const pageTranslator = new PageTranslator();
  const polishParts = options.later ? { first: FIRST_PL, ...options.later.polishTexts } : { first: FIRST_PL };
  const texts = new TranslateService({ pageTranslator, appName: appConfig.Corpo.Name, polishParts });
  const rootState = createRootState(appConfig, {
    clearLog: () => loggerService.clear(),
    navigate: (state) => options.navigator.forward(state),
    translate: (key) => texts.GetTranslate(key),
    frameContainer: () => platform.page.frameContainer(),
    // The start page's cancel button ends the in-page camera scan.
    scanner: platform.qrScanner,
  });
  const settings = new SettingsStore(platform.storage, rootState, appConfig);
  const messageHelper = new MessageHelper({
    texts,
    presenter: options.dialogs,
    exit: platform.exit,
    timers: platform.timers,
  });
  const fluentClient = createFluentClient({
    transport: platform.http,
    random: platform.random,
    wallClock: platform.wallClock,
    settings,
    appConfig,
    alerts: messageHelper,
    texts,
    logger: loggerService,
    rootState,
    navigator: options.navigator,
    // A drawer left open would cover the main screen's menu button after the next sign-in.
    afterSignOut: () => options.menu.close(),
  });
  const navigationHelper = new NavigationHelper({
    settings,
    rootState,
    appConfig,
    statusBar: platform.statusBar,
    platform: platform.lifecycle.platform(),
    openRoot: (state) => options.navigator.root(state),
    log: (line) => myLog.lifeCycle(line),
  });
  const bus = new EventBus();
  const factories = (): LaterFactories => {
    const at = options.later?.factories ?? loadedFactories;
    if (!at) throw new Error('the later services are not loaded');
    return at;
  };
  const ready = () => (options.later || loadedFactories ? undefined : loadLaterServices());
  // Built on first use: the first screens need none of them.
  const decoration = once(() => factories().createOrderDecoration({ texts, settings, wallClock: platform.wallClock }));
  const osrmClient = once(() => factories().createOsrmClient({ transport: platform.http, wallClock: platform.wallClock, alerts: messageHelper, texts, logger: loggerService, settings }));
  const taxiControlRoomService = once(() => {
    const { TaxiControlRoomService, routeTimeVia } = factories();
    return new TaxiControlRoomService({ fluentClient, settings, rootState, route: routeTimeVia(osrmClient()), prepareOrderDetails: decoration().prepareOrderDetails });
  });
  const geographyHelper = once(() => factories().createGeographyHelper(() => platform.random.random()));
  const pushNotificationService = once(
    () =>
      new (factories().PushNotificationService)({
        settings,
        rootState,
        appConfig,
        client: fluentClient,
        logger: loggerService,
        messages: messageHelper,
        texts,
        push: options.push,
        huaweiPush: options.huaweiPush,
        testEnvironmentLastName: appConfig.PushTestEnvironmentLastName,
      }),
  );
  const filters = once(() =>
    createFilters({
      texts,
      myLog,
      // Only order pages decorate, and their routes bring the decoration's code.
      prepareOrderDetails: (order) => decoration().prepareOrderDetails(order),
      renameOrderDetails: (...args) => decoration().renameOrderDetail(...args),
    }),
  );
  const startupDecision = new StartupDecision({
    settings,
    rootState,
    appConfig,
    fluentClient,
    alerts: messageHelper,
    texts,
    splashScreen: platform.splashScreen,
    statusBar: platform.statusBar,
    // A valid sign-in answer feeds these; the decision waits for their code first.
    get taxiControlRoom() {
      return taxiControlRoomService();
    },
    get push() {
      return pushNotificationService();
    },
    seedersReady: ready,
  });
  const services: Services = {
    platform,
    appConfig,
    rootState,
    settings,
    loggerService,
    myLog,
    bus,
    get geographyHelper() {
      return geographyHelper();
    },
    pageTranslator,
    texts,
    t: (key) => pageTranslator.instant(key),
    get filters() {
      return filters();
    },
    messageHelper,
    navigationHelper,
    fluentClient,
    get taxiControlRoomService() {
      return taxiControlRoomService();
    },
    get orderDecoration() {
      return decoration();
    },
    get osrmClient() {
      return osrmClient();
    },
    get pushNotificationService() {
      return pushNotificationService();
    },
    startupDecision,
    navigator: options.navigator,
    menu: options.menu,
  };
  laterOf.set(services, () => options.later?.factories ?? loadedFactories ?? loadLaterServices().then(factories));
  return services;
}
