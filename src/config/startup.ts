import { isTableCode } from '@/config/constants/languages';
import { PositionReport } from '@/service/positionReport';
import type { Services } from './compositionRoot';
import { createLifecycle, type Lifecycle } from './lifecycle';

/** Starts the app: load-time state, the lifecycle, then the first screen once its texts are in. */
export function startApp(services: Services, mount: () => Promise<unknown>): Lifecycle {
  const { platform, settings, rootState, fluentClient, bus, geographyHelper, texts, appConfig, navigationHelper, pushNotificationService, myLog, messageHelper } = services;
  const positionReport = new PositionReport({ settings, rootState, geolocation: platform.geolocation, fluentClient, bus, geographyHelper });
  const lifecycle = createLifecycle({
    lifecycle: platform.lifecycle,
    statusBar: platform.statusBar,
    keyboard: platform.keyboard,
    preferredLanguage: platform.preferredLanguage,
    timers: platform.timers,
    wallClock: platform.wallClock,
    appConfig,
    rootState,
    settings,
    texts,
    bus,
    positionReport,
    push: pushNotificationService,
    currentPage: () => navigationHelper.getCurrentPage(),
    log: (line) => myLog.lifeCycle(line),
  });
  lifecycle.atLoad();
  // The stored language's table comes before the first screen, so it never shows in Polish first.
  const stored = settings.ChooseLanguage();
  const code = stored === 'ru' ? 'pl' : stored;
  void (isTableCode(code) ? texts.ensureTable(code) : Promise.resolve(true)).then(async (loaded) => {
    await mount();
    // The language before (Polish) stays; the next start tries again.
    if (!loaded) messageHelper.Alert(null, texts.GetTranslate('share_problemWithConnection'));
  });
  return lifecycle;
}
