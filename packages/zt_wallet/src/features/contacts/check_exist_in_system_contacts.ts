import { AsyncNotifier, asyncNotifierProvider, family } from 'zt_tools';
import { countryCodeControllerProvider } from '../../models/states/country_code_controller';
import { contactServiceProvider } from '../shared/contacts/contact_service';

/** Whether a number is in the phone's address book; an error is shown as "not there" by the screens. */
export class CheckExistInSystemContactsController extends AsyncNotifier<boolean> {
  constructor(private readonly phoneNumber: string) {
    super();
  }

  build(): Promise<boolean> {
    const country = this.ref.read(countryCodeControllerProvider);
    return this.ref.read(contactServiceProvider).checkExistsInSystemContacts(country, this.phoneNumber);
  }
}

export const checkExistInSystemContactsProvider = family(
  (phoneNumber: string) =>
    asyncNotifierProvider(() => new CheckExistInSystemContactsController(phoneNumber), {
      autoDispose: true,
      name: 'checkExistInSystemContactsProvider',
    }),
  { name: 'checkExistInSystemContactsProvider' },
);
