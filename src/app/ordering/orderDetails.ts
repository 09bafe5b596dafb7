// The order in preparation: the option lists that the current offer allows, each with the user's
// current choice, built afresh from every offer and adjusted by the order templates applied to it.
import type {
  Capability,
  CashlessDocument,
  CreditCard,
  Deal,
  Fleet,
  FleetCosts,
  InvoiceContext,
  SuggestedPlace,
  WireValue,
} from '@/client/backendTypes';
import type { BackendService } from '@/client/fluentClient';
import type { AddressFields } from '@/helper/addressModel';
import type { CorpoProfile } from '@/helper/appConfig';
import type { EventBus } from '@/helper/eventBus';
import type { QuilbaProduct, RootState } from '@/helper/rootState';
import type { PreviousOrderParametersRecord, SettingsStore } from '@/helper/settings';
import type { Texts } from '@/helper/textTypes';
import type { OfferFleet } from '@/service/corpoMerger';
import type { OrderDecoration } from './orderDecoration';
import { createFleetAvailability, createInvoiceContexts, isCompany, withoutCardCodes, type OptionNames } from './fleetAvailability';

export { withoutCardCodes, type OptionNames };

/**
 * What the order in preparation reads of an offer: the merged offer of the main and delivery
 * screens, or the one corporation the saved-place editor gets for a place.
 */
export interface OrderOffer {
  Invoicing?: boolean | null;
  CanOrderWithDelay?: boolean | null;
  ShowPreferredTaxiNumber?: boolean | null;
  Passengers?: Capability[] | null;
  PaymentMethods?: Capability[] | null;
  AdditionalLagguage?: Capability[] | null;
  Pets?: Capability[] | null;
  Languages?: Capability[] | null;
  CarTypes?: Capability[] | null;
  PackageSizes?: Capability[] | null;
  Fleets?: Fleet[] | null;
  Deals?: Deal[] | null;
  DefaultPickups?: SuggestedPlace[] | null;
  DefaultDestinations?: SuggestedPlace[] | null;
  CreditCards?: CreditCard[] | null;
  Companies?: InvoiceContext[] | null;
  fleetsDescription?: string | null;
}

/** An offer as the screens pass it: an empty answer may come as an empty list. */
export type OfferInput = OrderOffer | readonly unknown[] | null | undefined;

/** The data fields of an address, without its operations. */
export interface AddressData extends AddressFields {
  IsFromGps?: boolean | null;
  Provider?: string | null;
  Latitude?: number | null;
  Longitude?: number | null;
}

/**
 * A pickup time: `Name` "time" marks the fixed entries (labelled by their code, minutes of delay,
 * 0 as soon as possible, 5 another date); a date chosen in the picker is a record of its own.
 */
export interface TimeEntry {
  Name: string;
  Code: number;
  icon?: string | null;
  CustomDate?: Date | null;
}

/** A fleet of the offer as a choice: a copy of the fleet with its code, name and number. */
export type FleetEntry = Fleet & Partial<Omit<OfferFleet, keyof Fleet>> & {
  Code?: WireValue | null;
  Name?: string | null;
  /** The fleet supports every current choice; set by the availability refresh. */
  isAvailable?: boolean;
  /** Grosze; none until priced, cleared at each estimation. */
  Price?: number | null;
  /** When `Price` was set (ms); kept when the price is cleared. */
  PriceTime?: number | null;
  /** The price is the fleet's contract price: shown without "ok. ". */
  IsContract?: boolean | null;
  /** The whole answer that priced the fleet. */
  Estimation?: FleetCosts | null;
  /** The price-less copy of a contract-priced fleet, offered on the taximeter. */
  IsFakeFleet?: boolean;
  /** Its corporation could not price it (no answer, an error, a failed operation): shown as such, asked again on the next tick. */
  PriceUnavailable?: boolean;
};

