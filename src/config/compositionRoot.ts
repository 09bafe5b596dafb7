import { createFilters, type Filters } from '@/app/shared/filters';
import { createFluentClient, type FluentClient } from '@/client/fluentClient';
import { createAppConfig, type AppConfigRecord } from '@/config/appConfig';
import type { AlertPresenter, StateNavigator } from '@/config/contracts';
import { TRANSLATE_PL } from '@/config/constants/pl';
import { createRootState, type RootState } from '@/config/rootState';
import { EventBus } from '@/helper/eventBus';
import { createGeographyHelper } from '@/helper/geographyHelper';
import { createMyLog } from '@/helper/myLog';
import { SettingsStore } from '@/helper/settings';
import type { Platform } from '@/platform/types';
import { LoggerService } from '@/service/loggerService';
import { PageTranslator } from '@/service/pageTranslator';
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
  alerts: AlertPresenter;
  fluentClient: FluentClient;
}

export interface CompositionOptions {
  navigator: StateNavigator;
  alerts: AlertPresenter;
}

/** Wires the app's singletons. Tests call it with a fake platform and their own dialogs. */
export function createServices(platform: Platform, options: CompositionOptions): Services {
  const appConfig = createAppConfig();
  const loggerService = new LoggerService(platform.clock, platform.random);
  // Polish is the fallback of every page text, so it is always there; other tables load on demand.
  const pageTranslator = new PageTranslator();
  pageTranslator.registerTranslations('pl', TRANSLATE_PL);
  const texts = new TranslateService({ pageTranslator, appName: appConfig.Corpo.Name });
  const rootState = createRootState(appConfig, {
    clearLog: () => loggerService.clear(),
    navigate: (state) => options.navigator.go(state),
    translate: (key) => texts.GetTranslate(key),
  });
  const settings = new SettingsStore(platform.storage, rootState, appConfig);
  const fluentClient = createFluentClient({
    transport: platform.http,
    random: platform.random,
    wallClock: platform.wallClock,
    settings,
    appConfig,
    alerts: options.alerts,
    texts,
    logger: loggerService,
    rootState,
    navigator: options.navigator,
  });
  const myLog = createMyLog();
  return {
    platform,
    appConfig,
    rootState,
    settings,
    loggerService,
    myLog,
    bus: new EventBus(),
    geographyHelper: createGeographyHelper(() => platform.random.random()),
    pageTranslator,
    texts,
    t: (key) => pageTranslator.instant(key),
    filters: createFilters({ texts, myLog }),
    alerts: options.alerts,
    fluentClient,
  };
}
