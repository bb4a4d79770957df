import { useEffect } from 'react';
import { afterRender, type FrameRequest } from 'zt_kit';
import { logger, useProvider, useProviderContainer } from 'zt_tools';
import { contactsControllerProvider } from '../shared/contacts/contacts_controller';

/**
 * The main screen's part of the start's contact load: it holds the list while the screen is up and,
 * after the first frame, adopts the load the splash or the sign-in began. A failure keeps the
 * saved list and shows nothing; the services have reported it.
 */
export function useMainScreenContacts(requestFrame?: FrameRequest): void {
  const container = useProviderContainer();
  useProvider(contactsControllerProvider);
  useEffect(() => {
    let shown = true;
    afterRender(() => {
      // A main screen gone before its first frame (its container with it) adopts nothing.
      if (!shown) return;
      container
        .read(contactsControllerProvider.notifier)
        .initContacts()
        .catch((error: unknown) =>
          logger.info(`[MainScreen] the contact list was not refreshed: ${error instanceof Error ? error.name : 'failure'}`),
        );
    }, requestFrame);
    return () => {
      shown = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- Once per main screen.
  }, []);
}

/** The hook as a view, for screens that are still placeholders. */
export function MainScreenContacts() {
  useMainScreenContacts();
  return null;
}
