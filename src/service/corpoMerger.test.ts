/*
 * Runs the corporation merger over small hand-built answers and checks the single offer that comes
 * out. Nearly every test takes a fresh answer from twoCorporations, edits it in place, passes it
 * to the Merge of a merger built by setup, and compares the result. Cost texts and merge rules are
 * table-driven, while record identity, language switching and taxi keys have tests of their own.
 * An answer must not be merged twice, because Merge writes into the records it receives; that is
 * why the answers are built anew for each call. Texts are expected in Polish until a test calls
 * texts.use('en').
 */
import { describe, expect, it } from 'vitest';
import type { Capability, CorpoByLocation, Fleet } from '@/client/backendTypes';
import { TRANSLATE_EN } from '@/config/constants/en';
import { TRANSLATE_PL } from '@/config/constants/pl';
import { createAppConfig, type CorpoProfile } from '@/helper/appConfig';
import { createRootState } from '@/helper/rootState';
import { SettingsStore } from '@/helper/settings';
import { createMemoryStorage } from '@/platform/fake/memoryStorage';
import { createCorpoMerger, type CorpoOffer, type OfferCapability, type TaxiKeys } from './corpoMerger';
import { PageTranslator } from './pageTranslator';
import { TranslateService } from './translateService';

interface Setup {
  /**
   * Copied over the default Corpo record before the merger is created, so a case names only the
   * build values it changes.
   */
  corpo?: Partial<CorpoProfile>;
  /**
   * Left out, the settings store keeps its initial value, which the cases expect to mean that no
   * street number is required.
   */
  streetNumberRequired?: boolean;
}

/**
 * Gives each call its own configuration, settings and texts, so a language switch or a configured
 * logo in one test cannot reach another. The texts object is returned with the merger because both
 * must be the same instance: switching its language is what changes the merger's later output.
 */
function setup({ corpo = {}, streetNumberRequired }: Setup = {}) {
  const appConfig = createAppConfig();
  Object.assign(appConfig.Corpo, corpo);
  const pageTranslator = new PageTranslator();
  pageTranslator.registerTranslations('pl', TRANSLATE_PL);
  pageTranslator.registerTranslations('en', TRANSLATE_EN);
  const texts = new TranslateService({ pageTranslator, appName: 'Tarvik Taxi' });
  const settings = new SettingsStore(createMemoryStorage(), createRootState(appConfig), appConfig);
  // Compares with undefined instead of testing for truth, so that an explicit false would be
  // stored too. The same method, called without an argument, is how completeFleet reads the rule
  // back.
  if (streetNumberRequired !== undefined) settings.IsStreetNumberRequired(streetNumberRequired);
  return { texts, merger: createCorpoMerger({ appConfig, settings, texts }) };
}

// As the lookup shows them: its hyphens do not break.
const POLISH_SIZES = [
  { Code: 'small', Name: 'List/koperta \u2011 format A4', Cost: '' },
  { Code: 'medium', Name: 'Paczka standardowa \u2011 do 15 kg, do 40 x 40 x 40', Cost: '' },
  { Code: 'large', Name: 'Paczka duża \u2011 do 31,5 kg, do 80 x 60 x 60', Cost: '' },
];

/**
 * The logo is derived from the code, so an expected 'eco.png' proves that a fleet kept its own
 * logo, while 'comfort.png' or 'build.png' proves a replacement. The extra fields are spread last
 * and win over these defaults.
 */
const fleet = (FleetCode: string, FleetNo: string, extra: Partial<Fleet> = {}): Fleet => ({ FleetCode, FleetNo, FleetName: FleetCode, LogoUrl: `${FleetCode}.png`, ...extra });

