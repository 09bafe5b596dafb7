// What the clients of outside peers (reverse geocoder, routing server) share besides the send
// routine: the check of a configured service address, the number form of coordinates, the
// failure callback and the reading of an empty body.
import type { HttpRequest } from '@/platform/types';
import { RequestToken } from './requestToken';

/** Called with the call's token on any failure; the peer clients call it only when it is an operation. */
export type PeerFailed = (token: RequestToken) => void;

/** Outside peers answer within 10 s or not at all; nothing is retried. */
export const PEER_TIMEOUT_MS = 10_000;

/**
 * The configured address of a peer when it is a plain http(s) address (no query, fragment or
 * credentials), else null: the address comes from the server configuration and is joined with
 * paths, so anything else must not become a request.
 */
export function checkedServiceAddress(value: unknown): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const text = value.trim();
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.username || url.password || url.search || url.hash || text.includes('?') || text.includes('#')) return null;
  return text;
}

/** Shortest decimal text that reads back as the same number, never in exponent form (1e-7 → "0.0000001"). */
export function decimalText(value: number): string {
  const text = String(value);
  const match = /^(-?)(\d)(?:\.(\d+))?e-(\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, lead, rest = '', exponent] = match;
  return `${sign}0.${'0'.repeat(Number(exponent) - 1)}${lead}${rest}`;
}

export function isCoordinate(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The GET that every peer call is; none when its address could not be built. */
export function peerGet(url: string | null, headers: Record<string, string>): HttpRequest | null {
  return url === null ? null : { method: 'GET', url, headers, timeoutMs: PEER_TIMEOUT_MS };
}

/** A peer call's token: its `rid` (the start time in ms) is never sent. */
export function peerToken(now: number): RequestToken {
  return new RequestToken(String(now));
}

/** Calls `failed` with the token when it is an operation. */
export function reportFailure(failed: unknown, token: RequestToken): void {
  if (typeof failed === 'function') (failed as PeerFailed)(token);
}

/** A missing or empty body reads as an empty record. */
export function bodyOrEmpty(body: unknown): unknown {
  return body === undefined || body === null || body === '' ? {} : body;
}
