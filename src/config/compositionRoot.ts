import { createFluentClient, type FluentClient } from '@/client/fluentClient';
import { createAppConfig, type AppConfigRecord } from '@/config/appConfig';
import type { AlertPresenter, StateNavigator, TextLookup } from '@/config/contracts';
import { pl } from '@/config/constants/pl';
import { createRootState, type RootState } from '@/config/rootState';
import { EventBus } from '@/helper/eventBus';
import { createGeographyHelper } from '@/helper/geographyHelper';
import { createMyLog } from '@/helper/myLog';
import { SettingsStore } from '@/helper/settings';
import type { Platform } from '@/platform/types';
import { LoggerService } from '@/service/loggerService';

export interface Services {
  platform: Platform;
  appConfig: AppConfigRecord;
  rootState: RootState;
  settings: SettingsStore;
  loggerService: LoggerService;
  myLog: ReturnType<typeof createMyLog>;
  bus: EventBus;
  geographyHelper: ReturnType<typeof createGeographyHelper>;
  texts: TextLookup;
  alerts: AlertPresenter;
  fluentClient: FluentClient;
}

export interface CompositionOptions {
  navigator: StateNavigator;
  alerts: AlertPresenter;
  texts?: TextLookup;
}

/** Polish texts until the translation service takes over; a missing key shows as itself. */
function polishTexts(): TextLookup {
  return { GetTranslate: (key, def) => def ?? pl[key] ?? key };
}

/** Wires the app's singletons. Tests call it with a fake platform and their own dialogs. */
export function createServices(platform: Platform, options: CompositionOptions): Services {
  const appConfig = createAppConfig();
  const loggerService = new LoggerService(platform.clock, platform.random);
  const texts = options.texts ?? polishTexts();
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
  return {
    platform,
    appConfig,
    rootState,
    settings,
    loggerService,
    myLog: createMyLog(),
    bus: new EventBus(),
    geographyHelper: createGeographyHelper(() => platform.random.random()),
    texts,
    alerts: options.alerts,
    fluentClient,
  };
}