/** Two corporations: one with two fleets and deals, one with a single fleet. */
function twoCorporations(): CorpoByLocation[] {
  // Builds new records on every call because Merge changes them. Merging one answer twice would
  // lose data: the single-fleet rule moves the premium fleet's CorporationName into Name and
  // clears it, so a second pass would copy that null over Name. Deals hold FleetNo as a number and
  // fleets as text, which works since both are read as numbers; deal 2 also shows that fleet
  // number 0 is a valid match.
  return [
    {
      CorpoId: 101,
      LogoUrl: 'tarvik.png',
      CentralPhoneNo: '+48 22 101',
      Fleets: [fleet('normal', '1', { CorporationName: 'Tarvik Taxi' }), fleet('eco', '2', { CorporationName: 'Tarvik Taxi', CentralPhoneNo: '+48 22 102' })],
      Deals: [{ DealId: 1, Name: 'Lotnisko', FleetNo: 2, Value: '69 zł' }],
    },
    {
      CorpoId: 102,
      LogoUrl: 'comfort.png',
      Fleets: [fleet('premium', '0', { CorporationName: 'Tarvik Comfort' })],
      Deals: [{ DealId: 2, Name: 'Dworzec', FleetNo: 0, Value: '35 zł' }],
    },
  ];
}

/**
 * With no key present, hasTaxi is false for every fleet, so a busy denial stays in force unless a
 * case supplies keys.
 */
const NO_TAXIS: TaxiKeys = new Set<string>();

// Each text is built from ranges. '+ 5 zł' first becomes '+5 zł' and reads as 5, and with '5 PLN'
// the range is 5 to 5, hence '+5 PLN'. An empty cost means free somewhere, so only the upper bound
// is shown: '' and '10 zł' give 'do 10 PLN'. '+ 5,50 zł' is not a whole number and '5 EUR' has an
// unknown currency, so both stay as plain texts, listed once each.
describe('option cost texts', () => {
  // The costs go to the two corporations in turn, so a third cost comes twice from the first one.
  it.each([
    { costs: ['+5 zł'], text: '+5 PLN' },
    { costs: ['+ 5 zł', '5 PLN'], text: '+5 PLN' },
    { costs: ['5 zł', 'dopłata 10 zł'], text: 'od 5 do 10 PLN' },
    { costs: ['', '10 zł'], text: 'do 10 PLN' },
    { costs: ['10%', '15 %'], text: 'od 10 do 15%' },
    { costs: ['10 zł', '10%', 'T'], text: '+10 PLN lub +10% lub T' },
    { costs: ['', 'T'], text: 'do T' },
    { costs: [''], text: '' },
    { costs: [null, undefined], text: '' },
    { costs: [5 as never, '10 zł'], text: 'od 5 do 10 PLN' },
    { costs: ['DOPŁATA +20 pln', '3'], text: 'od 3 do 20 PLN' },
    { costs: ['', '5 zł', '12%'], text: 'do 5 PLN lub do 12%' },
    { costs: ['', '5 zł', 'T'], text: 'do 5 PLN lub T' },
    { costs: ['+ 5,50 zł', '5 EUR', '+ 5,50 zł'], text: '+5,50 zł lub 5 EUR' },
    { costs: ['30 zł', '4 zł', '12 zł'], text: 'od 4 do 30 PLN' },
  ])('$costs give "$text"', ({ costs, text }) => {
    const answer = twoCorporations();
    costs.forEach((Cost, i) => {
      const corpo = answer[i % 2];
      // The same code each time makes mergeCapabilities gather every cost in one tally. The tally
      // follows the corporations, not the table: '10 zł', '10%', 'T' arrive as '10 zł', 'T',
      // '10%'. The text still comes out in table order because costText puts prices first, then
      // percentages, then other texts.
      corpo.Pets = [...(corpo.Pets ?? []), { Code: 'dog', Name: 'Pies', Cost }];
    });
    expect(setup().merger.Merge(answer, false, false, NO_TAXIS).Pets).toEqual([{ Code: 'dog', Name: 'Pies', Cost: text }]);
  });
});

/** The offer's fields, each list of records written with only the fields a case looks at. */
type Expected = { [K in keyof CorpoOffer]?: NonNullable<CorpoOffer[K]> extends (infer T)[] ? Partial<T>[] : CorpoOffer[K] };

