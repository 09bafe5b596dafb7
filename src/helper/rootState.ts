// The application-wide state every screen, page component and service shares, and the root
// operations any page may call. One reactive record for the whole run.
import { markRaw, reactive } from 'vue';
import type { AppConfigRecord } from './appConfig';
import { PageNames, StateNames } from './pageNames';
import { GenderType } from '@/enum/genderType';
import { AddressModel } from './addressModel';

type Loose = Record<string, unknown>;

export interface QuilbaState {
  Pickup: AddressModel;
  Destination: AddressModel;
  lastOrder?: { Status: number; [k: string]: unknown };
  shopping?: unknown;
  activeProduct?: unknown;
}

export interface MenuTexts {
  userName?: string;
  distanceTraveled?: string;
  ordersInfo?: string;
  messagesInfo?: string;
  cardsInfo?: string;
  companiesInfo?: string;
  myPlaces?: string;
}

export interface ConversationDetails {
  CanRespond: boolean;
  Messages: unknown[];
  Topic: string;
  [k: string]: unknown;
}

export interface RootState {
  AppConfig: AppConfigRecord;
  PageNames: typeof PageNames;
  GenderType: typeof GenderType;
  IsDuv: boolean;
  isHuawei: boolean;
  quilba: QuilbaState;
  /** The map's auto-framing value. */
  autoMap: number;
  Pickup: AddressModel;
  Destination: AddressModel;
  GpsLocation: AddressModel;
  MyPlace: AddressModel;
  clearLog(): void;
  closeFrame(): void;
  stopScanning(): void;
  menu: MenuTexts;
  goTo(state: string): void;

  // Set later by the core.
  currentLanguage?: string;
  isiOS?: boolean;
  isAndroid?: boolean;
  isKeyboardVisible?: boolean;
  isAdmin?: boolean;
  /** Request-log panel expanded; unset (collapsed) at launch. */
  isBvLogVisible?: boolean;
  ModuleMessages?: boolean;
  ModuleMyAddresses?: boolean;
  ModuleOrderHistory?: boolean;
  ModulePaymentManagement?: boolean;
  PaymentCardsIntegration?: boolean;
  main?: boolean;
  quilbaCtrl?: boolean;
  profile?: boolean;
  splashscreen?: boolean;
  UnreadConversations?: number | null;
  transparentBody?: boolean;
  conversationDetails?: ConversationDetails | null;

  // Added by other subsystems; loosely typed until their owners narrow them.
  lastOrder?: { Status: number; [k: string]: unknown };
  suggestionsPanelMode?: string | null;
  addressFocus?: unknown;
  categories?: unknown;
  selectedCategory?: unknown;
  selectedMyPlace?: { myPlace?: unknown; type?: unknown; name?: unknown } | null;
  useFullScreenPanel?: boolean;
  mapManipilation?: unknown;
  cancellationReasons?: unknown[] | null;
  cancellationReason?: unknown;
  cancellationReasonMessage?: string | null;
  driverMessage?: string | null;
  preferredTaxiNumber?: string | null;
  activeOverlay?: string | null;
  activeOverlay2?: string | null;
  isBottomPanelMinimized?: boolean;
  chooseDateTime?: unknown;
  isVisibleDateTimePicker?: boolean;
  restoring?: boolean;
  mainLoaded?: boolean;
  CorposCount?: number;
  myPlaces?: unknown;
  newCompany?: unknown;
  creditCardRemoved?: unknown;
  ShowWaitingForReviewMessage?: unknown;
  ShowCreditCardsProposition?: unknown;
  IsFree?: boolean;
  pulsingPill?: unknown;
  updatedOrderParametersWarning?: unknown;
  showFullOrderDetails?: boolean;
  OrderSelectedFromHistory?: Loose | null;
  backToOrderHistory?: boolean;
  isHeaderMenuVisible?: boolean;
  hidePopup?: boolean;
  goToNewCardFromOrder?: boolean;
  goToNewCardFromMyPlaces?: boolean;
  existingTaxiNos?: unknown;
  cashlessDocument?: unknown;
  cashlessDocumentCode?: string | null;
  CustomCouponCodeFocus?: boolean;
}

export interface QrScanner {
  isAvailable(): boolean;
  cancel(): void;
}

/**
 * Collaborators of the root operations. Read when an operation runs, not at creation, so the
 * composition root may fill them in after the state exists (the router needs the state first).
 */
export interface RootStateDeps {
  /** Empties the request-log panel. */
  clearLog?: () => void;
  scanner?: QrScanner;
  navigate?: (stateName: string) => void;
  translate?: (key: string) => string;
  /** Finds the start page's frame container (`bv-frame-container`), or null. */
  frameContainer?: () => Element | null;
}

export function createRootState(appConfig: AppConfigRecord, ops: RootStateDeps = {}): RootState {
  // The operations close over the reactive record, so their writes reach the pages.
  const state: RootState = reactive({
    AppConfig: appConfig,
    // Fixed tables: no need to track them.
    PageNames: markRaw(PageNames),
    GenderType: markRaw(GenderType),
    IsDuv: appConfig.Corpo.IsDuv,
    isHuawei: appConfig.Huawei,
    quilba: { Pickup: new AddressModel(), Destination: new AddressModel() },
    autoMap: 10,
    Pickup: new AddressModel(),
    Destination: new AddressModel(),
    GpsLocation: new AddressModel(),
    MyPlace: new AddressModel(),
    clearLog() {
      ops.clearLog?.();
    },
    closeFrame() {
      const container = ops.frameContainer?.();
      if (!container) return;
      container.classList.remove('bv-visible');
      container.querySelector('iframe')?.remove();
    },
    stopScanning() {
      if (!ops.scanner?.isAvailable()) return;
      state.transparentBody = false;
      ops.scanner.cancel();
    },
    menu: {},
    goTo(target: string) {
      if (target === 'idea') {
        state.conversationDetails = { CanRespond: true, Messages: [], Topic: ops.translate?.('menu_haveAnIdea') ?? 'menu_haveAnIdea' };
        ops.navigate?.(StateNames.ConversationDetails);
        return;
      }
      ops.navigate?.(target);
    },
  } satisfies RootState) as RootState;
  return state;
}
