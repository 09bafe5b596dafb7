// The pictures of payment cards: one logo per brand number and the row of accepted brands, each in
// a light and, where the dark theme needs white lines, a dark variant.
const FOLDER = 'content/images/espago/';

/** Brands whose logo has a dark-theme variant. */
const WITH_DARK_VARIANT = new Set([1, 2, 3]);

function brandOf(cardType: unknown): number | null {
  const value = typeof cardType === 'string' && /^\d+$/.test(cardType.trim()) ? Number(cardType) : cardType;
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 9 ? value : null;
}

/** The logo's file below the app's base address, or null for a type that has none. */
export function creditCardLogoPath(cardType: unknown, darkTheme: boolean): string | null {
  const brand = brandOf(cardType);
  if (brand === null) return null;
  return `${FOLDER}card${brand}${darkTheme && WITH_DARK_VARIANT.has(brand) ? 'w' : ''}.svg`;
}

/** The picture of the accepted card brands, shown where the user has no card yet. */
export function acceptedCardsPath(darkTheme: boolean): string {
  return `${FOLDER}${darkTheme ? 'cards-dark' : 'cards'}.svg`;
}
