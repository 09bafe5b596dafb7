// What a page may ask for: its controller, built in the composition root from the app's services,
// and what its template binds to. Pages take nothing else from the root.
import { inject, type InjectionKey } from 'vue';
import type { AboutController } from '@/app/about/aboutController';
import type { ChangelogController } from '@/app/changelog/changelogController';
import type { LicensesController } from '@/app/licenses/licensesController';
import type { PrivacyController } from '@/app/privacy/privacyController';
import type { TestsController } from '@/app/tests/testsController';
import type { ChangeTermsController } from '@/app/changeTerms/changeTermsController';
import type { ChooseLanguageController } from '@/app/chooseLanguage/chooseLanguageController';
import type { CashlessDocumentDetailsController } from '@/app/cashlessDocumentDetails/cashlessDocumentDetailsController';
import type { ConversationDetailsController } from '@/app/conversationDetails/conversationDetailsController';
import type { ConversationsController } from '@/app/conversations/conversationsController';
import type { ConversationTopicsController } from '@/app/conversationTopics/conversationTopicsController';
import type { ExtendedSplashscreenController } from '@/app/extendedSplashscreen/extendedSplashscreenController';
import type { InvoicesController } from '@/app/invoices/invoicesController';
import type { EdgePinImages } from '@/app/main/edgePins';
import type { MainController } from '@/app/main/mainController';
import type { AddressDirectiveController, AddressDirectiveInputs, AddressLookups } from '@/app/ordering/address/addressDirectiveController';
import type { AddressManagerController, AddressManagerInputs } from '@/app/ordering/address/addressManagerDirectiveController';
import type { MapDirectiveController, MapDirectiveInputs, MapView } from '@/app/main/map/mapDirectiveController';
import type { PaymentPanel, PaymentPanelActions, PaymentPanelInputs } from '@/app/ordering/payments/paymentPanelTypes';
import type { MenuController } from '@/app/menu/menuController';
import type { MyPlaceDetailsController } from '@/app/myPlaceDetails/myPlaceDetailsController';
import type { MyPlacesController } from '@/app/myPlaces/myPlacesController';
import type { NewCompanyController, NewCompanyFocusTarget } from '@/app/newCompany/newCompanyController';
import type { OrderDetailsController } from '@/app/orderDetails/orderDetailsController';
import type { OrderHistoryController } from '@/app/orderHistory/orderHistoryController';
import type { PaymentMethodsController } from '@/app/paymentMethods/paymentMethodsController';
import type { NewCardController, NewCardPorts } from '@/app/newCard/newCardController';
import type { PhoneConfirmationController } from '@/app/phoneConfirmation/phoneConfirmationController';
import type { ProfileController, ProfileField } from '@/app/profile/profileController';
import type { QuilbaTutorialController } from '@/app/quilbaTutorial/quilbaTutorialController';
import type { QuilbaController } from '@/app/quilba/quilbaController';
import type { QuilbaAddressManager } from '@/app/quilba/map/quilbaAddressManagerDirectiveController';
import type { RateController } from '@/app/rate/rateController';
import type { RodoController } from '@/app/rodo/rodoController';
import type { RodoInfoController } from '@/app/rodoInfo/rodoInfoController';
import type { AppShell } from '@/app/shared/appShell';
import type { Filters } from '@/app/shared/filters';
import type { PlaceholderScreen } from '@/app/shared/placeholderScreen';
import type { TermsController } from '@/app/terms/termsController';
import type { AppConfigRecord } from '@/helper/appConfig';
import type { NavigationHelper } from '@/helper/navigationHelper';
import type { RootState } from '@/helper/rootState';
import type { LoggerService } from '@/service/loggerService';

/** What templates bind to besides their controller. */
export interface ScreenBindings {
  /** A key's text for pages: the current language, else Polish, else the key; exactly as stored. */
  t(key: string): string;
  filters: Filters;
  rootState: RootState;
  appConfig: AppConfigRecord;
  /** The request log's lines, for its panel. */
  loggerService: LoggerService;
  /** The navigation guard every screen registers with (through `useScreen`). */
  navigationHelper: NavigationHelper;
}

/** The main screen and the pictures of its rim pins. */
export interface MainScreen {
  controller: MainController;
  /** The screen's payment panel (host "main"), once it has come with the order panel. */
  payments: () => PaymentPanel | null;
  pins: EdgePinImages;
}

/** The Quilba screen, its payment panel (host "quilba") and its address panel. */
export interface QuilbaScreen {
  controller: QuilbaController;
  payments: PaymentPanel;
  addressPanel: QuilbaAddressManager;
}

/** The address panel with the lookups its fields use. */
export interface AddressPanel {
  controller: AddressManagerController;
  geocoding: AddressLookups;
  /** A suggestion row's action, after which the panel's text box lets go of the focus. */
  tap(action: () => void): void;
}

/** One factory per page; each takes only what the page itself holds. */
export interface Screens extends ScreenBindings {
  app(): AppShell;
  placeholder(titleKey: string | undefined): PlaceholderScreen;
  extendedSplashscreen(): ExtendedSplashscreenController;
  terms(): TermsController;
  changeTerms(): ChangeTermsController;
  chooseLanguage(): ChooseLanguageController;
  rodoInfo(): RodoInfoController;
  rodo(): RodoController;
  phoneConfirmation(): PhoneConfirmationController;
  profile(ports: { focusField(field: ProfileField): void }): ProfileController;
  paymentMethods(): PaymentMethodsController;
  newCard(ports: NewCardPorts): NewCardController;
  menu(): MenuController;
  main(): MainScreen;
  map(inputs: MapDirectiveInputs): MapDirectiveController;
  /** Loads the map code (it stays off the first screen); the answer makes the map view. */
  loadMapView(): Promise<() => MapView>;
  /** Without lookups of its own the panel uses the app's geocoding service. */
  addressPanel(inputs: AddressManagerInputs, geocoding?: AddressLookups): AddressPanel;
  addressField(inputs: AddressDirectiveInputs, geocoding: AddressLookups): AddressDirectiveController;
  about(): AboutController;
  changelog(): ChangelogController;
  licenses(): LicensesController;
  privacy(): PrivacyController;
  tests(): TestsController;
  newCompany(ports: { focus(target: NewCompanyFocusTarget): void }): NewCompanyController;
  /** A host's payment panel; it hands its actions to the host through `setActions` at once. */
  paymentPanel(inputs: PaymentPanelInputs, setActions: (actions: PaymentPanelActions) => void): PaymentPanel;
  invoices(ports: { scrollToTop(): void }): InvoicesController;
  cashlessDocumentDetails(): CashlessDocumentDetailsController;
  /** Made once and kept: the list, its context and paging outlive the page. */
  orderHistory(): OrderHistoryController;
  /** Made once and kept. */
  orderDetails(): OrderDetailsController;
  rate(): RateController;
  /** The message screens are made once and kept, lists and all. */
  conversations(): ConversationsController;
  conversationTopics(): ConversationTopicsController;
  conversationDetails(): ConversationDetailsController;
  myPlaces(): MyPlacesController;
  /** The map fills the element the page hands over. */
  myPlaceDetails(ports: { mapElement(): HTMLElement | null }): MyPlaceDetailsController;
  /** Made once and kept; every entry starts again at the first slide. */
  quilbaTutorial(): QuilbaTutorialController;
  quilba(): QuilbaScreen;
}

export const ScreensKey: InjectionKey<Screens> = Symbol('screens');

/** The screens inside a page. */
export function useScreens(): Screens {
  const screens = inject(ScreensKey);
  if (!screens) throw new Error('screens not provided');
  return screens;
}
