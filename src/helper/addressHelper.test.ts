/*
 * Checks the two forms addressHelper.Format gives for an address. The plain form puts postal code
 * and city before the street; the marked-up form starts with the street and sets the town part in
 * a grey span. After the address, the arguments choose markup, leave out the venue and break the
 * line before the town. The last group checks that special characters are escaped in the marked-up
 * form only and that the sanitiser leaves the result unchanged.
 */
import { describe, expect, it } from 'vitest';
import { addressHelper, type AddressText } from './addressHelper';
import { AddressModel } from './addressModel';
import { sanitizeMarkup } from './safeMarkup';

/**
 * The shared base; tests spread it into a new object to add a venue, so it stays the same for all
 * of them.
 */
const full: AddressText = { ZipCode: '00-001', City: 'Warszawa', Street: 'Marszałkowska', House: '10' };
/**
 * Takes the inner text as it is, so the separator, a comma or a line break, is written inside the
 * span in each expectation.
 */
const grey = (inner: string) => `<span class="chrome-color">${inner}</span>`;

describe('addressHelper.Format', () => {
  // Each row goes through both forms. Coordinates are used only where no street or town is given,
  // and then they replace even a venue; a pair of zeros or a single coordinate counts as none and
  // gives an empty string.
  it.each([
    { name: 'postal code, city, street and house', address: full, plain: '00-001 Warszawa, Marszałkowska 10', html: `Marszałkowska 10${grey(', 00-001 Warszawa')}` },
    { name: 'a venue comes first', address: { ...full, Venue: 'Dworzec' }, plain: 'Dworzec, 00-001 Warszawa, Marszałkowska 10', html: `Dworzec, Marszałkowska 10${grey(', 00-001 Warszawa')}` },
    { name: 'only coordinates', address: { Latitude: 52.2297, Longitude: 21.0122 }, plain: '52.2297, 21.0122', html: '52.2297, 21.0122' },
    { name: 'coordinates 0 and nothing else', address: { Latitude: 0, Longitude: 0 }, plain: '', html: '' },
    { name: 'one coordinate missing', address: { Latitude: 52.1 }, plain: '', html: '' },
    { name: 'venue and coordinates: the venue is left out', address: { Venue: 'Dworzec', Latitude: 52.1, Longitude: 21.123456789 }, plain: '52.1, 21.123456789', html: '52.1, 21.123456789' },
    { name: 'a street alone', address: { Street: 'Prosta', House: '2' }, plain: ', Prosta 2', html: 'Prosta 2' },
    { name: 'PostalCode stands in for an empty ZipCode', address: { ZipCode: '', PostalCode: '30-001', City: 'Kraków', Street: 'Długa' }, plain: '30-001 Kraków, Długa', html: `Długa${grey(', 30-001 Kraków')}` },
    { name: 'the country follows the city', address: { City: 'Berlin', CountryName: 'Niemcy', Street: 'Unter den Linden', House: '1' }, plain: 'Berlin, Niemcy, Unter den Linden 1', html: `Unter den Linden 1${grey(', Berlin, Niemcy')}` },
    { name: 'a country without city has no grey part', address: { CountryName: 'Niemcy', Street: 'Hauptstraße' }, plain: 'Niemcy, Hauptstraße', html: 'Hauptstraße' },
    { name: 'a city without street', address: { City: 'Gdańsk' }, plain: 'Gdańsk', html: grey(', Gdańsk') },
  ])('$name', ({ address, plain, html }) => {
    expect(addressHelper.Format(address, false, false, false)).toBe(plain);
    expect(addressHelper.Format(address, true, false, false)).toBe(html);
  });

  it('no address gives null', () => {
    // Null is kept apart from the empty string, which is the answer for an address that exists but
    // has nothing to show.
    expect(addressHelper.Format(null, false, false, false)).toBeNull();
    expect(addressHelper.Format(undefined, true, false, false)).toBeNull();
  });

  it('skipVenue leaves the venue out of both forms', () => {
    const address = { ...full, Venue: 'Dworzec' };
    expect(addressHelper.Format(address, false, true, false)).toBe('00-001 Warszawa, Marszałkowska 10');
    expect(addressHelper.Format(address, true, true, false)).toBe(`Marszałkowska 10${grey(', 00-001 Warszawa')}`);
  });

  it('breakCity puts the town part on a new line', () => {
    // The line break takes the place of the comma and sits inside the grey span, so no separator
    // is left at the end of the street line.
    expect(addressHelper.Format(full, true, true, true)).toBe(`Marszałkowska 10${grey('<br>00-001 Warszawa')}`);
  });

  it('reads an AddressModel', () => {
    const model = new AddressModel();
    // The model's Country code 'PL' does not appear in the result; the country shown in the rows
    // above comes from CountryName.
    model.SetAddress({ ZipCode: '00-001', City: 'Warszawa', Street: 'Prosta', Country: 'PL' });
    expect(addressHelper.Format(model, false, false, false)).toBe('00-001 Warszawa, Prosta');
  });

  describe('values from map data and users', () => {
    // Spreads the five characters that matter in markup, angle brackets, ampersand and both
    // quotes, over the different fields, so each field's escaping is tested.
    const hostile: AddressText = { Venue: '<img src=x onerror=alert(1)>', Street: 'A & "B"', House: "1'", City: '<script>x</script>', CountryName: 'C<D' };

    it('are escaped in the marked-up form, which the sanitiser keeps as it is', () => {
      // Format can return null, hence the assertion; with an address given it returns text.
      const markup = addressHelper.Format(hostile, true, false, true)!;
      expect(markup).toBe(
        `&lt;img src=x onerror=alert(1)&gt;, A &amp; &quot;B&quot; 1&#39;${grey('<br>&lt;script&gt;x&lt;/script&gt;, C&lt;D')}`,
      );
      // Equality means the sanitiser keeps the span, its class and the line break, and does not
      // escape the entities a second time.
      expect(sanitizeMarkup(markup)).toBe(markup);
    });

    it('stay as typed in the plain form', () => {
      // The plain form carries the characters raw, so it is meant for display as text and not for
      // insertion as markup.
      expect(addressHelper.Format(hostile, false, false, false)).toBe(`<img src=x onerror=alert(1)>, <script>x</script>, C<D, A & "B" 1'`);
    });
  });
});
