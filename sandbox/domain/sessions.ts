import { randomBytes } from 'node:crypto';
import type { Session, State, User } from '../state';
import { Refusal } from './refusal';

/** Lifetime of a sign-in token. */
const SESSION_TTL_MS = 30 * 24 * 60 * 60 * 1000;

export type SessionLookup =
  { kind: 'valid'; session: Session; user: User } | { kind: 'unknown' } | { kind: 'expired' };

/** Every way in ends here, so a disabled account cannot sign in by any of them. */
export function issueSession(state: State, user: User, now: number): Session {
  if (user.disabled_at !== undefined) throw new Refusal('该账号已注销');
  const session: Session = {
    token: randomBytes(24).toString('base64url'),
    userId: user.id,
    issuedAt: now,
    expiresAt: now + SESSION_TTL_MS,
  };
  state.sessions.set(session.token, session);
  return session;
}

/** The sign-in a token stands for; `expireAll` counts every token as expired. */
export function lookUpSession(state: State, token: string, now: number, expireAll: boolean): SessionLookup {
  const session = state.sessions.get(token);
  if (!session) return { kind: 'unknown' };
  if (expireAll || session.expiresAt <= now) return { kind: 'expired' };
  const user = state.users.find((u) => u.id === session.userId);
  if (!user || user.disabled_at !== undefined) return { kind: 'unknown' };
  return { kind: 'valid', session, user };
}

/** Ends every sign-in issued so far; new sign-ins work as usual. */
export function expireAllSessions(state: State, now: number): number {
  let count = 0;
  for (const session of state.sessions.values()) {
    if (session.expiresAt > now) {
      session.expiresAt = now;
      count++;
    }
  }
  return count;
}

export function endSession(state: State, token: string): void {
  state.sessions.delete(token);
}

/** Ends every sign-in of the customer, on every device. */
export function endSessionsOf(state: State, userId: number): void {
  for (const [token, session] of state.sessions) if (session.userId === userId) state.sessions.delete(token);
}
