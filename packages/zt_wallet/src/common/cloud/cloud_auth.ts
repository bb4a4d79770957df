/** The authentication client's failure (a refused sign-in, an expired session, no network). */
export class FirebaseAuthException extends Error {
  override readonly name = 'FirebaseAuthException';
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export interface CloudUser {
  readonly uid: string;
  getIdToken(): Promise<string>;
}

/** The cloud authentication client as the app uses it. */
export interface CloudAuthClient {
  readonly currentUser: CloudUser | null;
  signOut(): Promise<void>;
}

export class InMemoryCloudAuthClient implements CloudAuthClient {
  currentUser: CloudUser | null = null;

  /** Signs a user in with a fixed ID token; `tokenFailure` plays a failed token refresh. */
  signIn(uid: string, idToken: string, tokenFailure?: FirebaseAuthException): CloudUser {
    const user: CloudUser = {
      uid,
      getIdToken: async () => {
        if (tokenFailure) throw tokenFailure;
        return idToken;
      },
    };
    this.currentUser = user;
    return user;
  }

  async signOut(): Promise<void> {
    this.currentUser = null;
  }

  reset(): void {
    this.currentUser = null;
  }
}
