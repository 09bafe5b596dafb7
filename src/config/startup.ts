import { isTableCode } from '@/config/constants/languages';
import type { PositionReport } from '@/service/positionReport';
import { withLaterServices, type Services } from './compositionRoot';
import { createLifecycle, type Lifecycle } from './lifecycle';

/** Starts the app: load-time state, the lifecycle, then the first screen once its texts are in. */
export function startApp(services: Services, mount: () => Promise<unknown>): Lifecycle {
  const { platform, settings, rootState, fluentClient, bus, texts, appConfig, navigationHelper, myLog, messageHelper } = services;
  // The position report and push refresh run with the services built on first use, once their code is in.
  let positionReport: PositionReport | undefined;
  const reported = (use: (report: PositionReport) => void) =>
    withLaterServices(services, (factories) => {
      positionReport ??= new factories.PositionReport({ settings, rootState, geolocation: platform.geolocation, fluentClient, bus, geographyHelper: services.geographyHelper });
      use(positionReport);
    });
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
    positionReport: { tick: () => reported((report) => report.tick()), send: () => reported((report) => report.send()) },
    push: { refreshPushSettings: (...args) => withLaterServices(services, () => services.pushNotificationService.refreshPushSettings(...args)) },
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
