/**
 * The outside Google sign-in service: interactive sign-in giving the chosen account, and
 * authorisation of that account for scopes giving an OAuth access token.
 *
 * A browser build has no Google account chooser of its own, so the implementation here is
 * the development stand-in that the local server offers (`POST /dev/google/token`): the
 * user names an e-mail address, and the stand-in issues the token the server then accepts.
 */
export interface GoogleAccount {
  id: string;
  email: string;
  displayName: string | null;
  photoUrl: string | null;
}

export interface GoogleSignIn {
  initialize(): Promise<void>;
  /** The chosen account; fails when the user cancels. */
  authenticate(): Promise<GoogleAccount>;
  /** An access token for the account and scopes; fails when refused. */
  authorize(account: GoogleAccount, scopes: string[]): Promise<string>;
}

export class GoogleSignInCancelled extends Error {
  constructor() {
    super('sign in cancelled');
    this.name = 'GoogleSignInCancelled';
  }
}

/** The two scopes the app asks for, in their published form. */
export const GOOGLE_SCOPES = ['https://www.googleapis.com/auth/userinfo.email', 'https://www.googleapis.com/auth/userinfo.profile'];

class StandInGoogleSignIn implements GoogleSignIn {
  /** Tokens of the accounts chosen in this run, by account id; never stored. */
  private readonly tokens = new Map<string, string>();

  async initialize(): Promise<void> {}

  async authenticate(): Promise<GoogleAccount> {
    const email = typeof window === 'undefined' ? null : window.prompt('Google account (development stand-in): e-mail address');
    if (email === null || email.trim() === '') throw new GoogleSignInCancelled();
    const res = await fetch('/dev/google/token', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: email.trim(), name: email.trim().split('@')[0] }),
    });
    if (!res.ok) throw new Error(`the sign-in service refused (${res.status})`);
    const body = (await res.json()) as { access_token: string; id: string; email: string; name: string; picture: string };
    this.tokens.set(body.id, body.access_token);
    return { id: body.id, email: body.email, displayName: body.name || null, photoUrl: body.picture || null };
  }

  async authorize(account: GoogleAccount): Promise<string> {
    const token = this.tokens.get(account.id);
    if (token === undefined) throw new Error('the account was not signed in');
    return token;
  }
}

let current: GoogleSignIn = new StandInGoogleSignIn();

export const googleSignIn = {
  get(): GoogleSignIn {
    return current;
  },
  /** Tests and other builds put their own service in. */
  use(next: GoogleSignIn): void {
    current = next;
  },
};
