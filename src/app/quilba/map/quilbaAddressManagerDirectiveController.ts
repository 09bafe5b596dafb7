// The Quilba screen's address panel: its header, the destination and pickup inputs under their
// section titles and the suggestions panel they share. On the ordering's panel base: the phone's
// address, the inputs that follow it, the back arrow and the my-location row.
import { PageNames } from '@/helper/pageNames';
import { OrderState } from '@/enum/orderState';
import type { SettingsStore } from '@/helper/settings';
import type { AddressDirectiveDeps, AddressLineSettings, AddressLookups, AddressRow } from '@/app/ordering/address/addressDirectiveController';
import { createAddressPanelBase, type AddressPanelBaseDeps } from '@/app/ordering/address/addressPanelBase';
import type { OrderDetails } from '@/app/ordering/orderDetails';
import { createQuilbaAddressInput, QUILBA_FIELDS, type QuilbaAddressInput, type QuilbaAddressType } from './quilbaAddressInput';

/** The Quilba screen's order in preparation, as far as the panel reads and writes it. */
export type QuilbaPanelDetails = Pick<OrderDetails, 'DefaultPickups' | 'DefaultDestinations' | 'FromNotes' | 'DestinationNotes'>;

/** The panel's and its inputs' services. */
export interface QuilbaAddressManagerDeps extends AddressPanelBaseDeps, Omit<AddressDirectiveDeps, 'settings'> {
  geocoding: AddressLookups;
  settings: Pick<SettingsStore, 'CurrentSite'>;
  /** Opens the main screen (taxi ordering). */
  openMain(): void;
  /** Lets go of the focus within the panel, so that the keyboard goes down. */
  releaseFocus?: () => void;
}

export interface QuilbaAddressManagerInputs {
  details(): QuilbaPanelDetails | null | undefined;
}

/** One text line of the header, the panel's heading or a section. */
export interface QuilbaHeading {
  title: string;
  subtitle: string;
}

// The keys of the panel's texts.
const HEADINGS: Readonly<Record<QuilbaAddressType, Record<'shopping' | 'parcels', QuilbaHeading>>> = {
  Pickup: {
    shopping: { title: 'quilba_whereShop', subtitle: 'quilba_shopHint' },
    parcels: { title: 'quilba_wherePackageFrom', subtitle: 'quilba_enterSender' },
  },
  Destination: {
    shopping: { title: 'quilba_whereDeliver', subtitle: 'quilba_deliveryHint' },
    parcels: { title: 'quilba_whereDeliverParcel', subtitle: 'quilba_enterRecipient' },
  },
};

const SECTION_TITLES: Readonly<Record<QuilbaAddressType, Record<'shopping' | 'parcels', string>>> = {
  Pickup: { shopping: 'quilba_shopAddress', parcels: 'quilba_senderAddress' },
  Destination: { shopping: 'quilbaTutorial_title3', parcels: 'quilba_recipientAddress' },
};

const PLACEHOLDERS: Readonly<Record<QuilbaAddressType, string>> = {
  Pickup: 'quilba_whereShop',
  Destination: 'quilba_whereReceive',
};

/** The panel's element, within which a tapped row lets go of the focus. */
export const QUILBA_PANEL_ELEMENT_ID = 'bv-quilba-address-manager';

export const HOUSE_ICON = 'bv-icon-house';
export const SHOP_ICON = 'bv-icon-store';

const hasText = (v: unknown): v is string => typeof v === 'string' && v !== '';

