// The one address type shared by the screens. Its field names are also the address part of an
// order request, so they are a wire format: keep names and order.

/** A point as the map, the address inputs and the geocoding pass it around; a phone fix has Provider "Gps". */
export interface GeoCoordinate {
  Latitude: number;
  Longitude: number;
  Provider: string | null;
}

/** A point as the map view takes it. */
export interface MapPoint {
  lat: number;
  lng: number;
}

/**
 * The text fields of an address as every record of one spells them: the address model, search and
 * geocoder rows, saved places, the profile's address. Records take the ones they carry.
 */
// A type literal, so that records built on it also pass where plain records are kept.
export type AddressFields = {
  ZipCode?: string | null;
  Country?: string | null;
  City?: string | null;
  Street?: string | null;
  House?: string | null;
  Venue?: string | null;
  TypeName?: string | null;
};

/** What `SetAddress` may copy from: another address, a search row, a saved place, an order's `From`. */
export interface AddressSource extends AddressFields {
  IsFromGps?: boolean | null;
  PostalCode?: string | null;
  Provider?: string | null;
}

/** What `SetLocation` may copy from: a GeoCoordinate, a phone position, any address record. */
export interface LocationSource {
  Latitude?: number | null;
  Longitude?: number | null;
  Provider?: string | null;
}

/** Any record whose coordinates may or may not be numbers (server orders, geocoder rows). */
export interface CoordinateRecord {
  Latitude?: unknown;
  Longitude?: unknown;
  Provider?: unknown;
}

// Zero counts as a coordinate here; texts (the geocoder's decimals) and NaN do not.
const isCoordinate = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export class AddressModel implements Required<AddressFields> {
  IsFromGps: boolean | null = null;
  ZipCode: string | null = null;
  Country: string | null = null;
  City: string | null = null;
  Street: string | null = null;
  House: string | null = null;
  Venue: string | null = null;
  TypeName: string | null = null;
  Provider: string | null = null;
  Latitude: number | null = null;
  Longitude: number | null = null;

  /** Copies the address half (nine fields); without a source empties it. The location is never touched. */
  SetAddress(source?: AddressSource | null): void {
    const s = source ?? {};
    this.IsFromGps = s.IsFromGps ?? null;
    this.Country = s.Country ?? null;
    this.ZipCode = s.ZipCode ? s.ZipCode : (s.PostalCode ?? null);
    this.City = s.City ?? null;
    this.Street = s.Street ?? null;
    this.House = s.House ?? null;
    this.Venue = s.Venue ?? null;
    this.TypeName = s.TypeName ?? null;
    this.Provider = s.Provider ?? null;
  }

  /** Copies the location half; without a source empties it. `IsFromGps` becomes exactly `isFromGps === true`. */
  SetLocation(source?: LocationSource | null, isFromGps?: boolean): void {
    this.Latitude = source?.Latitude ?? null;
    this.Longitude = source?.Longitude ?? null;
    this.Provider = source?.Provider ?? null;
    this.IsFromGps = isFromGps === true;
  }

  ToGeoCoordinate(): GeoCoordinate | null {
    return AddressModel.ToGeoCoordinate(this);
  }

  static ToGeoCoordinate(record: CoordinateRecord | null | undefined): GeoCoordinate | null {
    if (!record || !isCoordinate(record.Latitude) || !isCoordinate(record.Longitude)) return null;
    const provider = typeof record.Provider === 'string' ? record.Provider : null;
    return { Latitude: record.Latitude, Longitude: record.Longitude, Provider: provider };
  }

  static ToLatLng(record: CoordinateRecord | null | undefined): MapPoint | null {
    if (!record || !isCoordinate(record.Latitude) || !isCoordinate(record.Longitude)) return null;
    return { lat: record.Latitude, lng: record.Longitude };
  }
}
