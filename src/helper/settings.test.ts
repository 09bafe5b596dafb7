/*
 * Exercises the settings store against an in-memory storage, checking what callers get back as
 * well as the text left in the storage. Most cases build a store with the shared setup helper, act
 * through its accessors, then open a second store on the same storage to tell cached values from
 * persisted ones. That split matters because a read fills a per-store cache, so the first store
 * alone cannot prove that anything was saved. The later groups cover wiping, the members held in
 * memory and the snapshot of stored texts.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { createAppConfig } from '@/helper/appConfig';
import { createRootState } from '@/helper/rootState';
import { createMemoryStorage, type MemoryStorage } from '@/platform/fake/memoryStorage';
import { AddressModel } from './addressModel';
import {
  gpsLocationRecord,
  PersistedKeys,
  SettingsStore,
  type ConfigRecord,
  type GpsLocationRecord,
  type MyPlacesRecord,
  type PersistedKey,
  type PersistedValues,
} from './settings';

/**
 * Handed to the store as the source of its OSRMAddress default, so a read that returns this text
 * shows that the default came from the constructor argument.
 */
const osrm = 'http://routing.test/osrm';

/**
 * The initial entries are used just to build the default storage; when a storage is passed as
 * well, they are ignored. Both stores share that storage, but the second gets its own cache and
 * root state, so it sees written entries and no unsaved changes.
 */
function setup(initial?: Record<string, string>, storage: MemoryStorage = createMemoryStorage(initial)) {
  const rootState = createRootState(createAppConfig());
  const settings = new SettingsStore(storage, rootState, { DefaultOsrmServerApiUrl: osrm });
  /** A second store on the same storage: what the next run would read. */
  const nextRun = () => new SettingsStore(storage, createRootState(createAppConfig()), { DefaultOsrmServerApiUrl: osrm });
  return { storage, rootState, settings, nextRun };
}

/**
 * The keys have different value types, so a loop over them cannot call their accessors with one
 * common argument type. This loose signature also lets a case pass values or argument counts that
 * the typed accessors reject.
 */
type AnyAccessor = (...args: unknown[]) => unknown;
/**
 * The function is taken off the store and called without a receiver. That works because the
 * accessor closes over its store and key instead of using its own receiver.
 */
const accessor = (s: SettingsStore, key: PersistedKey) => s[key] as unknown as AnyAccessor;

const corpo = (id: number): ConfigRecord => ({ CorpoId: id, Name: `C${id}`, CanTouchTaxi: true, CorpoApiKey: `k${id}`, ConfigurationVersion: 1 });

describe('SettingsStore on a fresh install', () => {
  it.each<[PersistedKey, unknown]>([
    ['OSRMAddress', osrm],
    ['LocationAllowed', true],
    ['NotificationsAllowed', true],
    ['NotificationsModuleEnabled', true],
    ['RodoAccepted', false],
    ['RodoInfoViewed', false],
    ['TermsAccepted', false],
    ['IsDestinationRequired', false],
    ['GpsLocation', { Latitude: 52.23, Longitude: 21.011, IsDefault: true }],
    ['Config', []],
    ['MyPlaces', {}],
    ['Modules', {}],
    ['Profile', {}],
    ['LastInsight', 1],
    ['CreditCardsPropositionCount', 0],
    ['AccessCode', undefined],
    ['UserId', undefined],
    ['ChooseLanguage', undefined],
    ['IsAdmin', undefined],
    ['SignalRGen', undefined],
  ])('%s() gives %j', (key, expected) => {
    const { settings, storage } = setup();
    expect(accessor(settings, key)()).toEqual(expected);
    // A fallback goes into the cache but is not written, so reading a default leaves the storage
    // empty.
    expect(storage.entries.size).toBe(0);
  });

  it('reads a value for exactly the keys that have a default', () => {
    const { settings } = setup();
    // Filtering keeps declaration order, so the expected list must follow the order of the
    // persisted table. Giving another key a default means adding it here at its place.
    const withValue = PersistedKeys.filter((key) => accessor(settings, key)() !== undefined);
    expect(withValue).toEqual([
      'OSRMAddress',
      'TermsAccepted',
      'RodoAccepted',
      'RodoInfoViewed',
      'LocationAllowed',
      'NotificationsAllowed',
      'NotificationsModuleEnabled',
      'GpsLocation',
      'Config',
      'MyPlaces',
      'LastInsight',
      'Modules',
      'IsDestinationRequired',
      'CreditCardsPropositionCount',
      'Profile',
    ]);
  });

  it('has one accessor per persisted key, each persisting under its own name', () => {
    const { settings, storage, nextRun } = setup();
    // Pins the number of keys, so adding or removing one has to be a deliberate change here too.
    expect(PersistedKeys).toHaveLength(48);
    expect(new Set(PersistedKeys).size).toBe(PersistedKeys.length);
    // Each key gets a value naming itself and its index, so two accessors mixed up with each other
    // would show when read back.
    PersistedKeys.forEach((key, i) => accessor(settings, key)({ key, i }));
    expect([...storage.entries.keys()]).toEqual(PersistedKeys);
    const next = nextRun();
    PersistedKeys.forEach((key, i) => expect(accessor(next, key)()).toEqual({ key, i }));
  });
});

