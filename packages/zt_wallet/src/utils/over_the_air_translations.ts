import { provider } from 'zt_tools';

/** The hosted translation service that updates texts between releases; it cannot be reached here. */
export interface OverTheAirTranslations {
  init(options: { readonly sdkToken: string; readonly distributionId: string; readonly prerelease: boolean }): void;
  /** Fetches newer texts; a failure leaves the shipped catalogues in force. */
  updateTranslations(): Promise<void>;
}

export class InMemoryOverTheAirTranslations implements OverTheAirTranslations {
  initialised: { readonly distributionId: string; readonly prerelease: boolean } | undefined;
  updates = 0;
  init(options: { readonly sdkToken: string; readonly distributionId: string; readonly prerelease: boolean }): void {
    // The token is a credential: it is handed on, never kept in the clear.
    this.initialised = { distributionId: options.distributionId, prerelease: options.prerelease };
  }
  async updateTranslations(): Promise<void> {
    this.updates++;
  }
}

export const overTheAirTranslationsProvider = provider<OverTheAirTranslations>(() => new InMemoryOverTheAirTranslations(), {
  name: 'overTheAirTranslationsProvider',
});
