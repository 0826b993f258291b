import { randomBytes } from 'node:crypto';
import type { Session, State, User } from '../state';

/** Lifetime of a sign-in token. */
const SESSION_TTL_MS = 30 * 24 * 60 * 60 * 1000;

export type SessionLookup =
  { kind: 'valid'; session: Session; user: User } | { kind: 'unknown' } | { kind: 'expired' };

export function issueSession(state: State, user: User, now: number): Session {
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
  if (!user) return { kind: 'unknown' };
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
