// Whether a fleet supports the choices of the order in preparation, why not, and the choices
// changed so that it does; and the invoice recipients completed with the no-invoice and personal
// entries, the personal one named after the stored profile.
import type { BackendService } from '@/client/fluentClient';
import { recordOf, type Capability, type InvoiceContext } from '@/client/backendTypes';
import type { EventBus } from '@/helper/eventBus';
import { clone } from '@/helper/scriptExtensions';
import type { SettingsStore } from '@/helper/settings';
import type { Texts } from '@/helper/textTypes';
import type { FleetEntry, OrderDetails } from './orderDetails';

/** The option tables of the order decoration: an icon class and a display name per type and value. */
export interface OptionNames {
  getCustomIcon(type: string, value: unknown): string | null | undefined;
  getCustomName(type: string, value: unknown): string | null | undefined;
}

export interface FleetAvailabilityDeps {
  texts: Pick<Texts, 'GetTranslate'>;
  optionNames: Pick<OptionNames, 'getCustomName'>;
  bus: Pick<EventBus, 'emit'>;
}

export interface InvoiceContextsDeps {
  texts: Pick<Texts, 'GetTranslate'>;
  settings: Pick<SettingsStore, 'Profile'>;
  fluentClient: { GetService(silentMode: true): Pick<BackendService, 'GetProfile'> };
}

/** check: fits at all; message: every misfit's text; fix: every misfit mended, in table order. */
export type FleetCheckMode = 'check' | 'message' | 'fix';

interface CheckResult {
  fits: boolean;
  /** The misfits' texts; in fix mode only those left unmended. */
  texts: string[];
}

/** What the checks read of an order in preparation. */
export type CheckedDetails = Pick<
  OrderDetails,
  'Time' | 'TimeValues' | 'Passenger' | 'PaymentMethod' | 'CreditCard' | 'CashlessDocument' | 'Company' | 'CompanyValues' | 'Luggage' | 'Pets' | 'Language'
>;

/** A choice fits when none is made, the fleet has no such list, or the list holds its code. */
function fits(choice: Pick<Capability, 'Code'> | null | undefined, list: Capability[] | null | undefined): boolean {
  return !choice || !list || list.some((entry) => entry.Code === choice.Code);
}

const firstOf = (list: Capability[] | null | undefined): Capability | null => list?.[0] ?? null;

export function createFleetAvailability(deps: FleetAvailabilityDeps) {
  const t = (key: string) => deps.texts.GetTranslate(key);
  const named = (type: string, code: unknown) => deps.optionNames.getCustomName(type, code) ?? String(code ?? '');

  interface Row {
    misfit(fleet: FleetEntry, details: CheckedDetails): boolean;
    text(details: CheckedDetails): string;
    fix(fleet: FleetEntry, details: CheckedDetails): void;
  }

  const optionRow = (
    choice: 'Passenger' | 'Luggage' | 'Pets' | 'Language',
    list: 'Passengers' | 'AdditionalLagguage' | 'Pets' | 'Languages',
    label: string,
    value: (code: unknown) => string,
  ): Row => ({
    misfit: (fleet, details) => !fits(details[choice], fleet[list]),
    text: (details) => `${t(label)}: ${value(details[choice]?.Code)}`,
    fix: (fleet, details) => {
      details[choice] = firstOf(fleet[list]);
    },
  });

  const rows: Row[] = [
    {
      misfit: (fleet, details) => details.Time?.Code === 5 && fleet.CanOrderWithDelay !== true,
      text: () => t('fleetError_canOrderWithDelay'),
      fix: (_fleet, details) => {
        details.Time = details.TimeValues[0];
      },
    },
    optionRow('Passenger', 'Passengers', 'main_numerPassengers', (code) => String(code ?? '')),
    {
      misfit: (fleet, details) => !fits(details.PaymentMethod, fleet.PaymentMethods),
      text: (details) => `${t('main_paymentForm')}: ${named('PaymentMethods', details.PaymentMethod?.Code)}`,
      fix: (fleet, details) => {
        details.PaymentMethod = firstOf(fleet.PaymentMethods);
        if (details.PaymentMethod && details.PaymentMethod.Code !== 'card_in_app') details.CreditCard = null;
      },
    },
    {
      misfit: (fleet, details) => {
        const kind = details.CashlessDocument?.PaymentMethodCode;
        return !!kind && !fits({ Code: kind }, fleet.PaymentMethods);
      },
      text: (details) => `${t('share_cashlessDocument')}: ${details.CashlessDocument?.DocumentNo ?? ''}`,
      // A confirmed fix must leave the fleet orderable: a document of a kind it does not take goes.
      fix: (_fleet, details) => {
        details.CashlessDocument = null;
      },
    },
    {
      misfit: (fleet, details) => isCompany(details.Company) && fleet.Invoicing !== true,
      text: () => t('fleetError_invoicing'),
      fix: (_fleet, details) => {
        details.Company = details.CompanyValues[0] ?? null;
      },
    },
    optionRow('Luggage', 'AdditionalLagguage', 'main_additionalLuggage', (code) => named('AdditionalLagguage', code)),
    optionRow('Pets', 'Pets', 'main_transportAnimal', (code) => named('Pets', code)),
    optionRow('Language', 'Languages', 'main_language', (code) => named('Languages', code)),
  ];

  function run(fleet: FleetEntry, details: CheckedDetails, mode: FleetCheckMode): CheckResult {
    const texts: string[] = [];
    for (const row of rows) {
      if (!row.misfit(fleet, details)) continue;
      if (mode === 'check') return { fits: false, texts };
      if (mode === 'fix') row.fix(fleet, details);
      // A row whose fix did not take keeps its text in fix mode.
      if (mode === 'message' || row.misfit(fleet, details)) texts.push(row.text(details));
    }
    return { fits: texts.length === 0, texts };
  }

  return {
    /** True when the fleet fits every current choice. */
    checkFleetAvailability(fleet: FleetEntry | null | undefined, details: CheckedDetails | null | undefined): boolean {
      return !!fleet && !!details && run(fleet, details, 'check').fits;
    },

    /** One text per choice the fleet does not support, in the order of the checks. */
    getFleetAvailabilityErrorsMessage(fleet: FleetEntry | null | undefined, details: CheckedDetails | null | undefined): string[] {
      return fleet && details ? run(fleet, details, 'message').texts : [];
    },

    /** Changes the choices so that they fit the fleet; gives the texts of the misfits left. */
    makeFleetAvailable(fleet: FleetEntry | null | undefined, details: CheckedDetails | null | undefined): string[] {
      return fleet && details ? run(fleet, details, 'fix').texts : [];
    },

    /** Marks every fleet available or not and drops a chosen fleet that no longer fits. */
    refreshFleetsAvailability(details: (CheckedDetails & Pick<OrderDetails, 'FleetValues' | 'Fleet'>) | null | undefined): void {
      if (!details?.FleetValues?.length) return;
      for (const fleet of details.FleetValues) fleet.isAvailable = run(fleet, details, 'check').fits;
      if (details.Fleet && details.Fleet.isAvailable !== true) {
        details.Fleet = null;
        deps.bus.emit('OnFleetChanged', undefined);
        deps.bus.emit('refreshTaxis');
      }
    },
  };
}

