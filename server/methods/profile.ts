// The signed-in user's profile (GetProfile, UpdateProfile, which also deletes the account) and the countries list (GetCountries).
import type { DemoState, ProfileAddress, UserProfile } from '../data/seed';
import { languageTag, textFor } from '../texts';
import { businessError, type MethodArea, type SignedInContext } from './registry';

export interface Country {
  Id: number;
  Name: string;
}

/** The backend's ids of the countries offered; each is named in the request's language. */
const COUNTRY_IDS = [140, 12, 19, 20, 38, 44, 46, 60, 66, 67, 76, 105, 107, 124, 126, 141, 158, 168, 186, 192, 193, 195] as const;
const POLAND = 140;

const countryName = (id: (typeof COUNTRY_IDS)[number], language: string) => textFor(language, `country.${id}`);

/** Poland first, as the app's pickers expect, then the rest by name in the request's language. */
function countriesIn(language: string): Country[] {
  const collator = new Intl.Collator(languageTag(language));
  const named = COUNTRY_IDS.map((Id) => ({ Id: Id as number, Name: countryName(Id, language) }));
  return [...named.filter((c) => c.Id === POLAND), ...named.filter((c) => c.Id !== POLAND).sort((a, b) => collator.compare(a.Name, b.Name))];
}

/** Base64 text of the largest photo kept (about 3 MB of JPEG). */
export const MAX_PHOTO_BASE64_LENGTH = 4 * 1024 * 1024;

const JPEG_DATA_URL = /^data:image\/jpeg;base64,[A-Za-z0-9+/]+={0,2}$/;
const ADDRESS_TEXTS = ['Street', 'House', 'ZipCode', 'City'] as const;
/** The fields an address needs, in the form's order. */
const REQUIRED_FIELDS = ['FirstName', 'LastName', 'Street', 'House', 'ZipCode', 'City', 'CountryId'] as const;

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
function readProfile(body: Loose, stored: UserProfile, language: string): { profile: UserProfile } | { error: string } {
  const { FirstName, LastName, Gender, PhotoData } = body;
  const address = body.Address ?? null;
  if (!isText(FirstName) || !isText(LastName) || !isText(PhotoData)) return { error: textFor(language, 'profile.invalidProfile') };
  if (Gender !== undefined && Gender !== null && typeof Gender !== 'number') return { error: textFor(language, 'profile.invalidProfile') };
  if (address !== null && !isRecord(address)) return { error: textFor(language, 'profile.invalidProfile') };
  const a: Loose = address ?? {};
  if (!ADDRESS_TEXTS.every((k) => isText(a[k]))) return { error: textFor(language, 'profile.invalidProfile') };
  const countryId = a.CountryId ?? null;
  if (countryId !== null && typeof countryId !== 'number') return { error: textFor(language, 'profile.invalidProfile') };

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
    const missing = REQUIRED_FIELDS.filter((k) => values[k] === '' || values[k] === null);
    if (missing.length > 0) return { error: `${textFor(language, 'profile.requiredFields')} ${missing.map((k) => textFor(language, `profile.field.${k}`)).join(', ')}.` };
  }
  if (next.CountryId !== null) {
    const country = COUNTRY_IDS.find((id) => id === next.CountryId);
    if (country === undefined) return { error: textFor(language, 'profile.unknownCountry') };
    next.CountryName = countryName(country, language);
  }

  let photoUrl = stored.PhotoUrl;
  if (typeof PhotoData === 'string' && PhotoData !== '') {
    if (!JPEG_DATA_URL.test(PhotoData)) return { error: textFor(language, 'profile.invalidPhoto') };
    if (PhotoData.length - 'data:image/jpeg;base64,'.length > MAX_PHOTO_BASE64_LENGTH) return { error: textFor(language, 'profile.photoTooLarge') };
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
  const read = readProfile(ctx.body, ctx.user.Profile, ctx.language);
  if ('error' in read) return businessError(read.error);
  ctx.user.Profile = read.profile;
  return {};
}

function getCountries(ctx: SignedInContext) {
  return countriesIn(ctx.language);
}

export const profileMethods: MethodArea = (registry) => {
  registry.add({ verb: 'GET', name: 'GetProfile', auth: true, handle: getProfile });
  registry.add({ verb: 'POST', name: 'UpdateProfile', auth: true, handle: updateProfile });
  registry.add({ verb: 'GET', name: 'GetCountries', auth: true, handle: getCountries });
};
