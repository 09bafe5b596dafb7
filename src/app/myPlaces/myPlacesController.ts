import { reactive } from 'vue';
import { recordOf, type SearchAddressRow } from '@/client/backendTypes';
import type { BackendService } from '@/client/fluentClient';
import { AddressModel } from '@/helper/addressModel';
import type { MessageHelper } from '@/helper/messageHelper';
import type { NavigationHelper } from '@/helper/navigationHelper';
import type { Navigator } from '@/helper/navigator';
import { PageNames, StateNames } from '@/helper/pageNames';
import type { RootState } from '@/helper/rootState';
import { serverTextMarkup } from '@/helper/safeMarkup';
import type { MyPlacesRecord, SettingsStore } from '@/helper/settings';
import type { Texts } from '@/helper/textTypes';
import { placeIn, SLOT_ROWS, wholeRecord, type SavedPlaceRecord, type SlotRow } from './savedPlaces';

type PlacesService = Pick<BackendService, 'GetSpeedAddressSpecification' | 'UpdateSpeedAddressSpecification' | 'SearchAddress'>;

export interface MyPlacesDeps {
  fluentClient: { GetService(silentMode?: unknown): PlacesService };
  messageHelper: Pick<MessageHelper, 'Confirm2' | 'ShowLoading' | 'HideLoading' | 'Alert'>;
  texts: Pick<Texts, 'GetTranslate'>;
  settings: Pick<SettingsStore, 'MyPlaces'>;
  rootState: Pick<RootState, 'MyPlace' | 'selectedMyPlace' | 'GpsLocation' | 'defaultPlaces'>;
  navigationHelper: Pick<NavigationHelper, 'getCurrentPage' | 'getPreviousPage'>;
  navigator: Pick<Navigator, 'forward' | 'root'>;
  /** The display copy of a place's template (made once per place). */
  prepareOrder(place: SavedPlaceRecord): Record<string, unknown> | null;
  /** A table text with its tags replaced, as markup. */
  replaceTag(text: string): string;
}

/** One row of the list: the slot and its place, when one is saved. */
export interface PlaceRow extends SlotRow {
  name: string;
  place: SavedPlaceRecord | null;
}

const isPoint = (value: number | null | undefined): value is number => typeof value === 'number' && Number.isFinite(value) && value !== 0;

/** A point goes out only with both coordinates set and not 0. */
function point(record: { Latitude?: number | null; Longitude?: number | null } | null | undefined): [number | null, number | null] {
  return record && isPoint(record.Latitude) && isPoint(record.Longitude) ? [record.Latitude, record.Longitude] : [null, null];
}

/** The shown copy: no place carries a display name, so the address element's first line is the venue alone. */
function shownRecord(record: MyPlacesRecord | null | undefined): MyPlacesRecord {
  const copy = wholeRecord(record);
  for (const { slot } of SLOT_ROWS) {
    const place = placeIn(copy, slot);
    if (place) delete place.TypeName;
  }
  return copy;
}

/** A refusal in place of an answer: a record with the server's reason. */
function refusalOf(answer: unknown): string | null {
  const record = recordOf(answer as Parameters<typeof recordOf>[0]);
  return record && record.IsValid === false && typeof record.ErrorMessage === 'string' && record.ErrorMessage !== '' ? record.ErrorMessage : null;
}

/** The user's home, work and favourite place: shown, opened in the editor and deleted. */
export function createMyPlacesController(deps: MyPlacesDeps) {
  const t = (key: string) => deps.texts.GetTranslate(key);
  const root = deps.rootState;
  const state = reactive({ places: shownRecord(deps.settings.MyPlaces()) });

  const isCurrent = () => deps.navigationHelper.getCurrentPage() === PageNames.MyPlaces;

  function show(record: MyPlacesRecord | null | undefined): void {
    state.places = shownRecord(record);
  }

  function enter(): void {
    show(deps.settings.MyPlaces());
    // The editor has just stored the record it saved.
    if (deps.navigationHelper.getPreviousPage() === PageNames.MyPlaceDetails) return;
    deps.fluentClient.GetService().GetSpeedAddressSpecification((answer) => {
      // A refusal is no record: the stored places stay, and the server's reason is told.
      const refusal = refusalOf(answer);
      if (refusal !== null) {
        deps.messageHelper.Alert(null, serverTextMarkup(refusal));
        return;
      }
      const record = recordOf(answer);
      const { IsValid: _valid, ErrorMessage: _error, ...places } = record ?? { IsValid: true };
      deps.settings.MyPlaces(wholeRecord(places));
      show(deps.settings.MyPlaces());
    });
  }

  function rows(): PlaceRow[] {
    return SLOT_ROWS.map((row) => ({ ...row, name: t(row.nameKey), place: placeIn(state.places, row.slot) }));
  }

  const allEmpty = () => rows().every((row) => !row.place);

  const description = () => deps.replaceTag(t('myPlaces_description'));

  // One display copy per place: the filter keeps it on the place.
  const templateOf = (place: SavedPlaceRecord) => (place.Order ? deps.prepareOrder(place) : null);

  function open(row: SlotRow): void {
    const place = placeIn(state.places, row.slot);
    const address = new AddressModel();
    if (place) {
      address.SetAddress(place);
      address.SetLocation(place);
    }
    root.MyPlace = address;
    root.selectedMyPlace = { myPlace: place, type: row.kind, name: t(row.nameKey) };
    const [contextLat, contextLng] = point(place);
    const [gpsLat, gpsLng] = point(root.GpsLocation);
    const openEditor = () => deps.navigator.forward(StateNames.MyPlaceDetails);
    deps.fluentClient.GetService(true).SearchAddress(
      '',
      row.kind,
      contextLat,
      contextLng,
      gpsLat,
      gpsLng,
      (answer) => {
        if (Array.isArray(answer)) deps.rootState.defaultPlaces = answer.map((entry: SearchAddressRow) => ({ ...entry }));
        openEditor();
      },
      () => openEditor(),
    );
  }

  function remove(row: SlotRow): void {
    deps.messageHelper.Confirm2(null, t('myPlaces_areYouSureYouWantToDeleteThisPlace'), () => {
      const record = wholeRecord(deps.settings.MyPlaces());
      record[row.slot] = null;
      deps.messageHelper.ShowLoading();
      deps.fluentClient.GetService().UpdateSpeedAddressSpecification(
        record,
        (answer) => {
          deps.messageHelper.HideLoading();
          const refusal = refusalOf(answer);
          if (refusal !== null) {
            deps.messageHelper.Alert(null, serverTextMarkup(refusal));
            return;
          }
          deps.settings.MyPlaces(record);
          show(record);
        },
        () => deps.messageHelper.HideLoading(),
      );
    });
  }

  function back(): void {
    if (isCurrent()) deps.navigator.root(StateNames.Main);
  }

  return { state, enter, rows, allEmpty, description, templateOf, open, remove, back };
}

export type MyPlacesController = ReturnType<typeof createMyPlacesController>;
