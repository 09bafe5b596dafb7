// Payment cards registered through the stand-in: the gateway's card tokens, the cards registered
// with them (directly or after the 3-D Secure page) and the registrations still waiting for that
// page. Kept per stand-in run, so a reset forgets them. The card's number and CVV are never kept:
// a token holds its last four digits, brand and expiry only.
import { randomBytes } from 'node:crypto';
import type { DemoState, PaymentCard } from './seed';

/** What the gateway keeps of a card behind its token. */
export interface TokenCard {
  last4: string;
  /** The gateway's brand code ("VI", "MC", …; "UN" for a brand it cannot name). */
  company: string;
  month: number;
  year: number;
}

/** A registered card as the backend answers it. */
export interface RegisteredCard extends PaymentCard {
  /** The brand as the app's logos number it. */
  Type: number;
  CreditCardSupport3ds: boolean;
}

export type SecureStatus = 'waiting' | 'confirmed' | 'declined';

/** A registration waiting for the card holder on the issuer's page. */
export interface SecureRegistration {
  cardId: number;
  userId: string;
  /** The page's own address part; unguessable, so only the holder of the link answers it. */
  pageId: string;
  client: string;
  status: SecureStatus;
  card: RegisteredCard;
}

interface CardStore {
  tokens: Map<string, { card: TokenCard; used: boolean }>;
  registered: Map<string, RegisteredCard[]>;
  secure: Map<string, SecureRegistration>;
  nextId: number;
}

const FIRST_CARD_ID = 7001;
const stores = new WeakMap<DemoState, CardStore>();

function storeOf(state: DemoState): CardStore {
  let store = stores.get(state);
  if (!store) {
    store = { tokens: new Map(), registered: new Map(), secure: new Map(), nextId: FIRST_CARD_ID };
    stores.set(state, store);
  }
  return store;
}

const BRAND_TYPES: Record<string, number> = { VI: 1, MC: 2, MD: 3, AX: 4, DC: 5, JC: 6, SW: 7, SO: 8, LA: 9 };

/** The gateway's brand code of a card number, by its leading digits. */
export function brandOf(number: string): string {
  if (/^4/.test(number)) return 'VI';
  if (/^(5[1-5]|2(2[2-9][1-9]|2[3-9]|[3-6]|7[01]|720))/.test(number)) return 'MC';
  if (/^3[47]/.test(number)) return 'AX';
  if (/^(30[0-5]|36|38)/.test(number)) return 'DC';
  if (/^35/.test(number)) return 'JC';
  if (/^(50|5[6-9]|6)/.test(number)) return 'MD';
  return 'UN';
}

/** The check digit test every card number passes. */
export function passesLuhn(number: string): boolean {
  if (!/^[0-9]{12,19}$/.test(number)) return false;
  let sum = 0;
  for (let i = 0; i < number.length; i++) {
    let digit = Number(number[number.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

export function issueCardToken(state: DemoState, card: TokenCard): string {
  const id = `cc_${randomBytes(12).toString('hex')}`;
  storeOf(state).tokens.set(id, { card, used: false });
  return id;
}

/** Uses up a card token: its card the first time, then "used"; "unknown" for one never issued. */
export function takeCardToken(state: DemoState, id: unknown): TokenCard | 'used' | 'unknown' {
  const token = typeof id === 'string' ? storeOf(state).tokens.get(id) : undefined;
  if (!token) return 'unknown';
  if (token.used) return 'used';
  token.used = true;
  return token.card;
}

function newCard(store: CardStore, token: TokenCard, details: { CompanyId: number | null; DisplayName: string | null }, secure: boolean): RegisteredCard {
  return {
    Id: store.nextId++,
    Type: BRAND_TYPES[token.company] ?? 0,
    Last4Digits: token.last4,
    ExpirationTime: `${String(token.month).padStart(2, '0')}/${token.year}`,
    CompanyId: details.CompanyId,
    DisplayName: details.DisplayName ?? '',
    CreditCardSupport3ds: secure,
  };
}

function keep(store: CardStore, userId: string, card: RegisteredCard): void {
  store.registered.set(userId, [...(store.registered.get(userId) ?? []), card]);
}

/** Registers a card at once (the way without 3-D Secure). */
export function registerCard(state: DemoState, userId: string, token: TokenCard, details: { CompanyId: number | null; DisplayName: string | null }): RegisteredCard {
  const store = storeOf(state);
  const card = newCard(store, token, details, false);
  keep(store, userId, card);
  return card;
}

/** Starts a registration that the card holder completes on the 3-D Secure page. */
export function startSecureRegistration(state: DemoState, userId: string, token: TokenCard, details: { CompanyId: number | null; DisplayName: string | null }): SecureRegistration {
  const store = storeOf(state);
  const card = newCard(store, token, details, true);
  const registration: SecureRegistration = {
    cardId: card.Id,
    userId,
    pageId: randomBytes(16).toString('hex'),
    client: `cli_${randomBytes(8).toString('hex')}`,
    status: 'waiting',
    card,
  };
  store.secure.set(registration.pageId, registration);
  return registration;
}

export function secureRegistration(state: DemoState, pageId: string): SecureRegistration | null {
  return storeOf(state).secure.get(pageId) ?? null;
}

/** The card holder's answer on the page; a registration is answered once. */
export function answerSecureRegistration(state: DemoState, pageId: string, confirmed: boolean): SecureRegistration | null {
  const store = storeOf(state);
  const registration = store.secure.get(pageId);
  if (!registration) return null;
  if (registration.status !== 'waiting') return registration;
  registration.status = confirmed ? 'confirmed' : 'declined';
  if (confirmed) keep(store, registration.userId, registration.card);
  return registration;
}

/** A registered card of the user, or null (also while its 3-D Secure step is still open). */
export function cardOf(state: DemoState, userId: string, cardId: number): RegisteredCard | null {
  return storeOf(state).registered.get(userId)?.find((card) => card.Id === cardId) ?? null;
}

/** Whether the user's registration of this card was declined on the 3-D Secure page. */
export function wasDeclined(state: DemoState, userId: string, cardId: number): boolean {
  return [...storeOf(state).secure.values()].some((r) => r.userId === userId && r.cardId === cardId && r.status === 'declined');
}

/** The cards the user registered in this run, oldest first, as the payment instruments list them. */
export function addedCards(state: DemoState, userId: string): RegisteredCard[] {
  return (storeOf(state).registered.get(userId) ?? []).map((card) => ({ ...card }));
}

/** Removing a card the user added in the app. */
export function removeAddedCard(state: DemoState, userId: string, id: number): void {
  const registered = storeOf(state).registered;
  const cards = registered.get(userId);
  if (cards) registered.set(userId, cards.filter((card) => card.Id !== id));
}
