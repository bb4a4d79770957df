/** The access token of a signed-in Google account, which the drive calls carry. */
export interface GoogleAuthClient {
  readonly accessToken: string;
}

export interface GoogleSignInOptions {
  readonly scopes: readonly string[];
  readonly forceCodeForRefreshToken: boolean;
}

/** Google Sign-In as the drive storage needs it. */
export interface GoogleSignIn {
  configure(options: GoogleSignInOptions): void;
  /** Null when nobody is signed in, or the account gave up its consent. */
  signInSilently(): Promise<GoogleAuthClient | null>;
  /** The interactive sign-in; null when the user cancelled. */
  signIn(): Promise<GoogleAuthClient | null>;
  /** The client of the account signed in now, if any. */
  authenticatedClient(): Promise<GoogleAuthClient | null>;
}

/**
 * Sign-in kept in memory. Google Identity Services cannot load in a page without the internet, so
 * the browser build signs in here, with a token the drive of its build setting accepts.
 */
export class InMemoryGoogleSignIn implements GoogleSignIn {
  options: GoogleSignInOptions | undefined;
  private current: GoogleAuthClient | null;
  /** What the next interactive sign-ins give: a token, or null for a cancel. */
  interactiveToken: string | null;
  interactiveSignIns = 0;

  constructor(options: { readonly signedInToken?: string | null; readonly interactiveToken?: string | null } = {}) {
    this.current = options.signedInToken ? { accessToken: options.signedInToken } : null;
    this.interactiveToken = options.interactiveToken === undefined ? 'in-memory-google-token' : options.interactiveToken;
  }

  configure(options: GoogleSignInOptions): void {
    this.options = options;
  }

  async signInSilently(): Promise<GoogleAuthClient | null> {
    return this.current;
  }

  async signIn(): Promise<GoogleAuthClient | null> {
    this.interactiveSignIns += 1;
    if (this.interactiveToken !== null) this.current = { accessToken: this.interactiveToken };
    return this.interactiveToken === null ? null : this.current;
  }

  async authenticatedClient(): Promise<GoogleAuthClient | null> {
    return this.current;
  }

  signOut(): void {
    this.current = null;
  }
}
