/*
 * Checks isLogin and isRestricted against in-memory doubles for cloud auth, secure storage and the
 * log. The code under test finds its collaborators through globals (service locator, provider
 * container, wallet core, flavour config), so setup installs fresh doubles there before a test and
 * teardown removes them again. The login cases combine wallet, contact detail, stored token and
 * cloud user, first without a vault and then with one. The restriction cases load a flavour whose
 * restricted number is given by the row and compare it with the user's phone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { encodeJson, FlavorEnum, WalletConfigProvider, ZtUser, ZtVaultData } from 'zt_platform_interface';
import { ACCESS_TOKEN_KEY } from 'zt_service_core';
import { InMemorySecureStorage, ProviderContainer, secureStorageProvider, GlobalProviderContainer } from 'zt_tools';
import { captureLog } from 'zt_tools/testing';
import { WalletGroup, ZtWalletCore } from 'zt_wallet_core';
import { InMemoryCloudAuthClient } from '../../common/cloud/cloud_auth';
import { resetAccessors } from '../../common/di/accessors';
import { ServiceKeys } from '../../common/di/service_keys';
import { getIt } from '../../common/di/service_locator';
import { LogIt } from '../../common/log/log_it';
import { AppState } from './app_state';
import { UserState } from './user_state';
import { isLogin, isRestricted } from './user_state_queries';
import { WalletState } from './wallet_state';

let auth: InMemoryCloudAuthClient;
let storage: InMemorySecureStorage;
let logs: ReturnType<typeof captureLog>;

beforeEach(() => {
  logs = captureLog();
  auth = new InMemoryCloudAuthClient();
  // The factory hands out the same object the tests call signIn on, so a sign-in made inside a
  // test is what isLogin sees as the current cloud user.
  getIt.registerLazySingleton(ServiceKeys.auth, () => auth);
  getIt.registerLazySingleton(ServiceKeys.logIt, () => new LogIt({ debugPrint: () => undefined }));
  storage = new InMemorySecureStorage();
  // isLogin reads the token through the global container, so this override is what makes a write
  // to `storage` visible to it.
  GlobalProviderContainer.initialize(new ProviderContainer({ overrides: [secureStorageProvider.overrideWithValue(storage)] }));
});
afterEach(() => {
  // All of this is shared beyond a single test. A vault left in place, for instance, would send
  // the next "without a vault" case down the vault branch.
  logs.restore();
  getIt.reset();
  resetAccessors();
  GlobalProviderContainer.reset();
  ZtWalletCore.vaultData = null;
});

/**
 * Builds a fixed state from three switches. With neither groups nor words there is no wallet, and
 * without an e-mail the user has no contact detail, since no phone number is set here.
 */
const store = (options: { groups?: boolean; words?: boolean; email?: string }) => {
  const state = new AppState({
    walletState: new WalletState({ walletGroups: options.groups ? [new WalletGroup({})] : [] }),
    userState: UserState.initial().copyWith({
      mnemonic: options.words ? ['word'] : [],
      user: new ZtUser({ uid: 'u', email: options.email ?? '' }),
    }),
  });
  return { getState: () => state };
};

describe('isLogin', () => {
  // A wallet is required in any case, and then either a cloud user or a non-empty token paired
  // with an e-mail or phone. The first row has wallet and e-mail, but its empty token does not
  // count, so the answer is false. The last row has a token, an e-mail and a cloud user and still
  // fails for want of a wallet.
  it.each([
    ['groups, e-mail, no cloud user, empty token', { groups: true, email: 'a@b.c' }, '', false, false],
    ['groups, e-mail and a token', { groups: true, email: 'a@b.c' }, 'tok', false, true],
    ['groups and a cloud user', { groups: true }, null, true, true],
    ['words only, with a cloud user', { words: true }, null, true, true],
    ['a token but no e-mail or phone', { groups: true }, 'tok', false, false],
    ['no wallet at all', { email: 'a@b.c' }, 'tok', true, false],
  ] as const)('without a vault: %s', async (_, options, accessToken, cloudUser, expected) => {
    await storage.write(ACCESS_TOKEN_KEY, accessToken);
    if (cloudUser) auth.signIn('uid', 'id-token');
    expect(await isLogin(store(options))).toBe(expected);
  });

  it('with a vault that has the account key, the same conditions hold', async () => {
    ZtWalletCore.vaultData = new ZtVaultData({
      encryptSalt: 's',
      accountPublicKey: 'p',
      encryptedAccountPrivateKey: 'e',
      accountPrivateKey: 'k',
    });
    auth.signIn('uid', 'id-token');
    expect(await isLogin(store({ groups: true }))).toBe(true);
  });

  // Groups and a cloud user would be enough without a vault, so the false here comes from the
  // missing account key alone.
  it('with a vault that lacks the account key, answers false and drops the vault', async () => {
    ZtWalletCore.vaultData = new ZtVaultData({ encryptSalt: 's', accountPublicKey: 'p', encryptedAccountPrivateKey: 'e' });
    auth.signIn('uid', 'id-token');
    expect(await isLogin(store({ groups: true }))).toBe(false);
    // isLogin starts the clearing without awaiting it, so this also pins that the vault is already
    // gone when the answer arrives.
    expect(ZtWalletCore.vaultData).toBeNull();
  });

  // The store is read inside the try block, so even a throwing getState becomes an answer instead
  // of a rejection.
  it('turns a failure into false with one error line', async () => {
    const broken = {
      getState: () => {
        throw new Error('store unreadable');
      },
    };
    expect(await isLogin(broken)).toBe(false);
    expect(logs.lines.filter((line) => line.startsWith('[isLogin] error: '))).toEqual(['[isLogin] error: Error: store unreadable']);
  });
});

describe('isRestricted', () => {
  // The flavour is global too; the outer teardown does not reset it.
  afterEach(() => WalletConfigProvider.reset());

  const useFlavor = async (restrictedPhoneNumber: string) => {
    WalletConfigProvider.reset();
    await WalletConfigProvider.init(FlavorEnum.dev, 'Wex', 'com.wex.walletapp.dev', 'pp', 'wex', {
      remoteThemeData: '{}',
      remoteWalletConfigData: '{}',
      remoteFlavorData: encodeJson({ restrictedPhoneNumber }),
    });
  };
  const withPhone = (phoneNumber: string) => UserState.initial().copyWith({ user: new ZtUser({ uid: 'u', phoneNumber }) });

  // In the third row both numbers are equal because both are empty, so plain equality would answer
  // true; the check for a non-empty phone is what makes it false.
  it.each([
    ['the restricted number', '+447700900461', '+447700900461', true],
    ['another number', '+447700900462', '+447700900461', false],
    // An empty number is nobody's, even when the setting is empty too.
    ['an empty number with an empty setting', '', '', false],
    ['an empty number', '', '+447700900461', false],
  ])('%s', async (_, phone, restricted, expected) => {
    await useFlavor(restricted);
    expect(isRestricted(withPhone(phone))).toBe(expected);
  });

  // Unlike isLogin, isRestricted catches nothing, so callers must load the flavour first.
  it('fails while the flavour is not loaded', () => {
    WalletConfigProvider.reset();
    expect(() => isRestricted(withPhone('+1'))).toThrow('Flavor not set. Call setFlavor() before accessing the flavor.');
  });
});