describe('SettingsStore typing', () => {
  it('types reads by key: keys with a default always give a value', () => {
    const { settings } = setup();
    // The type comparisons count at type checking; at run time these lines merely perform the
    // reads and one write. Undefined appears here because the key has no default, while
    // LocationAllowed below is a plain boolean.
    expectTypeOf(settings.AccessCode()).toEqualTypeOf<string | null | undefined>();
    expectTypeOf(settings.LocationAllowed()).toEqualTypeOf<boolean>();
    expectTypeOf(settings.Config()).toEqualTypeOf<ConfigRecord[]>();
    // A write returns its argument with the argument's own type, here the literal 'x' and not the
    // wider string.
    expectTypeOf(settings.AccessCode('x')).toEqualTypeOf<'x'>();
    expectTypeOf(settings.MyPlaces()).toEqualTypeOf<MyPlacesRecord | null>();
    // A union of unknown and undefined collapses to unknown, so this key shows no separate
    // undefined.
    expectTypeOf(settings.RecordUX()).toEqualTypeOf<unknown>();
    expectTypeOf<PersistedValues['GpsLocation']>().toEqualTypeOf<GpsLocationRecord>();
  });
});

describe('SettingsStore writes', () => {
  // The cache is asked whether it has the key, not whether the value is set, so a cached null is
  // served instead of falling back. For MyPlaces, a lost null would show up as an empty object.
  it('stores null as a value: it reads back null, not the default, also in the next run', () => {
    const { settings, storage, nextRun } = setup();
    expect(settings.AccessCode(null)).toBeNull();
    expect(settings.AccessCode()).toBeNull();
    settings.MyPlaces(null);
    expect(storage.getItem('AccessCode')).toBe('null');
    expect(nextRun().AccessCode()).toBeNull();
    expect(nextRun().MyPlaces()).toBeNull();
  });

  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['the text "undefined"', 'undefined'],
  ])('writing %s removes the key from cache and storage', (_name, value) => {
    const { settings, storage, nextRun } = setup();
    settings.AccessCode('code');
    settings.LocationAllowed(false);
    // A removing write still returns what it was given. The loose accessor is needed because
    // LocationAllowed does not accept text.
    expect(accessor(settings, 'AccessCode')(value)).toBe(value);
    accessor(settings, 'LocationAllowed')(value);
    expect(settings.AccessCode()).toBeUndefined();
    // False was written first, so true can come only from the default, which shows that neither
    // the cache nor the storage kept the old value.
    expect(settings.LocationAllowed()).toBe(true);
    expect(storage.entries.has('AccessCode')).toBe(false);
    expect(storage.entries.has('LocationAllowed')).toBe(false);
    expect(nextRun().AccessCode()).toBeUndefined();
  });

  // Guards against truthiness checks in reading or writing: a stored 0 for LastInsight must not
  // turn into its default 1, nor a stored false for LocationAllowed into true.
  it.each<[PersistedKey, unknown]>([
    ['LocationAllowed', false],
    ['LastInsight', 0],
    ['ChooseLanguage', ''],
    ['CreditCardsPropositionCount', 3],
    ['GpsLocation', { Latitude: 50.06, Longitude: 19.94, Provider: 'Gps' }],
  ])('keeps the falsy or plain value %s = %j across runs', (key, value) => {
    const { settings, nextRun } = setup();
    expect(accessor(settings, key)(value)).toEqual(value);
    expect(accessor(nextRun(), key)()).toEqual(value);
  });

  it('stores a phone fix as the text of its address record, and reads it back as such', () => {
    const { settings, storage, nextRun } = setup();
    const address = new AddressModel();
    address.SetLocation({ Latitude: 50.06, Longitude: 19.94, Provider: 'Gps' }, true);
    settings.GpsLocation(gpsLocationRecord(address, { Latitude: 50.06, Longitude: 19.94 }));
    // Comparing texts also compares field order. Overwriting the coordinates after the spread
    // keeps existing fields in their places, so the record serialises just like the address.
    expect(storage.getItem('GpsLocation')).toBe(JSON.stringify(address));
    expect(nextRun().FlagLocation()).toEqual({ Latitude: 50.06, Longitude: 19.94, Gps: true, IsDefault: undefined });
  });

  // The accessor writes on exactly one argument. An explicit undefined therefore counts as a write
  // that removes the key, while two arguments fall through to a read.
  it('treats a call with two arguments as a read', () => {
    const { settings, storage } = setup();
    expect(accessor(settings, 'AccessCode')('a', 'b')).toBeUndefined();
    expect(storage.entries.size).toBe(0);
  });

  it('reads an entry that is not JSON as the default', () => {
    const { settings } = setup({ LocationAllowed: 'yes', Config: '[{' });
    expect(settings.LocationAllowed()).toBe(true);
    expect(settings.Config()).toEqual([]);
  });

  it('stores null under IsMale without an accessor', () => {
    const { settings, storage } = setup({ IsMale: 'true' });
    // IsMale is not in the persisted table, so this write bypasses the cache and has to be checked
    // in the storage itself.
    settings.WriteIsMale();
    expect(storage.getItem('IsMale')).toBe('null');
  });
});