/** A recipient with an `Id` is a company; the no-invoice and personal entries have none. */
export function isCompany(recipient: InvoiceContext | null | undefined): boolean {
  return recipient?.Id !== undefined && recipient?.Id !== null;
}

/** What the invoice test and the personal label read of a profile. */
export interface InvoiceProfile {
  FirstName?: unknown;
  LastName?: unknown;
  PhoneNumber?: unknown;
  Address?: unknown;
}

const present = (value: unknown) => value !== undefined && value !== null && value !== '';
const text = (value: unknown) => (typeof value === 'string' ? value : present(value) ? String(value) : '');

/** True when the profile holds the name and the full address that a personal invoice needs. */
export function isInvoiceDataComplete(profile: InvoiceProfile | null | undefined): boolean {
  if (!profile || !present(profile.FirstName) || !present(profile.LastName)) return false;
  const address = profile.Address;
  if (!address || typeof address !== 'object') return false;
  const fields = address as Record<string, unknown>;
  return ['Street', 'House', 'ZipCode', 'City', 'CountryName', 'CountryId'].every((name) => present(fields[name])) && fields.CountryId !== 0;
}

/** The personal entry's name: first and last name, else the phone number in its international form. */
export function personalLabel(profile: InvoiceProfile): string {
  const name = `${text(profile.FirstName)} ${text(profile.LastName)}`.trim();
  if (name || !present(profile.PhoneNumber)) return name;
  return text(profile.PhoneNumber).replace(/^00(\d{2})/, '+$1 ');
}

const CARD_CODE_FIELDS = new Set(['Cvv', 'CVV', 'CardCvvToken']);

/** A copy for storing: no card verification value or token at any depth. */
export function withoutCardCodes<T>(record: T): T {
  const copy = clone(record);
  const strip = (value: unknown) => {
    if (!value || typeof value !== 'object') return;
    if (Array.isArray(value)) {
      value.forEach(strip);
      return;
    }
    const fields = value as Record<string, unknown>;
    for (const key of Object.keys(fields)) {
      if (CARD_CODE_FIELDS.has(key)) delete fields[key];
      else strip(fields[key]);
    }
  };
  strip(copy);
  return copy;
}

export function createInvoiceContexts(deps: InvoiceContextsDeps) {
  const label = (personal: InvoiceContext, profile: InvoiceProfile) => {
    personal.ContextName = personalLabel(profile);
    personal.IsDataComplete = isInvoiceDataComplete(profile);
  };

  return {
    /** Completes the list in place with the no-invoice and personal entries and gives it back. */
    prepareContextsList<L extends InvoiceContext[] | null | undefined>(contexts: L, updateProfile?: boolean): L {
      if (!contexts) return contexts;
      let personal = contexts.find((entry) => entry.IsPersonal === true);
      if (!personal) {
        personal = { Code: 'personal', IsPersonal: true, IsDataComplete: false };
        contexts.splice(contexts.filter((entry) => !isCompany(entry)).length, 0, personal);
      }
      label(personal, deps.settings.Profile());
      if (updateProfile) {
        const entry = personal;
        deps.fluentClient.GetService(true).GetProfile((answer) => {
          const profile = recordOf(answer);
          if (!profile) return;
          deps.settings.Profile(withoutCardCodes(profile));
          label(entry, profile);
        });
      }
      let none = contexts.find((entry) => !isCompany(entry) && entry.IsPersonal !== true);
      if (!none) {
        none = {};
        contexts.unshift(none);
      }
      none.ContextName = deps.texts.GetTranslate('main_noInvoice');
      return contexts;
    },
    isInvoiceDataComplete,
  };
}
