/** The steps of a logout that belong to the account screens. */
export interface LogoutController {
  attemptLogout(): Promise<void>;
}

export class InMemoryLogoutController implements LogoutController {
  logouts = 0;
  async attemptLogout(): Promise<void> {
    this.logouts++;
  }
}

/** The user's identity-verification state, loaded when the edition shows it. */
export interface KycController {
  fetchData(): Promise<void>;
}

export class InMemoryKycController implements KycController {
  fetches = 0;
  async fetchData(): Promise<void> {
    this.fetches++;
  }
}
