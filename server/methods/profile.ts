// The signed-in user's profile (GetProfile, UpdateProfile, which also deletes the account) and the countries list (GetCountries).
import type { DemoState, ProfileAddress, UserProfile } from '../data/seed';
import { businessError, type MethodArea, type SignedInContext } from './registry';

export interface Country {
  Id: number;
  Name: string;
}

/** Poland first, as the app's pickers expect; ids follow the backend's full list. */
export const COUNTRIES: readonly Country[] = [
  { Id: 140, Name: 'Polska' },
  { Id: 12, Name: 'Austria' },
  { Id: 19, Name: 'Belgia' },
  { Id: 20, Name: 'Białoruś' },
  { Id: 38, Name: 'Chorwacja' },
  { Id: 44, Name: 'Czechy' },
  { Id: 46, Name: 'Dania' },
  { Id: 60, Name: 'Francja' },
  { Id: 66, Name: 'Hiszpania' },
  { Id: 67, Name: 'Holandia' },
  { Id: 76, Name: 'Irlandia' },
  { Id: 105, Name: 'Litwa' },
  { Id: 107, Name: 'Łotwa' },
  { Id: 124, Name: 'Niemcy' },
  { Id: 126, Name: 'Norwegia' },
  { Id: 141, Name: 'Portugalia' },
  { Id: 158, Name: 'Słowacja' },
  { Id: 168, Name: 'Szwecja' },
  { Id: 186, Name: 'Ukraina' },
  { Id: 192, Name: 'Węgry' },
  { Id: 193, Name: 'Wielka Brytania' },
  { Id: 195, Name: 'Włochy' },
];

export const profileTexts = {
  requiredFields: 'Uzupełnij wymagane pola:',
  invalidProfile: 'Nieprawidłowe dane profilu.',
  unknownCountry: 'Nieznany kraj.',
  invalidPhoto: 'Zdjęcie musi być obrazem JPEG.',
  photoTooLarge: 'Zdjęcie jest za duże.',
} as const;

/** Base64 text of the largest photo kept (about 3 MB of JPEG). */
export const MAX_PHOTO_BASE64_LENGTH = 4 * 1024 * 1024;

const JPEG_DATA_URL = /^data:image\/jpeg;base64,[A-Za-z0-9+/]+={0,2}$/;
const ADDRESS_TEXTS = ['Street', 'House', 'ZipCode', 'City'] as const;
const FIELD_NAMES: Record<string, string> = {
  FirstName: 'Imię',
  LastName: 'Nazwisko',
  Street: 'Ulica',
  House: 'Numer budynku',
  ZipCode: 'Kod pocztowy',
  City: 'Miejscowość',
  CountryId: 'Kraj',
};

type Loose = Record<string, unknown>;

const isRecord = (value: unknown): value is Loose => typeof value === 'object' && value !== null && !Array.isArray(value);
const isText = (value: unknown): value is string | null | undefined => value === undefined || value === null || typeof value === 'string';
const textOf = (value: string | null | undefined): string => value ?? '';

/** The profile as the app receives it: the stored photo travels as its data address. */
function profileAnswer(profile: UserProfile): UserProfile {
  return { ...structuredClone(profile), PhotoData: null };
}

/** The user goes, and every session of theirs with them. */
function deleteAccount(state: DemoState, userId: string): void {
  const index = state.users.findIndex((u) => u.UserId === userId);
  if (index >= 0) state.users.splice(index, 1);
  for (const [hash, owner] of [...state.sessions]) if (owner === userId) state.sessions.delete(hash);
}

/** The edited profile read from the body, or the business error that refuses it. */
function readProfile(body: Loose, stored: UserProfile): { profile: UserProfile } | { error: string } {
  const { FirstName, LastName, Gender, PhotoData } = body;
  const address = body.Address ?? null;
  if (!isText(FirstName) || !isText(LastName) || !isText(PhotoData)) return { error: profileTexts.invalidProfile };
  if (Gender !== undefined && Gender !== null && typeof Gender !== 'number') return { error: profileTexts.invalidProfile };
  if (address !== null && !isRecord(address)) return { error: profileTexts.invalidProfile };
  const a: Loose = address ?? {};
  if (!ADDRESS_TEXTS.every((k) => isText(a[k]))) return { error: profileTexts.invalidProfile };
  const countryId = a.CountryId ?? null;
  if (countryId !== null && typeof countryId !== 'number') return { error: profileTexts.invalidProfile };

  const next: ProfileAddress = {
    Street: textOf(a.Street as string | null | undefined),
    House: textOf(a.House as string | null | undefined),
    ZipCode: textOf(a.ZipCode as string | null | undefined),
    City: textOf(a.City as string | null | undefined),
    CountryId: countryId === 0 ? null : countryId,
    CountryName: '',
  };
  // The same rule as the app's form: an address, once begun, must be complete and name its owner.
  if (ADDRESS_TEXTS.some((k) => next[k] !== '')) {
    const values: Loose = { FirstName: textOf(FirstName), LastName: textOf(LastName), ...next };
    const missing = Object.keys(FIELD_NAMES).filter((k) => values[k] === '' || values[k] === null);
    if (missing.length > 0) return { error: `${profileTexts.requiredFields} ${missing.map((k) => FIELD_NAMES[k]).join(', ')}.` };
  }
  if (next.CountryId !== null) {
    const country = COUNTRIES.find((c) => c.Id === next.CountryId);
    if (!country) return { error: profileTexts.unknownCountry };
    next.CountryName = country.Name;
  }

  let photoUrl = stored.PhotoUrl;
  if (typeof PhotoData === 'string' && PhotoData !== '') {
    if (!JPEG_DATA_URL.test(PhotoData)) return { error: profileTexts.invalidPhoto };
    if (PhotoData.length - 'data:image/jpeg;base64,'.length > MAX_PHOTO_BASE64_LENGTH) return { error: profileTexts.photoTooLarge };
    photoUrl = PhotoData;
  }

  return {
    profile: {
      ...stored,
      FirstName: textOf(FirstName),
      LastName: textOf(LastName),
      Gender: Gender === 1 || Gender === 2 ? Gender : 0,
      PhotoUrl: photoUrl,
      PhotoData: null,
      Address: next,
    },
  };
}

function getProfile(ctx: SignedInContext) {
  return profileAnswer(ctx.user.Profile);
}

function updateProfile(ctx: SignedInContext) {
  if (ctx.body.DeleteAccount === true) {
    deleteAccount(ctx.state, ctx.user.UserId);
    return {};
  }
  // Phone number, e-mail and cards are not the profile form's to change.
  const read = readProfile(ctx.body, ctx.user.Profile);
  if ('error' in read) return businessError(read.error);
  ctx.user.Profile = read.profile;
  return {};
}

function getCountries() {
  return COUNTRIES.map((c) => ({ ...c }));
}

export const profileMethods: MethodArea = (registry) => {
  registry.add({ verb: 'GET', name: 'GetProfile', auth: true, handle: getProfile });
  registry.add({ verb: 'POST', name: 'UpdateProfile', auth: true, handle: updateProfile });
  registry.add({ verb: 'GET', name: 'GetCountries', auth: true, handle: getCountries });
};
