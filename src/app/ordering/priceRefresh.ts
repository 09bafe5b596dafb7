/** How often an ordering screen asks again for the prices it shows: a failed or outdated price is renewed then. */
export const REFRESH_PRICE_MS = 3000;
