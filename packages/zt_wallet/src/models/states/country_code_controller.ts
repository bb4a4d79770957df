import { Notifier, notifierProvider } from 'zt_tools';
import { countryCodeEntryOf, type CountryCodeEntry } from '../country/country_codes';

const TAIWAN: CountryCodeEntry = Object.freeze({ code: 'TW', dialCode: '+886' });

/** The selected dialling country. */
export class CountryCodeController extends Notifier<CountryCodeEntry> {
  constructor(private readonly initial: () => CountryCodeEntry) {
    super();
  }

  build(): CountryCodeEntry {
    return this.initial();
  }

  set(country: CountryCodeEntry): void {
    this.state = country;
  }
}

/** The sign-up screen's country; the screen sets it from the device locale after its first frame. */
export const loginCountryCodeControllerProvider = notifierProvider(() => new CountryCodeController(() => TAIWAN), {
  name: 'loginCountryCodeControllerProvider',
  autoDispose: true,
});

/** The contacts features' country, starting at the table's Taiwan entry. */
export const countryCodeControllerProvider = notifierProvider(() => new CountryCodeController(() => countryCodeEntryOf('TW') ?? TAIWAN), {
  name: 'countryCodeControllerProvider',
  autoDispose: true,
});
