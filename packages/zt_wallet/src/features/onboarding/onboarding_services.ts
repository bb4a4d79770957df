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
