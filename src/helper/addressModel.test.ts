import { describe, expect, it } from 'vitest';
import { AddressModel } from './addressModel';

const fieldOrder = [
  'IsFromGps',
  'ZipCode',
  'Country',
  'City',
  'Street',
  'House',
  'Venue',
  'TypeName',
  'Provider',
  'Latitude',
  'Longitude',
];

function located(lat: number, lng: number, provider = 'MapDrag'): AddressModel {
  const a = new AddressModel();
  a.SetLocation({ Latitude: lat, Longitude: lng, Provider: provider }, true);
  return a;
}

describe('AddressModel', () => {
  it('serialises a new record as the eleven fields, null, in order', () => {
    const json = JSON.stringify(new AddressModel());
    expect(Object.keys(JSON.parse(json))).toEqual(fieldOrder);
    expect(json).toBe(`{${fieldOrder.map((f) => `"${f}":null`).join(',')}}`);
  });

  describe('SetAddress', () => {
    it('copies the nine address fields and keeps the location', () => {
      const a = located(52.23, 21.011, 'Gps');
      a.SetAddress({ Country: 'Polska', City: 'Warszawa', Street: 'Marszałkowska', House: '1', Venue: 'Dworzec', TypeName: 'Dom', ZipCode: '00-001', Provider: 'SearchAddress' });
      expect(a).toMatchObject({
        IsFromGps: null,
        Country: 'Polska',
        ZipCode: '00-001',
        City: 'Warszawa',
        Street: 'Marszałkowska',
        House: '1',
        Venue: 'Dworzec',
        TypeName: 'Dom',
        Provider: 'SearchAddress',
        Latitude: 52.23,
        Longitude: 21.011,
      });
    });

    it.each([
      ['empty ZipCode falls back to PostalCode', { ZipCode: '', PostalCode: '02-222' }, '02-222'],
      ['missing ZipCode falls back to PostalCode', { PostalCode: '02-222' }, '02-222'],
      ['ZipCode wins over PostalCode', { ZipCode: '00-001', PostalCode: '02-222' }, '00-001'],
      ['neither gives null', { ZipCode: '' , PostalCode: null }, null],
    ])('%s', (_name, source, expected) => {
      const a = new AddressModel();
      a.SetAddress(source);
      expect(a.ZipCode).toBe(expected);
    });

    it('without a source empties the nine fields, Provider and IsFromGps included', () => {
      const a = located(52.23, 21.011);
      a.SetAddress({ Street: 'Puławska', City: 'Warszawa' });
      a.IsFromGps = true;
      a.SetAddress();
      expect(a.Street).toBeNull();
      expect(a.City).toBeNull();
      expect(a.Provider).toBeNull();
      expect(a.IsFromGps).toBeNull();
      expect([a.Latitude, a.Longitude]).toEqual([52.23, 21.011]);
    });

    it('after SetLocation(point, true) takes the source flag (null for a search row)', () => {
      const a = located(1, 2);
      a.SetAddress({ Street: 'Prosta' });
      expect(a.IsFromGps).toBeNull();
      a.SetAddress({ Street: 'Prosta', IsFromGps: true });
      expect(a.IsFromGps).toBe(true);
    });
  });

  describe('SetLocation', () => {
    it('without a source empties the location and takes the flag', () => {
      const a = located(1, 2);
      a.SetAddress({ Street: 'Prosta' });
      a.SetLocation(undefined, true);
      expect([a.Latitude, a.Longitude, a.Provider, a.IsFromGps]).toEqual([null, null, null, true]);
      expect(a.Street).toBe('Prosta');
    });

    it('without the flag sets IsFromGps false, also when it was true', () => {
      const a = located(1, 2);
      expect(a.IsFromGps).toBe(true);
      a.SetLocation({ Latitude: 3, Longitude: 4, Provider: 'MapHold' });
      expect(a.IsFromGps).toBe(false);
      expect(a.Provider).toBe('MapHold');
    });

    it('the later of the two calls decides Provider', () => {
      const a = new AddressModel();
      a.SetLocation({ Latitude: 1, Longitude: 2, Provider: 'MapDrag' });
      a.SetAddress({ Street: 'Prosta', Provider: 'SearchAddress' });
      expect(a.Provider).toBe('SearchAddress');
      a.SetLocation({ Latitude: 1, Longitude: 2, Provider: 'Gps' }, true);
      expect(a.Provider).toBe('Gps');
    });
  });

  describe('coordinates', () => {
    it.each([
      ['numbers', { Latitude: 52.23, Longitude: 21.011, Provider: 'Gps' }, { Latitude: 52.23, Longitude: 21.011, Provider: 'Gps' }],
      ['zeros count', { Latitude: 0, Longitude: 0, Provider: 'MapHold' }, { Latitude: 0, Longitude: 0, Provider: 'MapHold' }],
      ['no provider', { Latitude: 1, Longitude: 2 }, { Latitude: 1, Longitude: 2, Provider: null }],
      ['a text latitude', { Latitude: '52.23', Longitude: 21.011 }, null],
      ['a null longitude', { Latitude: 52.23, Longitude: null }, null],
      ['NaN', { Latitude: NaN, Longitude: 1 }, null],
      ['a missing record', null, null],
    ])('static ToGeoCoordinate with %s', (_name, record, expected) => {
      expect(AddressModel.ToGeoCoordinate(record)).toEqual(expected);
    });

    it('ToGeoCoordinate of a record uses its own fields', () => {
      expect(located(0, 0, 'MapHold').ToGeoCoordinate()).toEqual({ Latitude: 0, Longitude: 0, Provider: 'MapHold' });
      expect(new AddressModel().ToGeoCoordinate()).toBeNull();
    });

    it.each([
      [{ Latitude: 52.23, Longitude: 21.011 }, { lat: 52.23, lng: 21.011 }],
      [{ Latitude: '52.23', Longitude: '21.011' }, null],
      [undefined, null],
    ])('ToLatLng(%j)', (record, expected) => {
      expect(AddressModel.ToLatLng(record)).toEqual(expected);
    });
  });
});
