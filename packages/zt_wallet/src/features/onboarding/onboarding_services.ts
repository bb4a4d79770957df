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
