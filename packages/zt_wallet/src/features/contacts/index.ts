// What other folders import from this feature. Lazy screens are imported from their own files, so each keeps its chunk.
export { AddContactResultScreen } from './add_contact_result_screen';
export { AddEditContactScreen } from './add_edit_contact_screen';
export { ContactTile } from './contact_tile';
export { ContactsScreen } from './contacts_screen';
export { showContactsOnMainTabs, switchToContactsTab } from './contacts_tab';
export { useMainScreenContacts } from './main_screen_contacts';
