/**
 * What the request layer needs of the signed-in session. The app installs
 * its session store here at start; until then every call goes out signed out.
 */
export interface SessionAccess {
  /** The token to send, when there is one. */
  token(): string | undefined;
  /** Ends the session (the service refused it, or the account is gone). */
  end(): Promise<void>;
}

const signedOut: SessionAccess = {
  token: () => undefined,
  end: async () => undefined,
};

let installed: SessionAccess = signedOut;

export function installSession(session: SessionAccess): void {
  installed = session;
}

export function sessionToken(): string | undefined {
  return installed.token();
}

export function endSession(): Promise<void> {
  return installed.end();
}
