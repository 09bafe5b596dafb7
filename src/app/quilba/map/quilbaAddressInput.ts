// One address input of the Quilba screen (the shop or sender, the delivery address or recipient):
// the ordering's address field with the Quilba screen's records and events, the cover's prompt of
// an empty address and the notes line for the driver.
import { reactive } from 'vue';
import {
  createAddressDirectiveController,
  type AddressDirectiveDeps,
  type AddressFieldVariant,
  type AddressRow,
  type SuggestionsHost,
} from '@/app/ordering/address/addressDirectiveController';

export type QuilbaAddressType = 'Pickup' | 'Destination';

export type QuilbaAddressInputDeps = AddressDirectiveDeps;

export interface QuilbaAddressInputInputs {
  type: QuilbaAddressType;
  panel: SuggestionsHost;
  /** The notes of the order in preparation for this address (`FromNotes` or `DestinationNotes`). */
  notes(): string;
  setNotes(text: string): void;
  defaultPlaces(): readonly AddressRow[] | null | undefined;
}

/** The panel keeps its inputs, and what they listed, between showings. */
export const QUILBA_FIELDS: AddressFieldVariant = {
  records: (root) => root.quilba,
  changedEvent: 'QuilbaOnAddressChanged',
  refreshEvent: 'QuilbaRefreshAddressText',
  keepsResults: true,
  marksOnKeyUp: true,
  createdWithAddress: true,
};

/** The notes line's hint and placeholder: its key. */
function notesHint(type: QuilbaAddressType, shopping: boolean): string {
  return type === 'Pickup' && shopping ? 'quilba_shopNotesHint' : 'quilba_notesHint';
}

/** What the cover of an empty address line asks for: its keys. */
function emptyAddressPrompt(type: QuilbaAddressType, shopping: boolean): { question: string; request: string } {
  if (type === 'Pickup') return shopping ? { question: 'quilba_whereShop', request: 'quilba_enterShop' } : { question: 'quilba_whereParcelFrom', request: 'quilba_enterSender' };
  return shopping ? { question: 'quilba_whereReceive', request: 'quilba_enterDelivery' } : { question: 'quilba_whereDeliverParcel', request: 'quilba_enterRecipient' };
}

export function createQuilbaAddressInput(deps: QuilbaAddressInputDeps, inputs: QuilbaAddressInputInputs) {
  const { rootState: root } = deps;
  const { type } = inputs;
  const field = createAddressDirectiveController(deps, { type, address: () => root.quilba[type], defaultPlaces: inputs.defaultPlaces, panel: inputs.panel }, QUILBA_FIELDS);
  const panelOpen = () => !!root.suggestionsPanelMode;
  const shopping = () => root.quilba.shopping === true;
  const t = (key: string) => deps.texts.GetTranslate(key);

  // Added to the field itself: the panel holds the field as it registered.
  return Object.assign(field, {
    view: Object.assign(field.view, {
      /** Also over an empty address, which it asks for. */
      showsCover: () => !panelOpen() || root.addressFocus !== type,
      emptyPrompt: () => {
        const { question, request } = emptyAddressPrompt(type, shopping());
        return { question: t(question), request: t(request) };
      },
      requiredMark: () => t('quilba_required'),
      showsNotes: () => !panelOpen(),
      /** In place of the clear button while the panel is closed; it takes no taps. */
      showsWarning: () => !panelOpen(),
      notesHint: () => t(notesHint(type, shopping())),
    }),
    notesLine: reactive({ focused: false }),
    notes: inputs.notes,
    setNotes: inputs.setNotes,
    clearNotes: () => inputs.setNotes(''),
  });
}

export type QuilbaAddressInput = ReturnType<typeof createQuilbaAddressInput>;
