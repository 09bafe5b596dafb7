// The application-wide state every screen, page component and service shares, and the root
// operations any page may call. One reactive record for the whole run.
import { reactive } from 'vue';
import type { AppConfigRecord } from '@/helper/appConfig';
import { StateNames } from '@/helper/pageNames';
import { AddressModel } from '@/helper/addressModel';
import type { AccountState } from './accountState';
import type { AddressMapState } from './addressMapState';
import type { CoreState } from './coreState';
import type { OrderDialogState } from './orderDialogState';
import type { OrderingState } from './orderingState';
import type { PaymentsState } from './paymentsState';
import type { QuilbaSlice } from './quilbaState';

export * from './accountState';
export * from './addressMapState';
export * from './coreState';
export * from './orderDialogState';
export * from './orderingState';
export * from './paymentsState';
export * from './quilbaState';

/** The whole shared state: one slice per owner. */
export interface RootState extends CoreState, QuilbaSlice, AddressMapState, OrderDialogState, OrderingState, PaymentsState, AccountState {}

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
