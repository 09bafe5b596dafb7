// The app's services and screens on fakes, for tests that wire or mount pages.
import type { Screens } from '@/app/screens';
import { createFakeNavigator, type FakeNavigator } from '@/helper/fakeNavigator';
import { createFakePresenter, type FakeDialog } from '@/helper/dialogTestSupport';
import { createFakePlatform, type PlatformFakes } from '@/platform/fake';
import { createFakeHuaweiPush, createFakePush } from '@/platform/fake/fakePush';
import type { Platform } from '@/platform/types';
import { createServices, type Services, type SideMenu } from './compositionRoot';
import { LATER_PL } from './constants/later/pl';
import { MAIN_PL } from './constants/main/pl';
import * as laterFactories from './laterServices';
import { createScreens } from './screens';
import { accountScreens } from './screenWiring/account';
import { consentScreens } from './screenWiring/consents';
import { invoiceScreens } from './screenWiring/invoices';
import { historyScreens } from './screenWiring/history';
import { mainScreens } from './screenWiring/main';
import { mainPanels } from './screenWiring/mainPanels';
import { newCompanyScreens } from './screenWiring/newCompany';
import { messagesScreens } from './screenWiring/messages';
import { newCardScreens } from './screenWiring/newCard';
import { phoneConfirmationScreens } from './screenWiring/phoneConfirmation';
import { paymentMethodsScreens } from './screenWiring/paymentMethods';
import { placesScreens } from './screenWiring/places';
import { quilbaTutorialScreens } from './screenWiring/quilbaTutorial';
import { quilbaScreens } from './screenWiring/quilba';
import { profileScreens } from './screenWiring/profile';
import { startScreens } from './screenWiring/start';

/**
 * A side menu that moves nothing and only records what it was asked to do.
 */
export interface FakeSideMenu extends SideMenu {
  /** "toggle" and "close", oldest first. */
  readonly calls: string[];
}

/**
 * Everything a test needs to drive a page and see its effects. The fakes here are the same objects
 * the services were built with, so whatever a controller does shows up in them.
 */
export interface TestServices {
  platform: Platform & { fakes: PlatformFakes };
  services: Services;
  screens: Screens;
  navigator: FakeNavigator;
  menu: FakeSideMenu;
  /** Dialogs presented, oldest first. */
  dialogs: FakeDialog[];
}

/**
 * Pass a platform to set its fakes, such as stored values or permissions, before the services are
 * created; otherwise each call makes its own.
 */
export function createTestServices(platform = createFakePlatform()): TestServices {
  const navigator = createFakeNavigator();
  // One array shared by the menu's two methods and its calls property, so a test sees each new
  // entry without asking again.
  const calls: string[] = [];
  const menu: FakeSideMenu = { calls, toggle: () => void calls.push('toggle'), close: () => void calls.push('close') };
  const { presenter, dialogs } = createFakePresenter();
  // With the factories and Polish texts handed over here, the services built on first use are
  // available at once, with no loading step.
  const services = createServices(platform, { navigator, menu, dialogs: presenter, push: createFakePush(), huaweiPush: createFakeHuaweiPush(), later: { factories: laterFactories, polishTexts: { main: MAIN_PL, later: LATER_PL } } });
  // A full set of wiring, so no screen throws for a group that is not loaded. The main entry is
  // wrapped because createScreens passes two arguments, while mainScreens takes the panels as a
  // third; given directly, they need no dynamic import.
  const wiring = { start: startScreens, consents: consentScreens, phoneConfirmation: phoneConfirmationScreens, profile: profileScreens, main: (services: Services, assetBase: string) => mainScreens(services, assetBase, mainPanels), account: accountScreens, newCompany: newCompanyScreens, invoices: invoiceScreens, history: historyScreens, messages: messagesScreens, paymentMethods: paymentMethodsScreens, newCard: newCardScreens, places: placesScreens, quilbaTutorial: quilbaTutorialScreens, quilba: quilbaScreens };
  // The asset base is fixed to '/', which keeps image paths in expectations independent of the
  // build's settings.
  return { platform, services, screens: createScreens(services, { assetBase: '/', wiring }), navigator, menu, dialogs };
}
