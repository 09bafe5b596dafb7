/*
 * Checks the shared text, number, list, record and storage helpers against small literal inputs.
 * Most cases are tables of input and expected result, so a new edge case is usually one more row.
 * The storage cases build a fresh in-memory storage each time, seeded where an entry must exist
 * beforehand, so they do not depend on each other's order. Some of them look into that storage
 * directly, to see what was really written.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStorage } from '@/platform/fake/memoryStorage';
import { AddressModel } from './addressModel';
import {
  clone,
  contains,
  createLocalStore,
  fixWhitespaceChars,
  format,
  formatAsTime,
  getPolishForm,
  groupBy,
  joinUrl,
  selectMany,
} from './scriptExtensions';

describe('texts', () => {
  // The part is searched for literally, so `?` needs no escaping, and case counts: `sms` is not
  // found in `Sms code`.
  it.each([
    ['card_in_app_visa', 'card_in_app', true],
    ['/api/Method?rid=1', '?', true],
    ['Sms code', 'sms', false],
    ['', 'x', false],
    [null, 'x', false],
  ])('contains(%j, %j) is %s', (text, part, expected) => {
    expect(contains(text, part)).toBe(expected);
  });

  // Slashes are stripped just where the two parts meet; those inside the path and at its end stay,
  // as in `c/d/`.
  it.each([
    ['http://host/api', 'Method', 'http://host/api/Method'],
    ['http://host/api/', '/Method', 'http://host/api/Method'],
    ['http://host/api/', 'Method', 'http://host/api/Method'],
    ['http://host/api', '/Method?x=1', 'http://host/api/Method?x=1'],
    ['http://host/api//', '//Method', 'http://host/api/Method'],
    ['http://host/a/b/', 'c/d/', 'http://host/a/b/c/d/'],
  ])('joinUrl(%j, %j) has exactly one slash between', (base, path, expected) => {
    expect(joinUrl(base, path)).toBe(expected);
  });

  // A placeholder may repeat or come out of order. `{2}` with one value has no match, so it stays
  // visible instead of becoming `undefined`.
  it.each([
    ['no placeholders', [], 'no placeholders'],
    ['{0} and {1}', ['a', 2], 'a and 2'],
    ['{1}{0}{1}', ['x', 'y'], 'yxy'],
    ['missing {2}', ['a'], 'missing {2}'],
    ['', [], ''],
  ])('format(%j, %j)', (text, values, expected) => {
    expect(format(text, values)).toBe(expected);
  });

  // A run may mix kinds of space: plain, no-break, plain between a and b collapses to one. Text
  // made of spaces alone becomes empty, not missing.
  it.each([
    ['Aleje\u00a0Jerozolimskie', 'Aleje Jerozolimskie'],
    ['  12\u202fA ', '12 A'],
    ['ul.\u2009Nowy\u3000Świat\t\n', 'ul. Nowy Świat'],
    ['a \u00a0 b', 'a b'],
    ['\u00a0', ''],
    ['', ''],
  ])('fixWhitespaceChars(%j) is %j', (text, expected) => {
    expect(fixWhitespaceChars(text)).toBe(expected);
  });

  it('fixWhitespaceChars keeps a missing value missing', () => {
    expect(fixWhitespaceChars(null)).toBeNull();
    expect(fixWhitespaceChars(undefined)).toBeUndefined();
  });

});

describe('numbers', () => {
  // The last two digits overrule the last one: 112 ends in 2 but also in 12, so it is `many`,
  // while 104 ends in 04 and is `few`. The form `one` is for 1 itself, so 21 is `many`.
  it.each([
    [0, 'many'],
    [1, 'one'],
    [2, 'few'],
    [4, 'few'],
    [5, 'many'],
    [11, 'many'],
    [12, 'many'],
    [14, 'many'],
    [21, 'many'],
    [22, 'few'],
    [101, 'many'],
    [104, 'few'],
    [112, 'many'],
    [1000, 'many'],
  ])('getPolishForm(%i) picks %s', (n, expected) => {
    expect(getPolishForm(n, 'many', 'one', 'few')).toBe(expected);
  });

  it('getPolishForm with the same first and third value gives it for every number but 1', () => {
    for (const n of [0, 2, 3, 5, 22, 25]) expect(getPolishForm(n, 'x', 'one', 'x')).toBe('x');
    expect(getPolishForm(1, 'x', 'one', 'x')).toBe('one');
  });

  // Rounding up causes the jumps: 59001 ms makes 60 s, which is no longer under a minute and reads
  // 1 min, and 60001 ms already reads 2 min. Zero and negative values are raised to 1 s; NaN skips
  // the seconds branch.
  it.each([
    [1, '1 s'],
    [45_000, '45 s'],
    [59000, '59 s'],
    [59001, '1 min'],
    [59999, '1 min'],
    [60000, '1 min'],
    [60001, '2 min'],
    [12 * 60000, '12 min'],
    [60 * 60000, '1 h'],
    [65 * 60000, '1 h 5 min'],
    [0, '1 s'],
    [-5, '1 s'],
    [NaN, '1 min'],
  ])('formatAsTime(%d) is %j', (ms, expected) => {
    expect(formatAsTime(ms)).toBe(expected);
  });
});

describe('lists', () => {
  // The two k1 items are not neighbours, so grouping has to gather across the list and not just
  // merge runs.
  const items = [
    { id: 1, k: 'k1' },
    { id: 2, k: 'k2' },
    { id: 3, k: 'k1' },
  ];

  it('selectMany joins the lists in item order', () => {
    expect(selectMany([{ t: [1, 2] }, { t: [] }, { t: [3] }], (x) => x.t)).toEqual([1, 2, 3]);
    expect(selectMany([1, 2], () => [] as number[])).toEqual([]);
  });

  it('groupBy keeps first-occurrence order and tags each group with its key', () => {
    const groups = groupBy(items, (i) => i.k);
    expect(groups).toHaveLength(2);
    expect(groups[0].key).toBe('k1');
    expect(groups[0].map((i) => i.id)).toEqual([1, 3]);
    expect(groups[1].key).toBe('k2');
    // The key is a property set on a real array, which is why `map` works on a group directly.
    expect(Array.isArray(groups[0])).toBe(true);
  });

});

describe('records', () => {
  // Changes the source at three places: a top field, a nested record and a record in a list. A
  // shallow copy would pass the first and fail the other two.
  it('clone copies deeply: later changes to the source do not show', () => {
    const source = { Street: 'Marszałkowska', nested: { a: 1 }, list: [{ b: 2 }] };
    const copy = clone(source);
    source.Street = 'Puławska';
    source.nested.a = 9;
    source.list[0].b = 9;
    expect(copy).toEqual({ Street: 'Marszałkowska', nested: { a: 1 }, list: [{ b: 2 }] });
  });

  it('clone of an AddressModel keeps its operations', () => {
    const address = new AddressModel();
    address.SetLocation({ Latitude: 1, Longitude: 2, Provider: 'Gps' }, true);
    const copy = clone(address);
    expect(copy).toBeInstanceOf(AddressModel);
    expect(copy).not.toBe(address);
    // Calling the method on the copy proves both that the prototype was kept and that the location
    // data came along.
    expect(copy.ToGeoCoordinate()).toEqual({ Latitude: 1, Longitude: 2, Provider: 'Gps' });
  });
});

describe('createLocalStore', () => {
  // False, 0, empty text and null must not be taken for unset: null is stored as the text `null`,
  // which differs from the null a missing key gives.
  it.each([
    ['true', true],
    ['false', false],
    ['zero', 0],
    ['number', 52.23],
    ['empty text', ''],
    ['text', 'pl'],
    ['null', null],
    ['list', [1, 'a', { b: null }]],
    ['record', { Latitude: 52.23, nested: { ok: true } }],
  ])('gives back %s with the same type and content', (_name, value) => {
    const store = createLocalStore(createMemoryStorage());
    store.set('k', value);
    expect(store.get('k', 'default')).toEqual(value);
  });

  it('gives the default for a key never stored, or one stored in another form', () => {
    const storage = createMemoryStorage({ broken: 'not json {' });
    const store = createLocalStore(storage);
    const fallback = { fresh: true };
    // Compared by identity: the caller gets its own default object back, not a copy, so changing
    // it changes the caller's object.
    expect(store.get('missing', fallback)).toBe(fallback);
    expect(store.get('broken', 7)).toBe(7);
  });

  // Changing a value that was read does not change the store; it takes a `set` to do that.
  it('decodes a fresh value at each read', () => {
    const store = createLocalStore(createMemoryStorage());
    store.set('r', { a: 1 });
    const first = store.get<{ a: number }>('r', { a: 0 });
    first.a = 2;
    expect(store.get('r', null)).toEqual({ a: 1 });
  });

  it('removes one key, all keys, and snapshots every entry as stored text', () => {
    const storage = createMemoryStorage({ foreign: 'raw text' });
    const store = createLocalStore(storage);
    store.set('a', true);
    store.set('b', { x: 1 });
    // The snapshot gives undecoded text, so `true` is a string here and the foreign entry appears
    // though it is not JSON.
    expect(store.snapshot()).toEqual({ foreign: 'raw text', a: 'true', b: '{"x":1}' });
    store.remove('a');
    expect(storage.getItem('a')).toBeNull();
    // Clears the whole storage, including the foreign entry that the store did not write.
    store.removeAll();
    expect(store.snapshot()).toEqual({});
  });

  // `JSON.stringify(undefined)` gives no text at all, so there is nothing to store; the seeded
  // entry shows that the old value is removed and not left behind.
  it('set of undefined removes the entry instead of storing a text', () => {
    const storage = createMemoryStorage({ k: '1' });
    createLocalStore(storage).set('k', undefined);
    expect(storage.entries.has('k')).toBe(false);
  });
});
