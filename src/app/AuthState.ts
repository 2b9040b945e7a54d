import { platform } from '../platform';
import type { SessionAccess } from '../service/session';

type Listener = () => void;
const listeners = new Set<Listener>();
const changed = () => listeners.forEach((listener) => listener());

/** What screens show of the session: the same object until the session changes. */
export interface Session {
  readonly loggedIn: boolean;
  readonly userId: number | undefined;
  readonly email: string | undefined;
}

let shown: Session = { loggedIn: false, userId: undefined, email: undefined };

/**
 * The process-wide session. Memory changes before the store, so a screen
 * that builds while a write is still running already sees the new session.
 * On devices the token sits in the secure store; user id and e-mail are
 * ordinary preferences. Listeners hear of every change, right after memory
 * has changed.
 */
export const AuthState = {
  token: undefined as string | undefined,
  userId: undefined as number | undefined,
  email: undefined as string | undefined,

  get loggedIn(): boolean {
    return !!this.token;
  },

  /** The session as screens show it, made anew only when it has changed. */
  session(): Session {
    const { loggedIn, userId, email } = AuthState;
    if (shown.loggedIn !== loggedIn || shown.userId !== userId || shown.email !== email) shown = { loggedIn, userId, email };
    return shown;
  },

  /** Calls `listener` after each change of the session; answers the way to stop. */
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },

  async load(): Promise<void> {
    const { prefs, tokens } = platform();
    this.token = await tokens.get();
    this.userId = await prefs.getInt('user_id');
    this.email = await prefs.getString('email');
    changed();
  },

  async save(token: string, userId: number, email: string): Promise<void> {
    this.token = token;
    this.userId = userId;
    this.email = email;
    changed();
    const { prefs, tokens } = platform();
    await tokens.set(token);
    await prefs.setInt('user_id', userId);
    await prefs.setString('email', email);
  },

  async logout(): Promise<void> {
    this.token = undefined;
    this.userId = undefined;
    this.email = undefined;
    changed();
    const { prefs, tokens } = platform();
    await tokens.remove();
    await prefs.remove('user_id');
    await prefs.remove('email');
  },
};

/** The session as the request layer reaches it. */
export const appSession: SessionAccess = {
  token: () => AuthState.token || undefined,
  end: () => AuthState.logout(),
};
