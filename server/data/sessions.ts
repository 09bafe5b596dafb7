// Access codes are bearer secrets: only their SHA-256 is kept, and logs show whose code it was.
import { createHash, randomBytes } from 'node:crypto';
import type { DemoState, DemoUser } from './seed';

export function hashAccessCode(code: string): string {
  return createHash('sha256').update(code, 'utf8').digest('hex');
}

export function issueAccessCode(state: DemoState, userId: string): string {
  const code = randomBytes(16).toString('hex');
  state.sessions.set(hashAccessCode(code), userId);
  return code;
}

export function findUserByAccessCode(state: DemoState, code: unknown): DemoUser | null {
  if (typeof code !== 'string' || code === '') return null;
  const userId = state.sessions.get(hashAccessCode(code));
  return state.users.find((u) => u.UserId === userId) ?? null;
}

/** What the request log shows instead of an access code. */
export function redactedAccessCode(state: DemoState, code: unknown): string {
  const user = findUserByAccessCode(state, code);
  return user ? `[redacted: access code of ${user.UserId}]` : '[redacted: unknown access code]';
}
