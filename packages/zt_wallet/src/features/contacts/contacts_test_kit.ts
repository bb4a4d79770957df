/*
 * Builds and tears down the surroundings the contact cases run in. Starting a run creates
 * in-memory ports, injects them into a new container and installs that container and a log sink
 * globally; stopping undoes the global parts. Since the preferences, service locator, global
 * container and logger are shared, only one run can be current at a time.
 */
import { containerWith, contractApiConfig } from 'zt_apis/testing';
import {
  crashReporterProvider,
  GlobalProviderContainer,
  InMemoryPreferencesStore,
  InMemorySecureStorage,
  logger,
  RecordingCrashReporter,
  secureStorageProvider,
  SpUtil,
  type ProviderContainer,
} from 'zt_tools';
import { resetAccessors } from '../../common/di/accessors';
import { ServiceKeys } from '../../common/di/service_keys';
import { getIt } from '../../common/di/service_locator';
import { PhoneNumberUtil } from '../../utils/phone_number_util';
import { sendBirdServiceProvider, type SendBirdService } from 'zt_chat';
import { InMemoryChatService } from 'zt_chat/testing';
import { addressBookProvider, InMemoryAddressBook } from '../shared/contacts/address_book';

/** One run of the contact store: its container over the stand-in backend and in-memory device ports. */
export interface ContactsRun {
  readonly container: ProviderContainer;
  readonly storage: InMemorySecureStorage;
  readonly addressBook: InMemoryAddressBook;
  /** The chat service, and the signed-in user's connection to it. */
  readonly chatService: InMemoryChatService;
  readonly chat: SendBirdService;
  readonly reporter: RecordingCrashReporter;
  /**
   * Filled by the global log sink, with info and error lines in the order they were logged.
   */
  readonly logLines: string[];
}

/** Passing the storage of an earlier run plays a restart; the preferences store is kept unless `freshPreferences`. */
export async function startContactsRun(
  options: { readonly storage?: InMemorySecureStorage; readonly freshPreferences?: boolean } = {},
): Promise<ContactsRun> {
  // Skipping this relies on the store of an earlier run still being set up. A restart therefore
  // disposes only the old container, because stopContactsRun would reset the preferences as well.
  if (options.freshPreferences ?? true) await SpUtil.init(() => new InMemoryPreferencesStore());
  // A restart within one case finds the service already registered, as nothing has reset the
  // locator in between.
  if (!getIt.isRegistered(ServiceKeys.phoneNumberUtil))
    getIt.registerLazySingleton(ServiceKeys.phoneNumberUtil, () => new PhoneNumberUtil());
  const storage = options.storage ?? new InMemorySecureStorage();
  const reporter = new RecordingCrashReporter();
  const addressBook = new InMemoryAddressBook();
  const chatService = new InMemoryChatService();
  const chat = await chatService.connected('u-1');
  const container = containerWith(contractApiConfig(reporter), [
    crashReporterProvider.overrideWithValue(reporter),
    secureStorageProvider.overrideWithValue(storage),
    addressBookProvider.overrideWithValue(addressBook),
    sendBirdServiceProvider.overrideWithValue(chat),
  ]);
  // On a restart the earlier container is still installed globally, so it is cleared before the
  // new one takes its place.
  GlobalProviderContainer.reset();
  GlobalProviderContainer.initialize(container);
  const logLines: string[] = [];
  logger.setSink({ info: (message) => logLines.push(message), error: (message, error) => logLines.push(`${message} ${String(error)}`) });
  return { container, storage, addressBook, chatService, chat, reporter, logLines };
}

/**
 * Accepts undefined, so the global state is reset even when no run was created.
 */
export function stopContactsRun(run: ContactsRun | undefined): void {
  run?.container.dispose();
  GlobalProviderContainer.reset();
  SpUtil.reset();
  getIt.reset();
  resetAccessors();
  // Restores console output, so later messages do not land in the stopped run's lines.
  logger.setSink({ info: (message) => console.info(message), error: (message, error) => console.error(message, error) });
}