export function createQuilbaAddressManager(deps: QuilbaAddressManagerDeps, inputs: QuilbaAddressManagerInputs) {
  const { rootState: root } = deps;
  const t = (key: string) => deps.texts.GetTranslate(key);

  const base = createAddressPanelBase(deps, {
    records: QUILBA_FIELDS.records,
    types: ['Pickup', 'Destination'],
    page: PageNames.Quilba,
    fillsWhenEmpty: 'Destination',
    retryPauses: [],
  });
  const { state, isFree } = base;
  const details = () => inputs.details() ?? null;
  const shopping = () => root.quilba.shopping === true;
  /** The input the open suggestions panel serves. */
  const served = (): QuilbaAddressType | null => {
    const type = base.served();
    return type === 'MyPlace' ? null : type;
  };
  const quilbaStatus = () => root.quilba.lastOrder?.Status ?? OrderState.Free;
  const defaultPlaces = (type: QuilbaAddressType): AddressRow[] => (type === 'Pickup' ? details()?.DefaultPickups : details()?.DefaultDestinations) ?? [];

  const notesField = (type: QuilbaAddressType) => (type === 'Pickup' ? 'FromNotes' : 'DestinationNotes');
  function buildInput(type: QuilbaAddressType): QuilbaAddressInput {
    return createQuilbaAddressInput(deps, {
      type,
      panel: base.host,
      notes: () => details()?.[notesField(type)] ?? '',
      setNotes: (text) => {
        const d = details();
        if (d) d[notesField(type)] = text;
      },
      defaultPlaces: () => defaultPlaces(type),
    });
  }

  function resetAddress(type: QuilbaAddressType): void {
    base.getAddressDirective(type)?.SetAddress(null, false, true);
  }

  /** The menu button takes taps only in administrator mode. */
  function menuTap(): void {
    if (root.isAdmin === true) base.menuClick();
  }

  /** A suggestion row's action; then the text box lets go of the focus, so the field takes its address text again. */
  function tap(action: () => void): void {
    action();
    deps.releaseFocus?.();
  }

  // ---- what the page shows

  const { isPanelOpen } = base.view;
  const modeKey = () => (shopping() ? 'shopping' : 'parcels');

  type SuggestionList = { kind: 'plain'; rows: AddressRow[]; showNoResults: boolean } | { kind: 'category'; rows: AddressRow[] };

  function list(): SuggestionList {
    const category = root.selectedCategory ?? null;
    // Categories belong to the shops and senders, whichever input is served.
    if (category !== null) return { kind: 'category', rows: defaultPlaces('Pickup').filter((row) => row.Category === category) };
    const type = served();
    const suggestions = state.Suggestions;
    if (state.showSuggestions) return { kind: 'plain', rows: type ? defaultPlaces(type).filter((row) => !hasText(row.Category)) : [], showNoResults: false };
    return {
      kind: 'plain',
      rows: suggestions ?? [],
      showNoResults: !base.anyBusy() && ((Array.isArray(suggestions) && suggestions.length === 0) || state.SuggestionsError),
    };
  }

  const view = {
    ...base.view,
    shopping,
    menuIcon: () => (shopping() ? 'bv-icon-quilba' : 'bv-icon-box'),
    menuEnabled: () => root.isAdmin === true,
    /** The service's name, shopping or parcels, while the Quilba order is at most Free; none otherwise. */
    title: () => (quilbaStatus() <= OrderState.Free ? t(shopping() ? 'category_Shopping' : 'quilba_parcels') : null),
    /** The heading of the open suggestions panel. */
    panelHeading: (): QuilbaHeading | null => {
      const type = served();
      if (!type) return null;
      const { title, subtitle } = HEADINGS[type][modeKey()];
      return { title: t(title), subtitle: t(subtitle) };
    },
    sectionTitle: (type: QuilbaAddressType): string | null => (isFree() && !isPanelOpen() ? t(SECTION_TITLES[type][modeKey()]) : null),
    showInput: (type: QuilbaAddressType) => isFree() && (!isPanelOpen() || served() === type),
    /** What the page hands each input. */
    inputSettings: (type: QuilbaAddressType): AddressLineSettings & { input: QuilbaAddressInput } => ({
      input: addressInputs[type],
      icon: type === 'Pickup' && shopping() ? SHOP_ICON : HOUSE_ICON,
      placeholder: t(PLACEHOLDERS[type]),
      showButton: !!root.quilba[type].Latitude && isFree(),
    }),
    list,
  };

  // Built once, so that a page shown again binds the same inputs; each registers itself again when its field is created.
  const addressInputs: Readonly<Record<QuilbaAddressType, QuilbaAddressInput>> = { Pickup: buildInput('Pickup'), Destination: buildInput('Destination') };
  for (const type of ['Pickup', 'Destination'] as const) base.host.register(type, addressInputs[type]);
  base.listen();

  return {
    state,
    /** The inputs as their fields register them; each field's `destroy` takes its input off. */
    get PickupDirective() {
      return base.fields.PickupDirective;
    },
    get DestinationDirective() {
      return base.fields.DestinationDirective;
    },
    view,
    setAddress: base.setAddress,
    setGpsAddress: base.setGpsAddress,
    refreshGpsAddress: base.refreshGpsAddress,
    resetAddress,
    logoClick: base.logoClick,
    menuClick: base.menuClick,
    menuTap,
    openMain: () => deps.openMain(),
    selectCategory: base.selectCategory,
    tap,
    /** Ends the bus listeners; the screen keeps the panel for its whole life, so only tests call it. */
    dispose: base.stop,
  };
}

export type QuilbaAddressManager = ReturnType<typeof createQuilbaAddressManager>;
