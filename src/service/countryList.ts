// The backend's list of countries for the address forms (profile, company): kept in the settings
// once loaded, asked for silently, and stood in for by a short list in administrator mode.
import type { Country } from '@/client/backendTypes';
import type { BackendService } from '@/client/fluentClient';
import type { SettingsStore } from '@/helper/settings';

export const DEFAULT_COUNTRY_ID = 140;

/** What administrators see when the countries list cannot be loaded. */
export const SAMPLE_COUNTRIES: readonly Country[] = [
  { Id: 1, Name: 'Abchazja' },
  { Id: 140, Name: 'Polska' },
  { Id: 200, Name: 'Zimbabwe' },
];

export interface CountryListDeps {
  settings: Pick<SettingsStore, 'Countries' | 'IsAdmin'>;
  fluentClient: { GetService(silentMode: true): Pick<BackendService, 'GetCountries'> };
}

export interface CountryLoad {
  /** The backend's list, now stored. */
  loaded(countries: Country[]): void;
  /** No list came and none is stored; administrators get the sample list here, others nothing. */
  failed(sample: Country[] | null): void;
}

/** The stored list, when one is stored. */
export function storedCountries(settings: Pick<SettingsStore, 'Countries'>): Country[] | null {
  const stored = settings.Countries();
  return Array.isArray(stored) ? (stored as Country[]) : null;
}

/** Asks the backend for the list (silent: the form tells the user itself) and stores it. */
export function fetchCountries(deps: CountryListDeps, load: CountryLoad): void {
  const failed = () => load.failed(deps.settings.IsAdmin() ? SAMPLE_COUNTRIES.map((c) => ({ ...c })) : null);
  deps.fluentClient.GetService(true).GetCountries(
    (answer) => {
      if (!Array.isArray(answer)) return failed();
      deps.settings.Countries(answer);
      load.loaded(answer);
    },
    failed,
  );
}