describe('SettingsStore cache', () => {
  it('hands out the cached value itself; changes reach the storage only on a write', () => {
    const { settings, storage, nextRun } = setup();
    const list = settings.Config();
    // Changes the cached default in place without a write. The same list comes back with one
    // entry, while the storage has none and a second store still reads an empty list.
    list.push(corpo(1));
    expect(settings.Config()).toBe(list);
    expect(settings.Config()).toHaveLength(1);
    expect(storage.entries.has('Config')).toBe(false);
    expect(nextRun().Config()).toEqual([]);
    // Passing the same list back is what serialises it, so code that edits a cached record must
    // write it to keep the change.
    settings.Config(list);
    expect(nextRun().Config()).toEqual([corpo(1)]);
  });

  it('decodes a stored record once per run and then serves the same object', () => {
    const { settings } = setup({ Profile: '{"FirstName":"Ala"}' });
    const profile = settings.Profile();
    profile.FirstName = 'Ola';
    expect(settings.Profile()).toBe(profile);
    expect(settings.Profile().FirstName).toBe('Ola');
  });

  it('gives a fresh default at each fallback: changing one never changes the default', () => {
    const { settings, nextRun } = setup();
    // Edits the object that the fallback built. If the defaults were shared constants, the second
    // store would read latitude 1 instead of 52.23.
    settings.GpsLocation().Latitude = 1;
    settings.Modules().Quilba = true;
    const next = nextRun();
    expect(next.GpsLocation()).toEqual({ Latitude: 52.23, Longitude: 21.011, IsDefault: true });
    expect(next.Modules()).toEqual({});
  });
});

describe('SettingsStore.Clear', () => {
  // The order is part of the contract: addresses are replaced before the wipe, and the list is
  // emptied after it.
  it('renews the addresses, wipes the storage, then empties the cached Config in place', () => {
    const storage = createMemoryStorage({ foreign: 'kept by nobody' });
    const { settings, rootState } = setup(undefined, storage);
    const holder = settings.Config();
    holder.push(corpo(1), corpo(2));
    settings.AccessCode('code');
    rootState.UnreadConversations = 3;
    // Keeps references to the old address objects, to show later that each was replaced and not
    // reset in place.
    const before = [rootState.Pickup, rootState.Destination, rootState.GpsLocation, rootState.MyPlace, rootState.quilba.Pickup, rootState.quilba.Destination];
    before[0].Street = 'Marszałkowska';

    let atWipe: { pickupRenewed: boolean; configLength: number } | undefined;
    const wipe = storage.clear;
    // Records the state at the moment of the wipe, then runs the real one. If clearing did not
    // reach this function, the record would stay undefined and the check below would fail.
    storage.clear = () => {
      atWipe = { pickupRenewed: rootState.Pickup !== before[0], configLength: holder.length };
      wipe();
    };

    settings.Clear();

    // At the wipe the pickup is already new while the list still holds its two entries; it drops
    // to zero only afterwards.
    expect(atWipe).toEqual({ pickupRenewed: true, configLength: 2 });
    const after = [rootState.Pickup, rootState.Destination, rootState.GpsLocation, rootState.MyPlace, rootState.quilba.Pickup, rootState.quilba.Destination];
    after.forEach((address, i) => {
      expect(address).toBeInstanceOf(AddressModel);
      expect(address).not.toBe(before[i]);
      // The JSON round trip reduces both sides to their serialisable data, so the comparison is
      // about content and not identity.
      expect(JSON.parse(JSON.stringify(address))).toEqual(JSON.parse(JSON.stringify(new AddressModel())));
    });
    expect(before[0].Street).toBe('Marszałkowska');
    expect(rootState.UnreadConversations).toBeNull();
    expect(storage.entries.size).toBe(0);
    expect(holder).toHaveLength(0);
  });

  it('lets every key read its default again, with a new Config list', () => {
    const { settings } = setup();
    const oldDefault = settings.Config();
    oldDefault.push(corpo(1));
    settings.LocationAllowed(false);
    settings.MyPlaces({ HomeAddress: { Street: 'Prosta' } });
    settings.AccessCode('code');
    settings.Clear();
    expect(settings.LocationAllowed()).toBe(true);
    expect(settings.MyPlaces()).toEqual({});
    expect(settings.AccessCode()).toBeUndefined();
    expect(settings.Config()).toEqual([]);
    // The old list was emptied and dropped from the cache, so this read builds another one; an
    // earlier holder no longer shares the store's list.
    expect(settings.Config()).not.toBe(oldDefault);
  });

  it('leaves the in-memory members and the hand-over slots of the root state alone', () => {
    const { settings, rootState } = setup();
    const flag = { Latitude: 1, Longitude: 2 };
    settings.FlagLocation(flag);
    settings.TouchableCorpoIds([7]);
    settings.AppSurveyWasShown(true);
    settings.CreditCardsPropositionWasShown(true);
    settings.isFlowOk(true);
    rootState.OpenProfileForm = true;
    rootState.QuilbaOrder = { InternalOrderId: 5 };
    rootState.NotificationMessageShown = true;
    settings.Clear();
    // Identity is checked, as reading a chosen position returns the caller's own object.
    expect(settings.FlagLocation()).toBe(flag);
    expect(settings.TouchableCorpoIds()).toEqual([7]);
    expect(settings.AppSurveyWasShown()).toBe(true);
    expect(settings.CreditCardsPropositionWasShown()).toBe(true);
    expect(settings.isFlowOk()).toBe(true);
    expect(rootState.OpenProfileForm).toBe(true);
    expect(rootState.QuilbaOrder).toEqual({ InternalOrderId: 5 });
    expect(rootState.NotificationMessageShown).toBe(true);
  });
});

