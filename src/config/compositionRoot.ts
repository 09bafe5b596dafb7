import { createFilters, type Filters } from '@/app/shared/filters';
import { PushNotificationService } from '@/app/shared/pushNotificationService';
import { createFluentClient, type FluentClient } from '@/client/fluentClient';
import { createOsrmClient } from '@/client/osrmClient';
import { createOrderDecoration, type OrderDecoration } from '@/app/main/order/orderDecoration';
import { createAppConfig, type AppConfigRecord } from '@/helper/appConfig';
import { TRANSLATE_PL } from '@/config/constants/pl';
import { createRootState, type RootState } from '@/helper/rootState';
import { EventBus } from '@/helper/eventBus';
import { createGeographyHelper } from '@/helper/geographyHelper';
import { MessageHelper, type DialogPresenter } from '@/helper/messageHelper';
import { createMyLog } from '@/helper/myLog';
import { NavigationHelper } from '@/helper/navigationHelper';
import type { Navigator } from '@/helper/navigator';
import { SettingsStore } from '@/helper/settings';
import { StartupDecision } from '@/service/startupDecision';
import type { HuaweiPushAdapter, PushAdapter } from '@/platform/push';
import type { Platform } from '@/platform/types';
import { LoggerService } from '@/service/loggerService';
import { PageTranslator } from '@/service/pageTranslator';
import { routeTimeVia, TaxiControlRoomService } from '@/service/taxiControlRoomService';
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
  /** Told as the stored sign-in goes out. */
  signingIn?: () => void;
}

/** Wires the app's singletons. Tests call it with a fake platform and their own dialogs. */
export function createServices(platform: Platform, options: CompositionOptions): Services {
  const appConfig = createAppConfig();
  const loggerService = new LoggerService(platform.clock, platform.random);
  const myLog = createMyLog();
  // Polish is the fallback of every page text, so it is always there; other tables load on demand.
  const pageTranslator = new PageTranslator();
  pageTranslator.registerTranslations('pl', TRANSLATE_PL);
  const texts = new TranslateService({ pageTranslator, appName: appConfig.Corpo.Name });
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
  const decoration = createOrderDecoration({ texts, settings, wallClock: platform.wallClock });
  const osrmClient = createOsrmClient({ transport: platform.http, wallClock: platform.wallClock, alerts: messageHelper, texts, logger: loggerService, settings });
  const taxiControlRoomService = new TaxiControlRoomService({ fluentClient, settings, rootState, route: routeTimeVia(osrmClient), prepareOrderDetails: decoration.prepareOrderDetails });
  const geographyHelper = createGeographyHelper(() => platform.random.random());
  const pushNotificationService = new PushNotificationService({
    settings,
    appConfig,
    client: fluentClient,
    logger: loggerService,
    messages: messageHelper,
    texts,
    push: options.push,
    huaweiPush: options.huaweiPush,
    testEnvironmentLastName: appConfig.PushTestEnvironmentLastName,
  });
  const startupDecision = new StartupDecision({
    settings,
    rootState,
    appConfig,
    fluentClient,
    alerts: messageHelper,
    texts,
    splashScreen: platform.splashScreen,
    statusBar: platform.statusBar,
    taxiControlRoom: taxiControlRoomService,
    push: pushNotificationService,
    signingIn: options.signingIn,
  });
  return {
    platform,
    appConfig,
    rootState,
    settings,
    loggerService,
    myLog,
    bus,
    geographyHelper,
    pageTranslator,
    texts,
    t: (key) => pageTranslator.instant(key),
    filters: createFilters({ texts, myLog, prepareOrderDetails: decoration.prepareOrderDetails, renameOrderDetails: decoration.renameOrderDetail }),
    messageHelper,
    navigationHelper,
    fluentClient,
    taxiControlRoomService,
    orderDecoration: decoration,
    osrmClient,
    pushNotificationService,
    startupDecision,
    navigator: options.navigator,
    menu: options.menu,
  };
}