interface MergeCase {
  name: string;
  /**
   * Edits the answer in place before the merge; its return value is ignored.
   */
  change?: (answer: CorpoByLocation[]) => void;
  setup?: Setup;
  quilba?: boolean;
  /**
   * Has an effect only together with quilba; with quilba alone the parcel flag decides which
   * fleets stay.
   */
  shopping?: boolean;
  taxis?: TaxiKeys;
  /**
   * Compared as a subset, so fields a case does not name are not checked, but each list it names
   * must have the same number of entries.
   */
  expected: Expected;
}

/**
 * The empty default cost counts as free and merges to an empty text, so one such record can serve
 * both as input and as the expected entry.
 */
const capability = (Code: Capability['Code'], Name = String(Code), Cost = ''): OfferCapability => ({ Code, Name, Cost });

const MERGE_CASES: MergeCase[] = [
  {
    name: 'a corporation with one fleet numbered 0 shows it under its own name and logo; the others keep theirs',
    expected: {
      Fleets: [
        { FleetCode: 'normal', CorporationName: 'Tarvik Taxi', LogoUrl: 'normal.png' },
        { FleetCode: 'eco', CorporationName: 'Tarvik Taxi', LogoUrl: 'eco.png' },
        { FleetCode: 'premium', Name: 'Tarvik Comfort', CorporationName: null, LogoUrl: 'comfort.png' },
      ],
    },
  },
  {
    name: 'a single fleet numbered 2 of a corporation with public fleet names keeps its name and corporation line',
    // Both conditions are needed to escape the single-fleet rule: public names and a number above
    // 0. The fixture's '0' is therefore changed to '2', and the corporation's logo is not applied
    // either.
    change: ([, comfort]) => {
      comfort.AreGroupNamesPublic = true;
      comfort.Fleets![0].FleetNo = '2';
    },
    expected: { Fleets: [{}, {}, { FleetName: 'premium', CorporationName: 'Tarvik Comfort', LogoUrl: 'premium.png' }] },
  },
  {
    name: 'public fleet names do not save a single fleet numbered 0, nor does a number without public names',
    // Each corporation meets just one of the two conditions, so the rule applies to both: premium
    // has public names but number 0, and normal has number 3 but no public names.
    change: ([tarvik, comfort]) => {
      comfort.AreGroupNamesPublic = true;
      tarvik.Fleets!.pop();
      tarvik.Fleets![0].FleetNo = '3';
      // Without a corporation logo the rule has nothing to copy, so the fleet is renamed but keeps
      // 'normal.png'.
      delete tarvik.LogoUrl;
    },
    expected: {
      Fleets: [
        { FleetCode: 'normal', Name: 'Tarvik Taxi', CorporationName: null, LogoUrl: 'normal.png' },
        { FleetCode: 'premium', Name: 'Tarvik Comfort', CorporationName: null, LogoUrl: 'comfort.png' },
      ],
    },
  },
  {
    // The deal's fleet is looked up before the single-fleet rule replaces its logo.
    name: 'deals get their corporation, its logo and their fleet by number',
    change: ([tarvik]) => {
      // The first three find no fleet, for different reasons: -1 is below 0, a missing number
      // reads as NaN, and no fleet is numbered 7. They get empty texts, not null. Deal 6 finds
      // fleet 1, but only its missing FleetUrl is filled in, as values already present are kept.
      tarvik.Deals!.push(
        { DealId: 3, FleetNo: -1 },
        { DealId: 4 },
        { DealId: 5, FleetNo: 7 },
        { DealId: 6, FleetNo: 1, CorpoId: 900, FleetCode: 'own', LogoUrl: 'own.png' },
      );
    },
    expected: {
      Deals: [
        { DealId: 1, CorpoId: 101, FleetUrl: 'eco.png', FleetCode: 'eco', LogoUrl: 'tarvik.png' },
        { DealId: 3, CorpoId: 101, FleetUrl: '', FleetCode: '', LogoUrl: 'tarvik.png' },
        { DealId: 4, CorpoId: 101, FleetUrl: '', FleetCode: '' },
        { DealId: 5, CorpoId: 101, FleetUrl: '', FleetCode: '' },
        { DealId: 6, CorpoId: 900, FleetUrl: 'normal.png', FleetCode: 'own', LogoUrl: 'own.png' },
        { DealId: 2, CorpoId: 102, FleetUrl: 'premium.png', FleetCode: 'premium', LogoUrl: 'comfort.png' },
      ],
    },
  },
  {
    name: 'a configured logo and name replace every fleet, deal and corporation logo and every corporation line',
    setup: { corpo: { LogoUrl: 'build.png', CorporationName: 'Build Taxi' } },
    expected: {
      Fleets: [
        { LogoUrl: 'build.png', CorporationName: 'Build Taxi' },
        { LogoUrl: 'build.png', CorporationName: 'Build Taxi' },
        { LogoUrl: 'build.png', Name: 'Build Taxi', CorporationName: null },
      ],
      Deals: [
        { DealId: 1, FleetUrl: 'build.png', LogoUrl: 'build.png' },
        { DealId: 2, FleetUrl: 'build.png', LogoUrl: 'build.png' },
      ],
    },
  },
  {
    name: 'cards: one per id, the first met, in order of first appearance; a card without an id is kept',
    // Without a comparator the cards stay in arrival order. The null entry is skipped, the second
    // card 7 is dropped although its digits differ, and the two cards without an id are both kept
    // because a missing id matches nothing.
    change: ([tarvik, comfort]) => {
      tarvik.CreditCards = [{ Id: 7, Last4Digits: '1111' }, null as never, { Last4Digits: '0000' }];
      comfort.CreditCards = [{ Id: 8, Last4Digits: '2222' }, { Id: 7, Last4Digits: '9999' }, { Last4Digits: '0001' }];
    },
    expected: { CreditCards: [{ Id: 7, Last4Digits: '1111' }, { Last4Digits: '0000' }, { Id: 8, Last4Digits: '2222' }, { Last4Digits: '0001' }] },
  },
  {
    name: 'places: one per id, the first corporation’s at its sorted place, by scoring, then distance, then first appearance',
    // After the first corporation the list is A2, A1. B1 is dropped because id 1 is known, even
    // though its scoring of 0 would have put it first. B3 ties with A2 on scoring 1 and goes ahead
    // by distance, 2 against 5. B4 equals A1 on both values, and the stable sort leaves it behind.
    change: ([tarvik, comfort]) => {
      tarvik.DefaultPickups = [
        { Id: 1, Scoring: 2, CalculatedDistanceInKm: 1, Venue: 'A1' },
        { Id: 2, Scoring: 1, CalculatedDistanceInKm: 5, Venue: 'A2' },
      ];
      comfort.DefaultPickups = [
        { Id: 1, Scoring: 0, Venue: 'B1' },
        { Id: 3, Scoring: 1, CalculatedDistanceInKm: 2, Venue: 'B3' },
        { Id: 4, Scoring: 2, CalculatedDistanceInKm: 1, Venue: 'B4' },
      ];
      // Pickups and destinations are merged into separate lists, so id 1 is still new here.
      comfort.DefaultDestinations = [{ Id: 1, Venue: 'B1' }];
    },
    expected: { DefaultPickups: [{ Venue: 'B3' }, { Venue: 'A2' }, { Venue: 'A1' }, { Venue: 'B4' }], DefaultDestinations: [{ Venue: 'B1' }] },
  },
  {
    name: 'option codes: passengers by their count as a number, codes compared exactly, names from their first appearance',
    // The counts are collected as '1', '10', '2' and then sorted as numbers; a text sort would
    // leave '10' before '2'. The second '1' adds only its cost, so the name 'one' is lost. The
    // number 1 and the text '1' are different codes and give two languages.
    change: ([tarvik, comfort]) => {
      tarvik.Passengers = [capability('1'), capability('10')];
      comfort.Passengers = [capability('2'), capability('1', 'one')];
      tarvik.Languages = [capability(1, 'number')];
      comfort.Languages = [capability('1', 'text')];
      comfort.CarTypes = [capability('kombi', 'Kombi', '+ 5 zł')];
    },
    expected: {
      Passengers: [capability('1'), capability('2'), capability('10')],
      Languages: [capability(1, 'number'), capability('1', 'text')],
      CarTypes: [capability('kombi', 'Kombi', '+5 PLN')],
      PaymentMethods: [],
      AdditionalLagguage: [],
      Pets: [],
    },
  },
  {
    name: 'flags: combined over all corporations, but the preferred taxi number is the last corporation’s',
    // The three combined flags start false and can only be turned on. ShowPreferredTaxiNumber is
    // overwritten by each corporation instead, and the second one does not send it, so the first
    // one's true ends as false.
    change: ([tarvik, comfort]) => {
      Object.assign(tarvik, { Invoicing: true, ShowPreferredTaxiNumber: true, CanOrderWithDelay: false });
      Object.assign(comfort, { CashlessSystemIsEnabled: true, CanOrderWithDelay: false });
    },
    expected: { Invoicing: true, CanOrderWithDelay: false, CashlessSystemIsEnabled: true, ShowPreferredTaxiNumber: false },
  },
  {
    name: 'fleets take their corporation’s data; a phone number of their own wins',
    change: ([tarvik]) => {
      Object.assign(tarvik, { Invoicing: true, UpdateCostFrequencyInSeconds: '90', WhenDenyFlagIsOnDoNotAllowOrder: true, PaymentMethods: [capability('cash')] });
      // The corporation's value is assigned over the fleet's, so this false becomes true. The
      // phone number works the other way round: only a fleet without a number takes the
      // corporation's.
      Object.assign(tarvik.Fleets![0], { Invoicing: false });
    },
    expected: {
      Fleets: [
        { CorpoId: 101, Invoicing: true, UpdateCostFrequencyInSeconds: '90', WhenDenyFlagIsOnDoNotAllowOrder: true, CentralPhoneNo: '+48 22 101', PaymentMethods: [capability('cash')], IsStreetNumberRequired: false },
        { CorpoId: 101, CentralPhoneNo: '+48 22 102' },
        { CorpoId: 102, WhenDenyFlagIsOnDoNotAllowOrder: false, IsStreetNumberRequired: false },
      ],
    },
  },
  {
    name: 'the server’s street-number rule holds for every fleet',
    setup: { streetNumberRequired: true },
    // The requirement is true if the fleet, the corporation or the settings say so; the
    // corporation's false cannot cancel the server's true.
    change: ([tarvik]) => {
      tarvik.IsStreetNumberRequired = false;
    },
    expected: { Fleets: [{ IsStreetNumberRequired: true }, { IsStreetNumberRequired: true }, { IsStreetNumberRequired: true }] },
  },
  {
    name: 'a fleet’s own or its corporation’s street-number rule',
    change: ([tarvik, comfort]) => {
      tarvik.Fleets![1].IsStreetNumberRequired = true;
      comfort.IsStreetNumberRequired = true;
    },
    expected: { Fleets: [{ IsStreetNumberRequired: false }, { IsStreetNumberRequired: true }, { IsStreetNumberRequired: true }] },
  },
  {
    name: 'busy states: per fleet where the corporation says so, else the corporation’s; a taxi on the map lifts the denial',
    taxis: { '101normal': true, '102premium': true },
    // AreFleetsInUse selects whose states count. The first corporation's fleets use their own, and
    // of those only normal has a taxi key, so eco alone is denied. A lifted denial leaves
    // DenyBusyStatus true and lets the high-pressure warning show, which a denial would otherwise
    // hide.
    change: ([tarvik, comfort]) => {
      tarvik.AreFleetsInUse = true;
      tarvik.CorporationUnderOrderDenyBusyStatus = true;
      Object.assign(tarvik.Fleets![0], { FleetUnderOrderDenyBusyStatus: true, FleetUnderHighPressureStatus: true });
      Object.assign(tarvik.Fleets![1], { FleetUnderOrderDenyBusyStatus: true, FleetUnderHighPressureStatus: true });
      Object.assign(comfort, { CorporationUnderOrderDenyBusyStatus: true, CorporationUnderHighPressureStatus: true });
      // Ignored, because this corporation does not set AreFleetsInUse; the expected DenyBusyStatus
      // of true comes from the corporation.
      Object.assign(comfort.Fleets![0], { FleetUnderOrderDenyBusyStatus: false });
    },
    expected: {
      Fleets: [
        { DenyBusyStatus: true, HighPressureStatus: true, OrdersDenied: false, FleetStatus: 'Duże obłożenie – możliwe dłuższe oczekiwanie' },
        { DenyBusyStatus: true, HighPressureStatus: true, OrdersDenied: true, FleetStatus: 'Obecnie nie przyjmuje zamówień' },
        { DenyBusyStatus: true, HighPressureStatus: true, OrdersDenied: false, FleetStatus: 'Duże obłożenie – możliwe dłuższe oczekiwanie' },
      ],
    },
  },
  {
    name: 'three fleets of two corporations are described with both counts',
    expected: { fleetsDescription: 'w okolicy: 3 rodzaje taxi (2 korporacje)' },
  },
  {
    name: 'five fleets of two corporations',
    // Three and two fleets make five, which takes the Polish plural 'rodzajów', whereas two or
    // three take 'rodzaje'. The two corporations are counted with the same rule but separately.
    change: ([tarvik, comfort]) => {
      tarvik.Fleets!.push(fleet('van', '3'));
      comfort.Fleets!.push(fleet('vip', '2'));
    },
    expected: { fleetsDescription: 'w okolicy: 5 rodzajów taxi (2 korporacje)' },
  },
  {
    name: 'two fleets of one corporation are described without brackets',
    change: (answer) => void answer.pop(),
    expected: { fleetsDescription: 'w okolicy: 2 rodzaje taxi' },
  },
  {
    name: 'one fleet is not described',
    // Leaves the corporation with the single premium fleet; a description needs at least two
    // fleets.
    change: (answer) => void answer.shift(),
    expected: { fleetsDescription: null },
  },
  {
    name: 'a corporation without fleets counts among the corporations and still brings its flags, options, deals, places and cards',
    // One corporation ends with an empty fleet list and the new one has no list at all; both are
    // still counted, since outside the delivery screen the number is that of the corporations in
    // the answer. Hence two fleets but three corporations.
    change: (answer) => {
      answer[1].Fleets!.pop();
      answer.push({ CorpoId: 103, Invoicing: true, Pets: [capability('cat')], Deals: [{ DealId: 9 }], DefaultDestinations: [{ Id: 5 }], CreditCards: [{ Id: 6 }] });
    },
    expected: {
      fleetsDescription: 'w okolicy: 2 rodzaje taxi (3 korporacje)',
      Invoicing: true,
      Pets: [capability('cat')],
      Deals: [{ DealId: 1 }, { DealId: 2 }, { DealId: 9, CorpoId: 103, FleetCode: '' }],
      DefaultDestinations: [{ Id: 5 }],
      CreditCards: [{ Id: 6 }],
    },
  },
  {
    name: 'shopping keeps the fleets that shop, by their own flag or else their corporation’s; the rest of the offer stays whole',
    quilba: true,
    shopping: true,
    change: ([tarvik, comfort]) => {
      tarvik.PurchasingService = true;
      // An explicit false is kept, as only null or undefined falls back to the corporation's flag.
      // So eco is left out although its corporation shops.
      tarvik.Fleets![1].PurchasingService = false;
      tarvik.DefaultPickups = [{ Id: 1 }];
      comfort.Fleets![0].PurchasingService = true;
      comfort.Pets = [capability('dog')];
    },
    expected: {
      Fleets: [
        { FleetCode: 'normal', PurchasingService: true, ParcelService: null },
        { FleetCode: 'premium', PurchasingService: true },
      ],
      Deals: [{ DealId: 1 }, { DealId: 2 }],
      DefaultPickups: [{ Id: 1 }],
      Pets: [capability('dog')],
      fleetsDescription: 'w okolicy: 2 rodzaje taxi (2 korporacje)',
    },
  },
  {
    name: 'parcel delivery counts only the corporations of the fleets it keeps',
    quilba: true,
    // Shopping is off here, so the purchasing flags must not matter: premium has one through its
    // corporation and is still left out. Both remaining fleets share corporation 101, so the count
    // is 1 and the brackets disappear, although the answer lists two corporations.
    change: ([tarvik, comfort]) => {
      tarvik.ParcelService = true;
      tarvik.Fleets!.forEach((f) => (f.PurchasingService = true));
      comfort.PurchasingService = true;
    },
    expected: { Fleets: [{ FleetCode: 'normal' }, { FleetCode: 'eco' }], fleetsDescription: 'w okolicy: 2 rodzaje taxi' },
  },
  {
    name: 'a Duv build sorts the fleets by number and describes nothing',
    setup: { corpo: { IsDuv: true } },
    change: ([tarvik]) => {
      // The numbers arrive as 1, 2, 10, 1, 0 and sort to 0, 1, 1, 2, 10. Comparing them as texts
      // would put '10' before '2'. Normal stays ahead of vip because equal numbers keep their
      // order.
      tarvik.Fleets!.push(fleet('van', '10'), fleet('vip', '1'));
    },
    expected: { Fleets: [{ FleetCode: 'premium' }, { FleetCode: 'normal' }, { FleetCode: 'vip' }, { FleetCode: 'eco' }, { FleetCode: 'van' }] },
  },
];

