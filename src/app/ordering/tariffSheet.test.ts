/*
 * Runs the tariff sheet against the app's own Polish, English, German and French texts and its own
 * filters, so a change in a translation can fail these cases as well as a change in the sheet. A
 * setup function builds a fresh host and sheet per case, and small builders supply fleets. Opening
 * a fleet writes the description lines into the fleet object itself, so the cases read results
 * from the object they passed in, from the host, or from the view built afterwards.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { createFilters } from '@/app/shared/filters';
import { TRANSLATE_DE } from '@/config/constants/de';
import { TRANSLATE_EN } from '@/config/constants/en';
import { TRANSLATE_FR } from '@/config/constants/fr';
import { TRANSLATE_PL } from '@/config/constants/pl';
import { PageTranslator } from '@/service/pageTranslator';
import { TranslateService } from '@/service/translateService';
import { createTariffSheet, type TariffFleet, type TariffSheetHost } from './tariffSheet';

/**
 * No-break space and non-breaking hyphen look like ordinary ones in a failure message, so naming
 * them keeps the expected texts readable and exact.
 */
const NB = '\u00a0';
const HY = '\u2011';

function setup(language = 'pl') {
  const pageTranslator = new PageTranslator();
  pageTranslator.registerTranslations('pl', TRANSLATE_PL);
  pageTranslator.registerTranslations('en', TRANSLATE_EN);
  pageTranslator.registerTranslations('de', TRANSLATE_DE);
  pageTranslator.registerTranslations('fr', TRANSLATE_FR);
  pageTranslator.use(language);
  const texts = new TranslateService({ pageTranslator, appName: 'Tarvik Taxi' });
  // Because the host is reactive, reading `tariff` back gives a proxy of the stored fleet, not the
  // same reference.
  const host = reactive<TariffSheetHost>({ tariff: null });
  const sheet = createTariffSheet({ host, texts, filters: createFilters({ texts }) });
  return { host, sheet };
}

/**
 * Tariff 2 has no waiting fee and rows 3 and 4 have nothing, unless `extra`, spread last, adds or
 * overrides it.
 */
const fares = (extra: Partial<TariffFleet> = {}): TariffFleet => ({ FleetNo: '1', Tariff1: 3.2, OneHourParkingFee1: 40, Tariff2: 4.8, ...extra });
const lines = (fleet: TariffFleet) => [fleet.Description1, fleet.Description2, fleet.Description3, fleet.Description4];

describe('the lines under the tariff rows', () => {
  // An undefined line means the row had neither fare nor fee and was skipped. Day rows run from
  // night end to night start: with 21 and 5, row 3 reads 5 to 21, and its fee alone is enough to
  // get a line. A start of 0 counts as not set, so the default text is used even though the end is
  // 6.
  it.each([
    {
      name: 'night 22 to 6 in Polish',
      language: 'pl',
      fleet: fares({ NightTariffStart: 22, NightTariffEnd: 6 }),
      lines: [`Dni powszednie w${NB}godz. 6${HY}22`, `Dni powszednie w${NB}godz. 22${HY}6 oraz w${NB}niedziele i${NB}święta`, undefined, undefined],
    },
    {
      name: 'the same in English',
      language: 'en',
      fleet: fares({ NightTariffStart: 22, NightTariffEnd: 6 }),
      lines: [`Weekdays from${NB}6:00 AM to 10:00 PM`, `Weekdays from${NB}10:00 PM to 6:00 AM,${NB}Sundays and${NB}holidays`, undefined, undefined],
    },
    {
      name: 'no night hours',
      language: 'pl',
      fleet: fares(),
      lines: [`Dni powszednie w${NB}godz. 6${HY}22`, `Dni powszednie w${NB}godz. 22${HY}6 oraz w${NB}niedziele i${NB}święta`, undefined, undefined],
    },
    {
      name: 'a night start of 0',
      language: 'pl',
      fleet: fares({ NightTariffStart: 0, NightTariffEnd: 6 }),
      lines: [`Dni powszednie w${NB}godz. 6${HY}22`, `Dni powszednie w${NB}godz. 22${HY}6 oraz w${NB}niedziele i${NB}święta`, undefined, undefined],
    },
    {
      name: 'tariff 3 without tariff 2, a row without fare keeping its own line',
      language: 'pl',
      fleet: { FleetNo: '1', Tariff1: 3, OneHourParkingFee3: 50, NightTariffStart: 21, NightTariffEnd: 5, Description4: 'stara' },
      lines: [`Dni powszednie w${NB}godz. 5${HY}21`, undefined, `Poza granicami miasta: dni powszednie w${NB}godz. 5${HY}21`, 'stara'],
    },
    {
      name: 'a night hour of 24, and one sent as markup, written unchanged and escaped',
      language: 'de',
      fleet: fares({ NightTariffStart: 24, NightTariffEnd: '<b>6</b>' }),
      lines: [`Werktags von${NB}&lt;b&gt;6&lt;/b&gt; bis 24 Uhr`, `Werktags von${NB}24 bis &lt;b&gt;6&lt;/b&gt; Uhr sowie an${NB}Sonn${HY} und Feiertagen`, undefined, undefined],
    },
  ])('$name', ({ language, fleet, lines: expected }) => {
    const s = setup(language);
    s.sheet.showTariff(fleet);
    expect(lines(fleet)).toEqual(expected);
    // Compares by content, since the host hands back a proxy and an identity check would fail.
    expect(s.host.tariff).toStrictEqual(fleet);
  });
});