/** The order in preparation; option lists are `<Option>Values`, the choice is `<Option>`. */
export interface OrderDetails {
  /** The offer exactly as passed. */
  Corpo: OfferInput;
  /** A plain copy of the pickup. */
  From: AddressData | null;
  /** Cleared by the screens before the record is applied as a template again. */
  Destination?: AddressData | null;
  /** The note for the driver. */
  Note: string;
  DefaultPickups: SuggestedPlace[];
  DefaultDestinations: SuggestedPlace[];
  /** The saved-place editor's suggested places. */
  DefaultPlaces?: SuggestedPlace[];
  Deals: Deal[];
  fleetsDescription?: string | null;
  ShowPreferredTaxiNumber: boolean;
  /** The delivery basket; only on the delivery screen's records. */
  Products?: QuilbaProduct[];
  TimeValues: TimeEntry[];
  Time: TimeEntry;
  FleetValues?: FleetEntry[];
  Fleet?: FleetEntry | null;
  PetsValues?: Capability[];
  Pets?: Capability | null;
  LanguageValues?: Capability[];
  Language?: Capability | null;
  PassengerValues?: Capability[];
  Passenger?: Capability | null;
  CarTypeValues?: Capability[];
  CarType?: Capability | null;
  PackageSizeValues?: Capability[];
  PackageSize?: Capability | null;
  LuggageValues?: Capability[];
  Luggage?: Capability | null;
  /** The classic methods (neither "code" nor "voucher"). */
  PaymentMethodValues?: Capability[];
  /** The classic methods by code. */
  ClassicPaymentMethods: Record<string, Capability>;
  PaymentMethod?: Capability | null;
  /** The cashless kinds offered: "code", "voucher". */
  CashlessPaymentMethodValues: Capability[];
  CreditCard?: CreditCard | null;
  CashlessDocument?: CashlessDocument | null;
  Invoicing: boolean;
  /** No invoice first, then the personal entry, then the companies. */
  CompanyValues: InvoiceContext[];
  Company: InvoiceContext | null;
  Deal?: Deal | null;
  DealId?: WireValue | null;
  /** The template or renewed order's id, which the next order request carries. */
  OrderTemplateId?: WireValue | null;
  FromNotes?: string | null;
  DestinationNotes?: string | null;
  PreferredTaxiNumber?: number | null;
  Estimation?: FleetCosts | null;
}

/**
 * An order template: the stored previous order parameters, the request built from the previous
 * order in preparation, a renewed server order or a saved place's order; each field is optional.
 */
export interface OrderTemplate {
  Products?: QuilbaProduct[] | null;
  FromNotes?: string | null;
  DestinationNotes?: string | null;
  Id?: unknown;
  Note?: string | null;
  Deal?: Deal | null;
  /** Minutes of delay. */
  Delay?: unknown;
  Passengers?: unknown;
  /** Each a comma-separated list of codes. */
  PaymentMethodCode?: string | null;
  CashlessPaymentMethodCode?: string | null;
  CreditCardId?: unknown;
  /** Number or alias of a cashless document. */
  PaymentCode?: string | null;
  CashlessDocument?: Pick<CashlessDocument, 'DocumentNo'> | null;
  IsFromMyPlace?: boolean | null;
  PersonalInvoice?: boolean | null;
  Company?: Pick<InvoiceContext, 'Id' | 'IsPersonal'> | null;
  CompanyId?: unknown;
  AdditionalLuggageCode?: unknown;
  PetsCode?: unknown;
  LanguageCode?: unknown;
  CarTypeCode?: unknown;
  FleetNo?: unknown;
  CorporationId?: unknown;
}

export interface OrderDetailsDeps {
  settings: Pick<SettingsStore, 'Profile'>;
  rootState: Pick<RootState, 'CashlessDocumentWasGuessed'>;
  appConfig: { Corpo: Pick<CorpoProfile, 'IsDuv'> };
  texts: Pick<Texts, 'GetTranslate'>;
  fluentClient: { GetService(silentMode: true): Pick<BackendService, 'GetCashlessDocuments' | 'GetBusinessContexts' | 'GetProfile'> };
  bus: Pick<EventBus, 'emit'>;
  /** The display decoration: its icons and names label the offer's entries, and screens reach it here. */
  optionNames: OptionNames & Pick<OrderDecoration, 'prepareOrderDetails' | 'renameOrderDetail'>;
}