describe('Merge', () => {
  it.each(MERGE_CASES)('$name', ({ change, setup: options, quilba = false, shopping = false, taxis = NO_TAXIS, expected }) => {
    const answer = twoCorporations();
    change?.(answer);
    const offer = setup(options).merger.Merge(answer, quilba, shopping, taxis);
    // An empty object in an expected list matches any record and only holds the position.
    expect(offer).toMatchObject(expected);
    for (const list of ['Fleets', 'Deals', 'DefaultPickups', 'DefaultDestinations', 'CreditCards', 'Passengers', 'Languages'] as const) {
      // The list's name is passed as the assertion message, so a failure tells which list has the
      // wrong length.
      if (expected[list]) expect(offer[list], list).toHaveLength(expected[list].length);
    }
    // A subset comparison cannot show that a field is absent, so the key itself is looked for.
    if (options?.corpo?.IsDuv) expect('fleetsDescription' in offer).toBe(false);
  });

  // An answer that is not an array counts as no corporations, and a list of null is empty once its
  // entries are filtered. Either way Merge returns before it builds any list or flag.
  it.each([
    { name: 'no answer', answer: undefined },
    { name: 'null', answer: null },
    { name: 'an empty list', answer: [] },
    { name: 'a refusal', answer: { IsValid: false, ErrorMessage: 'Brak' } },
    { name: 'a text', answer: 'Service Unavailable' },
    { name: 'a list of nothing', answer: [null] as never },
  ])('$name gives an offer with no field at all', ({ answer }) => {
    expect(setup().merger.Merge(answer, false, false, NO_TAXIS)).toEqual({});
  });

  it('sets every list and flag of a corporation that sends nothing but its id, and passes over empty entries', () => {
    // One valid record is enough for the full offer. The null entries are skipped separately in
    // each list, and the parcel sizes are set even though this is not a delivery merge.
    const answer: CorpoByLocation[] = [{ CorpoId: 5, Fleets: [null as never], Pets: [null as never], Deals: [null as never], DefaultPickups: [null as never] }];
    expect(setup().merger.Merge(answer, false, false, NO_TAXIS)).toEqual({
      Invoicing: false,
      CanOrderWithDelay: false,
      CashlessSystemIsEnabled: false,
      ShowPreferredTaxiNumber: false,
      Passengers: [],
      PaymentMethods: [],
      AdditionalLagguage: [],
      Pets: [],
      Languages: [],
      CarTypes: [],
      PackageSizes: POLISH_SIZES,
      Fleets: [],
      Deals: [],
      DefaultPickups: [],
      DefaultDestinations: [],
      CreditCards: [],
      fleetsDescription: null,
    });
  });

  it('extends the answer’s own fleet and deal records, with the corporation’s option lists themselves', () => {
    const answer = twoCorporations();
    const pets = [capability('dog')];
    answer[0].Pets = pets;
    const offer = setup().merger.Merge(answer, false, false, NO_TAXIS);
    expect(offer.Fleets![0]).toBe(answer[0].Fleets![0]);
    expect(offer.Fleets![0].Pets).toBe(pets);
    // Index 1 is the second corporation's first deal, because the first corporation contributes
    // exactly one.
    expect(offer.Deals![1]).toBe(answer[1].Deals![0]);
    // The offer's own option entries are new records.
    expect(offer.Pets![0]).not.toBe(pets[0]);
  });

  it('gives each offer parcel sizes of its own, so icons set on one do not reach the next', () => {
    // One merger makes both offers, so a size list kept between merges would carry the icon and
    // the changed name into the second.
    const { merger } = setup();
    const first = merger.Merge(twoCorporations(), true, false, NO_TAXIS);
    first.PackageSizes![1].icon = 'bv-icon-parcel';
    first.PackageSizes![0].Name = 'changed';
    expect(merger.Merge(twoCorporations(), true, false, NO_TAXIS).PackageSizes).toEqual(POLISH_SIZES);
  });

  it('names the parcel sizes in the language in use', () => {
    const { merger, texts } = setup();
    // Switched after the merger was created: the names are looked up during each merge, not when
    // it is built.
    texts.use('en');
    expect(merger.Merge(twoCorporations(), true, false, NO_TAXIS).PackageSizes!.map((size) => size.Name?.replace(/\u2011/g, '-'))).toEqual([
      'Letter/envelope - A4 size',
      'Standard parcel - up to 15 kg, up to 40 x 40 x 40',
      'Large parcel - up to 31.5 kg, up to 80 x 60 x 60',
    ]);
  });

  it('writes the fleet warnings and the description in the language in use when it merges', () => {
    const { merger, texts } = setup();
    // A function, since each of the two merges needs an unmerged answer.
    const busy = () => {
      const answer = twoCorporations();
      answer[1].CorporationUnderOrderDenyBusyStatus = true;
      return answer;
    };
    // Index 2 is the premium fleet, after the two fleets of the first corporation.
    expect(merger.Merge(busy(), false, false, NO_TAXIS).Fleets![2].FleetStatus).toBe('Obecnie nie przyjmuje zamówień');
    texts.use('en');
    const offer = merger.Merge(busy(), false, false, NO_TAXIS);
    expect(offer.Fleets![2].FleetStatus).toBe('Currently not accepting orders');
    expect(offer.fleetsDescription).toBe('in the area: 3 taxi types (2 companies)');
  });

  // The key sought is '102premium', the corporation's id followed by the fleet code, and it must
  // match whole. In a record the value must be true as well; a key that is merely present does not
  // lift the denial.
  it.each([
    { name: 'the corporation and the code', keys: new Set(['102premium']), denied: false },
    { name: 'the map’s record of keys', keys: { '102premium': true }, denied: false },
    { name: 'another corporation’s fleet of that code', keys: new Set(['101premium', 'cpremium']), denied: true },
    { name: 'a key the map marks false', keys: { '102premium': false }, denied: true },
  ])('a taxi on the map is found by $name', ({ keys, denied }) => {
    const answer = twoCorporations();
    answer[1].CorporationUnderOrderDenyBusyStatus = true;
    expect(setup().merger.Merge(answer, false, false, keys).Fleets![2].OrdersDenied).toBe(denied);
  });

  it('keys a fleet of a corporation without an id by "c", as the map keys its taxis', () => {
    // Both fleets are denied through their corporation, and only 'cnormal' is on the map, so eco
    // staying denied shows that a key lifts the denial for one fleet, not for its corporation.
    const answer: CorpoByLocation[] = [{ CorporationUnderOrderDenyBusyStatus: true, Fleets: [fleet('normal', '1'), fleet('eco', '2')] }];
    const fleets = setup().merger.Merge(answer, false, false, new Set(['cnormal'])).Fleets!;
    expect(fleets.map((f) => [f.CorpoId, f.OrdersDenied])).toEqual([
      [null, false],
      [null, true],
    ]);
  });
});