describe('hours in each language', () => {
  it.each([
    ['pl', 6, 6], ['pl', 22, 22], ['it', 22, 22],
    ['en', 6, '6:00 AM'], ['en', 22, '10:00 PM'], ['en', 12, '12:00 PM'], ['en', 23, '11:00 PM'],
    ['de', 6, '6.00'], ['de', '06', '06.00'], ['fr', 22, '22h00'],
    ['en', 0, 0], ['en', 24, 24], ['en', '', ''], ['en', '7.5', '7.5'], ['de', 123, 123], ['fr', null, null],
  ])('%s %s gives %s', (language, value, formatted) => {
    // `toBe` also pins the type: an unchanged 22 stays a number. English 12 gives 12 % 12 = 0,
    // which falls back to 12, and German '06' keeps its leading zero.
    expect(setup(language as string).sheet.formatTariff(value)).toBe(formatted);
  });
});

describe('opening and closing the sheet', () => {
  it('opening it for the fleet it shows changes nothing; another fleet replaces it; closing empties it', () => {
    const s = setup();
    const first = fares();
    s.sheet.showTariff(first);
    // Must be read from the host: the sheet compares by identity, and the raw `first` would not
    // match the proxy, so its lines would be written again.
    const shown = s.host.tariff;
    // A marker that a second run of the description step would overwrite, as row 1 has a fare.
    first.Description1 = 'zmieniona';
    s.sheet.showTariff(shown);
    expect(first.Description1).toBe('zmieniona');
    const second = fares({ FleetNo: '2' });
    s.sheet.showTariff(second);
    expect(s.host.tariff?.FleetNo).toBe('2');
    s.sheet.closeTariff();
    expect(s.host.tariff).toBeNull();
  });

  it('shows the fares from złoty as prices, and only what the fleet has', () => {
    const s = setup();
    const fleet = fares({ FirstPartPrice: 8, FirstPartLength: 1500, OneHourParkingFee: 45.5, Description: 'Opis floty', OneHourParkingFee3: 0.1 });
    // Has to come before `sheetView`, which only reads the lines that opening wrote.
    s.sheet.showTariff(fleet);
    // Fares are multiplied by 100 and rounded before formatting, so 45.5 becomes 4550 and shows as
    // 45,50 zł. Row 4 is left out, having neither fare nor fee.
    expect(s.sheet.sheetView(fleet)).toEqual({
      description: 'Opis floty',
      firstPart: { price: '8,00 zł', distance: 'Wliczony dystans: 1.5 km' },
      rows: [
        { Number: 1, tariff: '3,20 zł / km', fee: '40,00 zł / h postoju', line: fleet.Description1 },
        { Number: 2, tariff: '4,80 zł / km', fee: null, line: fleet.Description2 },
        { Number: 3, tariff: null, fee: '0,10 zł / h postoju', line: fleet.Description3 },
      ],
      parking: '45,50 zł',
    });
    // A length of 0 counts as not set, so no first part appears rather than a distance of 0 km.
    expect(s.sheet.sheetView({ FleetNo: '3', FirstPartLength: 0 })).toEqual({ description: null, firstPart: null, rows: [], parking: null });
  });
});
