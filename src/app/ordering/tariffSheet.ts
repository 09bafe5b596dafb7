// The tariff sheet of the main screen: one fleet's fares, with the hours each tariff applies
// written from the fleet's night hours in the current language.
import type { Filters } from '@/app/shared/filters';
import { escapeHtml } from '@/helper/safeMarkup';
import type { Texts } from '@/helper/textTypes';
import type { FleetEntry } from './orderDetails';

/** A fleet as the sheet shows it: the line under each tariff row is written into it on opening. */
export type TariffFleet = FleetEntry & {
  Description1?: string | null;
  Description2?: string | null;
  Description3?: string | null;
  Description4?: string | null;
};

export type TariffNumber = 1 | 2 | 3 | 4;

export interface TariffRow {
  Number: TariffNumber;
  /** Rows 1 and 3 are day tariffs, 2 and 4 night ones; 3 and 4 apply outside the city limits. */
  IsDay: boolean;
  Tariff: number | null | undefined;
  OneHourParkingFee: number | null | undefined;
  DefaultDescriptionKey: string;
  ParametrizedDescriptionKey: string;
}

/** One tariff row of the sheet, as shown. */
export interface TariffLine {
  Number: TariffNumber;
  /** "… / km"; none without a tariff. */
  tariff: string | null;
  /** The waiting fee per hour; none without one. */
  fee: string | null;
  /** Markup: when the tariff applies. */
  line: string | null;
}

export interface TariffSheetView {
  description: string | null;
  /** The initial charge; none without price and distance. */
  firstPart: { price: string | null; distance: string | null } | null;
  rows: TariffLine[];
  /** The price of an hour of waiting. */
  parking: string | null;
}

export interface TariffSheetHost {
  tariff: TariffFleet | null;
}

export interface TariffSheetDeps {
  host: TariffSheetHost;
  texts: Pick<Texts, 'GetTranslate' | 'use'>;
  filters: Pick<Filters, 'replaceTag' | 'formatPrice'>;
}

const NUMBERS: readonly TariffNumber[] = [1, 2, 3, 4];

/** Empty and 0 count as not set, for fares and night hours alike. */
const isSet = (value: unknown) => value !== null && value !== undefined && value !== '' && value !== 0;

export function tariffRows(fleet: TariffFleet): TariffRow[] {
  return NUMBERS.map((n) => ({
    Number: n,
    IsDay: n % 2 === 1,
    Tariff: fleet[`Tariff${n}`],
    OneHourParkingFee: fleet[`OneHourParkingFee${n}`],
    DefaultDescriptionKey: `main_tariff${n}description`,
    ParametrizedDescriptionKey: `main_tariff${n}description2`,
  }));
}

export function createTariffSheet(deps: TariffSheetDeps) {
  const { host, texts, filters } = deps;

  /** An hour as the current language writes it; anything but a whole hour 1 to 23 comes back unchanged. */
  function formatTariff<V>(value: V): V | string {
    if (!isSet(value) || !/^\d{1,2}$/.test(String(value)) || Number(value) > 23) return value;
    switch (texts.use()) {
      case 'en': {
        const hour = Number(value);
        return `${hour % 12 || 12}:00 ${hour < 12 ? 'AM' : 'PM'}`;
      }
      case 'de':
        return `${String(value)}.00`;
      case 'fr':
        return `${String(value)}h00`;
      default:
        return value;
    }
  }

  function describe(fleet: TariffFleet): void {
    const start = fleet.NightTariffStart;
    const end = fleet.NightTariffEnd;
    const withHours = isSet(start) && isSet(end);
    // Hours come from the offer and go into markup.
    const nightStart = escapeHtml(formatTariff(start));
    const nightEnd = escapeHtml(formatTariff(end));
    for (const row of tariffRows(fleet)) {
      if (!isSet(row.Tariff) && !isSet(row.OneHourParkingFee)) continue;
      let text = texts.GetTranslate(withHours ? row.ParametrizedDescriptionKey : row.DefaultDescriptionKey);
      if (withHours) {
        const [from, to] = row.IsDay ? [nightEnd, nightStart] : [nightStart, nightEnd];
        text = text.replace('[0]', () => from).replace('[1]', () => to);
      }
      fleet[`Description${row.Number}`] = filters.replaceTag(text);
    }
  }

  function showTariff(fleet: TariffFleet | null | undefined): void {
    if (!fleet || fleet === host.tariff) return;
    describe(fleet);
    host.tariff = fleet;
  }

  function closeTariff(): void {
    host.tariff = null;
  }

  /** Fares come in złoty with decimals; prices are shown from grosze. */
  const price = (value: number | null | undefined) => (isSet(value) ? (filters.formatPrice(Math.round(Number(value) * 100)) ?? null) : null);

  function sheetView(fleet: TariffFleet): TariffSheetView {
    const hasFirstPart = isSet(fleet.FirstPartPrice) || isSet(fleet.FirstPartLength);
    const rows = tariffRows(fleet)
      .filter((row) => isSet(row.Tariff) || isSet(row.OneHourParkingFee))
      .map((row) => {
        const tariff = price(row.Tariff);
        const fee = price(row.OneHourParkingFee);
        return {
          Number: row.Number,
          tariff: tariff === null ? null : `${tariff} / km`,
          fee: fee === null ? null : `${fee}${texts.GetTranslate('shared_perHourCost')}`,
          line: fleet[`Description${row.Number}`] ?? null,
        };
      });
    return {
      description: isSet(fleet.Description) ? (fleet.Description ?? null) : null,
      firstPart: hasFirstPart
        ? {
            price: price(fleet.FirstPartPrice),
            distance: isSet(fleet.FirstPartLength) ? `${texts.GetTranslate('main_firstPartMeters')} ${Number(fleet.FirstPartLength) / 1000} km` : null,
          }
        : null,
      rows,
      parking: price(fleet.OneHourParkingFee),
    };
  }

  return { showTariff, closeTariff, formatTariff, sheetView };
}

export type TariffSheet = ReturnType<typeof createTariffSheet>;
