import { randomBytes } from 'node:crypto';
import { SESSION_TTL_MS } from './config';
import type { State, User } from './state';

export interface Session {
  token: string;
  userId: number;
  issuedAt: number;
  expiresAt: number;
}

export type SessionLookup =
  | { kind: 'valid'; session: Session; user: User }
  | { kind: 'missing' }
  | { kind: 'unknown' }
  | { kind: 'expired' };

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

/** Reads "bearer <token>" (the scheme in any case); anything else counts as no token. */
export function tokenFrom(header: string | undefined): string | null {
  if (!header) return null;
  const match = /^bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

export function lookUpSession(
  state: State,
  header: string | undefined,
  now: number,
  expireAll: boolean,
): SessionLookup {
  const token = tokenFrom(header);
  if (token === null) return header ? { kind: 'unknown' } : { kind: 'missing' };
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

export function endSessionsOf(state: State, userId: number): void {
  for (const [token, session] of state.sessions) {
    if (session.userId === userId) state.sessions.delete(token);
  }
}