describe('SettingsStore in-memory members', () => {
  it('start with their load values and are never persisted', () => {
    const { settings, storage } = setup();
    expect(settings.TouchableCorpoIds()).toEqual([]);
    expect(settings.AppSurveyWasShown()).toBe(false);
    expect(settings.CreditCardsPropositionWasShown()).toBe(false);
    expect(settings.isFlowOk()).toBe(false);
    expect(settings.isFlowOk(true)).toBe(true);
    expect(settings.isFlowOk()).toBe(true);
    expect(storage.entries.size).toBe(0);
  });

  it('FlagLocation falls back to the default phone position', () => {
    const { settings } = setup();
    expect(settings.FlagLocation()).toEqual({ Latitude: 52.23, Longitude: 21.011, Gps: true, IsDefault: true });
  });

  it('FlagLocation falls back to the stored phone position', () => {
    const { settings } = setup({ GpsLocation: '{"Latitude":50.06,"Longitude":19.94,"Provider":"Gps"}' });
    // The fallback copies the coordinates and the default mark but not the provider. The stored
    // record has no mark, hence the undefined.
    expect(settings.FlagLocation()).toEqual({ Latitude: 50.06, Longitude: 19.94, Gps: true, IsDefault: undefined });
  });

  it('FlagLocation gives the chosen position, marked Gps false, until it is set to nothing', () => {
    const { settings } = setup();
    const p = { Latitude: 1, Longitude: 2, Gps: true };
    expect(settings.FlagLocation(p)).toBe(p);
    expect(settings.FlagLocation()).toBe(p);
    // The object came in with Gps true; reading it back, not setting it, is what changes the mark
    // on the caller's object.
    expect(p.Gps).toBe(false);
    settings.FlagLocation(undefined);
    expect(settings.FlagLocation().Gps).toBe(true);
    // Chosen again so that null is tested against a set position: latitude 52.23 instead of 1
    // shows that null clears it as undefined does.
    settings.FlagLocation(p);
    settings.FlagLocation(null);
    expect(settings.FlagLocation().Latitude).toBe(52.23);
  });
});

describe('SettingsStore.LocalStorageSnapshot', () => {
  it('gives every stored text, foreign entries included, but not the access code', () => {
    const { settings } = setup({ foreign: 'raw' });
    settings.AccessCode('secret-code');
    settings.ChooseLanguage('pl');
    settings.Config([corpo(1)]);
    const snapshot = settings.LocalStorageSnapshot();
    // Values appear as stored, so the language keeps its JSON quotes and the foreign entry stays
    // raw.
    expect(snapshot).toEqual({ foreign: 'raw', ChooseLanguage: '"pl"', Config: JSON.stringify([corpo(1)]) });
    // Searches the whole snapshot for the code, not just its key. Another credential key would be
    // included unless it is added to the list of secret keys.
    expect(JSON.stringify(snapshot)).not.toContain('secret-code');
  });
});