const TIME_CODES = [0, 15, 20, 30, 45, 60];
/** Another date, chosen in the date-time picker. */
const OTHER_DATE = 5;
const CASHLESS_KINDS = ['code', 'voucher'];

const isSet = (value: unknown) => value !== undefined && value !== null && value !== '';
/** Ids compare as texts: a stored template may hold a number as text. */
const sameId = (a: unknown, b: unknown) => isSet(a) && isSet(b) && String(a) === String(b);

function offerOf(offer: OfferInput): OrderOffer | null {
  return offer && !Array.isArray(offer) ? (offer as OrderOffer) : null;
}

const hasEntries = <T>(list: readonly T[] | null | undefined): list is T[] => !!list && list.length > 0;

function addressData(address: AddressData): AddressData {
  const { IsFromGps, ZipCode, Country, City, Street, House, Venue, TypeName, Provider, Latitude, Longitude } = address;
  return { IsFromGps, ZipCode, Country, City, Street, House, Venue, TypeName, Provider, Latitude, Longitude };
}

/** A date text made comparable as text: day.month.year turned round, no expiry last. */
function sortableDate(date: string | null | undefined): string {
  if (!date) return '';
  if (date === 'Bezterminowo') return '9999-12-31';
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(date);
  return parts ? `${parts[3]}-${parts[2]}-${parts[1]}` : date;
}

const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** What a placed order leaves for the next one: the payment and fleet choices, nothing secret. */
export function previousOrderParameters(request: PreviousOrderParametersRecord): PreviousOrderParametersRecord {
  const { PaymentMethodCode, CreditCardId, PaymentCode, CompanyId, FleetNo, CorporationId } = request;
  return withoutCardCodes({ PaymentMethodCode, CreditCardId, PaymentCode, CompanyId, FleetNo, CorporationId });
}

