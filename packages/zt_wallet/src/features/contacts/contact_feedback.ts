import { showToast, type ZtViewContext } from 'zt_kit';
import { I10n } from '../../generated/l10n/i10n';
import { showFailureToast } from '../shared/screen_helpers';
import { ExistContactNameException } from '../shared/contacts/contacts_controller';

/** A failed change of the list: the name clash in its own words, else the backend's text or the general one. */
export function showContactFailureToast(context: ZtViewContext, error: unknown): void {
  if (error instanceof ExistContactNameException) showToast(context, new I10n().contact_with_this_name_already_exists_error);
  else showFailureToast(context, error);
}