export function createOrderDetails(deps: OrderDetailsDeps) {
  const { rootState: root, texts, optionNames } = deps;
  const t = (key: string) => texts.GetTranslate(key);
  const fleets = createFleetAvailability(deps);
  const contexts = createInvoiceContexts(deps);
  const silent = () => deps.fluentClient.GetService(true);

  /** The offer's entries with a code and a name, each given its icon in place. */
  function options(list: Capability[] | null | undefined, type: string | null): Capability[] | undefined {
    const kept = (list ?? []).filter((entry) => isSet(entry.Code) && entry.Code !== 0 && isSet(entry.Name));
    for (const entry of kept) {
      if (type) entry.icon = optionNames.getCustomIcon(type, entry.Code);
      else delete entry.icon;
    }
    return kept.length ? kept : undefined;
  }

  function fleetEntry(fleet: Fleet): FleetEntry {
    const own = (name: string) => Object.hasOwn(fleet, name);
    const entry: FleetEntry = { ...fleet };
    if (!own('Code')) entry.Code = fleet.FleetCode;
    if (!own('Name')) entry.Name = fleet.FleetName?.trim();
    return entry;
  }

  function reset(offer?: OfferInput, pickupAddress?: AddressData | null, quilba?: boolean): OrderDetails {
    const o = offerOf(offer);
    const codes = o?.CanOrderWithDelay === true ? [TIME_CODES[0], OTHER_DATE, ...TIME_CODES.slice(1)] : TIME_CODES;
    const TimeValues: TimeEntry[] = codes.map((Code) => ({ Name: 'time', Code, icon: optionNames.getCustomIcon('Time', Code) }));

    const methods = options(o?.PaymentMethods, null) ?? [];
    const classic = methods.filter((entry) => !CASHLESS_KINDS.includes(String(entry.Code)));
    const cards = o?.CreditCards ?? [];
    let PaymentMethodValues: Capability[] | undefined = classic.length ? classic : undefined;
    if (!PaymentMethodValues && quilba && !hasEntries(o?.PaymentMethods)) PaymentMethodValues = [{ Code: 'cash', Name: t('paymentMethods_cash') }];
    const PaymentMethod = (cards.length ? classic.find((entry) => entry.Code === 'card_in_app') : undefined) ?? classic[0] ?? null;

    const none: InvoiceContext = { Code: 'none', Name: t('main_noInvoice') };
    const personal: InvoiceContext = { Code: 'personal', IsPersonal: true, IsDataComplete: false };
    const CompanyValues = o?.Companies ?? [];
    CompanyValues.unshift(none, personal);

    const languages = options(o?.Languages, 'Languages')?.sort((a, b) => (a.Code === 'pl' ? 0 : 1) - (b.Code === 'pl' ? 0 : 1));
    const sizes = options(o?.PackageSizes, 'PackageSizes');
    const FleetValues = hasEntries(o?.Fleets) ? o.Fleets.map(fleetEntry) : undefined;

    const details: OrderDetails = {
      Corpo: offer,
      From: pickupAddress ? addressData(pickupAddress) : null,
      Note: '',
      DefaultPickups: o?.DefaultPickups ?? [],
      DefaultDestinations: o?.DefaultDestinations ?? [],
      Deals: o?.Deals ?? [],
      fleetsDescription: o?.fleetsDescription,
      ShowPreferredTaxiNumber: o?.ShowPreferredTaxiNumber === true,
      TimeValues,
      Time: TimeValues[0],
      FleetValues,
      Fleet: FleetValues && (FleetValues.length === 1 || deps.appConfig.Corpo.IsDuv) ? FleetValues[0] : null,
      PetsValues: options(o?.Pets, 'Pets'),
      LanguageValues: languages,
      PassengerValues: options(o?.Passengers, 'Passengers'),
      CarTypeValues: options(o?.CarTypes, 'CarTypes'),
      PackageSizeValues: sizes,
      PackageSize: sizes?.find((entry) => entry.Code === 'medium') ?? sizes?.[0] ?? null,
      LuggageValues: options(o?.AdditionalLagguage, 'AdditionalLagguage'),
      PaymentMethodValues,
      ClassicPaymentMethods: Object.fromEntries(classic.map((entry) => [String(entry.Code), entry])),
      PaymentMethod,
      CashlessPaymentMethodValues: methods.filter((entry) => CASHLESS_KINDS.includes(String(entry.Code))),
      CreditCard: cards[0] ?? null,
      CashlessDocument: null,
      Invoicing: o?.Invoicing === true,
      CompanyValues,
      Company: none,
    };
    details.Pets = details.PetsValues?.[0] ?? null;
    details.Language = languages?.[0] ?? null;
    details.Passenger = details.PassengerValues?.[0] ?? null;
    details.CarType = details.CarTypeValues?.[0] ?? null;
    details.Luggage = details.LuggageValues?.[0] ?? null;
    if (quilba) details.Products = [];
    return details;
  }

  /** Once per run in a Duv build: the one voucher, else the payment code that expires first. */
  function guessCashlessDocument(details: OrderDetails, documents: CashlessDocument[]): void {
    const kinds = details.CashlessPaymentMethodValues.map((entry) => entry.Code);
    if (!deps.appConfig.Corpo.IsDuv || !documents.length || !kinds.length || root.CashlessDocumentWasGuessed) return;
    root.CashlessDocumentWasGuessed = true;
    let candidates: CashlessDocument[] = [];
    if (kinds.includes('voucher')) {
      candidates = documents.filter((document) => document.PaymentMethodCode === 'voucher');
      if (candidates.length > 1) return;
    }
    if (!candidates.length && kinds.includes('code')) {
      candidates = documents
        .filter((document) => document.PaymentMethodCode === 'code')
        .sort((a, b) => byText(sortableDate(a.ValidTo), sortableDate(b.ValidTo)) || byText(sortableDate(a.ValidFrom), sortableDate(b.ValidFrom)));
    }
    if (candidates.length) details.CashlessDocument = candidates[0];
  }

  function askDocuments(onList: (documents: CashlessDocument[]) => void): void {
    silent().GetCashlessDocuments('all', (answer) => {
      if (Array.isArray(answer) && answer.length) onList(answer);
    });
  }

  /** Picks the entry with exactly the template's code; a change when another one was chosen. */
  function chooseByCode<K extends 'Luggage' | 'Pets' | 'Language' | 'CarType'>(details: OrderDetails, choice: K, list: Capability[] | undefined, code: unknown): boolean {
    if (!isSet(code) || !list) return false;
    const entry = list.find((candidate) => candidate.Code === code);
    if (!entry) return false;
    const changed = !!details[choice] && details[choice]?.Code !== entry.Code;
    details[choice] = entry;
    return changed;
  }

  /** Applies an order template in place; true when it changed a choice already made. */
  function update(details: OrderDetails | null | undefined, template: OrderTemplate | null | undefined): boolean {
    if (!details || !template) return false;
    const offer = offerOf(details.Corpo);
    let changed = false;

    if (Array.isArray(template.Products)) details.Products = template.Products;
    if (!details.FromNotes && isSet(template.FromNotes)) details.FromNotes = template.FromNotes;
    if (!details.DestinationNotes && isSet(template.DestinationNotes)) details.DestinationNotes = template.DestinationNotes;
    if (isSet(template.Id)) details.OrderTemplateId = template.Id as WireValue;

    if (typeof template.Note === 'string' && template.Note !== '') {
      if (details.Note !== template.Note) changed = true;
      details.Note = template.Note;
    }

    if (template.Deal) {
      if ((details.Deal?.DealId ?? null) !== (template.Deal.DealId ?? null)) changed = true;
      details.Deal = template.Deal;
    }

    if (isSet(template.Delay) && template.Delay !== 0 && offer?.CanOrderWithDelay === true && details.TimeValues.length) {
      const entry = details.TimeValues.find((time) => time.Code === template.Delay);
      if (entry) {
        if (details.Time && details.Time.Code !== entry.Code) changed = true;
        details.Time = entry;
      }
    }

    if (isSet(template.Passengers) && details.PassengerValues) {
      const code = String(template.Passengers);
      const entry = details.PassengerValues.find((passenger) => passenger.Code === code);
      if (entry) {
        if (details.Passenger && details.Passenger.Code !== entry.Code) changed = true;
        details.Passenger = entry;
      }
    }

    if (isSet(template.PaymentMethodCode) || isSet(template.CashlessPaymentMethodCode)) {
      const codes = [template.PaymentMethodCode, template.CashlessPaymentMethodCode]
        .flatMap((list) => (typeof list === 'string' ? list.split(',') : []))
        .filter((code) => code !== '');
      const method = details.PaymentMethodValues?.find((entry) => codes.includes(String(entry.Code)));
      const methodChanged = () => !!details.PaymentMethod && details.PaymentMethod.Code !== method?.Code;
      if (method?.Code === 'card_in_app') {
        const card = offer?.CreditCards?.find((candidate) => sameId(candidate.Id, template.CreditCardId));
        if (card) {
          if (methodChanged() || !details.CreditCard || !sameId(details.CreditCard.Id, card.Id)) changed = true;
          details.PaymentMethod = method;
          details.CreditCard = card;
        }
      } else if (method) {
        if (methodChanged()) changed = true;
        details.PaymentMethod = method;
      }
      if (!details.CreditCard && hasEntries(offer?.CreditCards)) details.CreditCard = offer.CreditCards[0];
    }

    const paymentCode = isSet(template.PaymentCode) ? template.PaymentCode : template.CashlessDocument?.DocumentNo;
    if (isSet(paymentCode)) {
      const chosen = details.CashlessDocument;
      if (!chosen || (chosen.DocumentNo !== paymentCode && chosen.DocumentAlias !== paymentCode)) changed = true;
      askDocuments((documents) => {
        const found = documents.find((document) => document.DocumentNo === paymentCode || document.DocumentAlias === paymentCode);
        if (found && details.CashlessPaymentMethodValues.some((kind) => kind.Code === found.PaymentMethodCode)) details.CashlessDocument = found;
        else guessCashlessDocument(details, documents);
      });
    } else {
      if (template.IsFromMyPlace && details.CashlessDocument) {
        details.CashlessDocument = null;
        changed = true;
      }
      if (deps.appConfig.Corpo.IsDuv && !root.CashlessDocumentWasGuessed && details.CashlessPaymentMethodValues.length) {
        askDocuments((documents) => guessCashlessDocument(details, documents));
      }
    }

    changed = updateCompany(details, template) || changed;

    const luggage = chooseByCode(details, 'Luggage', details.LuggageValues, template.AdditionalLuggageCode);
    const pets = chooseByCode(details, 'Pets', details.PetsValues, template.PetsCode);
    const language = chooseByCode(details, 'Language', details.LanguageValues, template.LanguageCode);
    const carType = chooseByCode(details, 'CarType', details.CarTypeValues, template.CarTypeCode);
    changed = luggage || pets || language || carType || changed;

    const fleetSet = (value: unknown) => isSet(value) && value !== 0;
    if (fleetSet(template.FleetNo) && fleetSet(template.CorporationId) && details.FleetValues) {
      const entry = details.FleetValues.find((fleet) => fleet.FleetNo === template.FleetNo && fleet.CorpoId === template.CorporationId);
      if (entry) {
        if (details.Fleet && (details.Fleet.FleetNo !== entry.FleetNo || details.Fleet.CorpoId !== entry.CorpoId)) changed = true;
        details.Fleet = entry;
      }
    }
    return changed;
  }

  function updateCompany(details: OrderDetails, template: OrderTemplate): boolean {
    const noInvoice = () => details.CompanyValues.find((entry) => !isCompany(entry) && entry.Code === 'none') ?? { Code: 'none', Name: t('main_noInvoice') };
    const companyId = isSet(template.CompanyId) ? template.CompanyId : template.Company?.Id;

    if (template.PersonalInvoice === true || template.Company?.IsPersonal === true) {
      const personal = details.CompanyValues.find((entry) => !isCompany(entry) && entry.Code === 'personal') ?? {
        Code: 'personal',
        IsPersonal: true,
        IsDataComplete: false,
      };
      const changed = !!details.Company && details.Company.Code !== 'personal';
      details.Company = personal;
      return changed;
    }
    if (isSet(companyId)) {
      const changed = !details.Company || !sameId(details.Company.Id, companyId);
      const placeholder: InvoiceContext = { Id: companyId as WireValue };
      details.Company = placeholder;
      // Only the placeholder is replaced: a recipient the user chose meanwhile stays.
      const settle = (company: InvoiceContext | undefined) => {
        if (details.Company === placeholder) details.Company = company ?? noInvoice();
      };
      silent().GetBusinessContexts(
        (answer) => settle(Array.isArray(answer) ? answer.find((context) => sameId(context.Id, companyId)) : undefined),
        () => settle(undefined),
      );
      return changed;
    }
    if (template.IsFromMyPlace && isCompany(details.Company)) {
      details.Company = noInvoice();
      return true;
    }
    return false;
  }

  return {
    reset,
    update,
    refreshFleetsAvailability: fleets.refreshFleetsAvailability,
    getFleetAvailabilityErrorsMessage: fleets.getFleetAvailabilityErrorsMessage,
    makeFleetAvailable: fleets.makeFleetAvailable,
    prepareContextsList: contexts.prepareContextsList,
    isInvoiceDataComplete: contexts.isInvoiceDataComplete,
    previousOrderParameters,
    withoutCardCodes,
    prepareOrderDetails: optionNames.prepareOrderDetails,
    getCustomIcon: optionNames.getCustomIcon,
    getCustomName: optionNames.getCustomName,
    renameOrderDetail: optionNames.renameOrderDetail,
  };
}

export type OrderDetailsService = ReturnType<typeof createOrderDetails>;
