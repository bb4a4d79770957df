/*
 * Exercises the earn and airdrop view models against real stores, with replacements only at the
 * outer edge. The earn tests resolve a recording pool service from the service locator and take
 * their wallets from the global wallet manager; the airdrop tests send requests to a scripted
 * backend through the global provider container. All of these are shared by the whole process, so
 * they are set up before each test and reset after it.
 */
import type { PrivateKeyAccount } from 'viem/accounts';
import { privateKeyToAccount } from 'viem/accounts';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { contractContainer, standInBackendSuite } from 'zt_apis/testing';
import { BiometricAuth, WalletPath, WalletPathType, ZtNft, ZtWalletType } from 'zt_platform_interface';
import { GlobalProviderContainer, RecordingCrashReporter } from 'zt_tools';
import { EvmWallet, WalletGroup, WalletState as CoreWalletState, ZtWalletCore } from 'zt_wallet_core';
import { resetAccessors } from '../../common/di/accessors';
import { ServiceKeys } from '../../common/di/service_keys';
import { getIt } from '../../common/di/service_locator';
import { LogIt } from '../../common/log/log_it';
import { PrizeType } from '../../models/airdrop/prize_type';
import { DefiPoolAddressStatus } from '../../models/defi/defi_pool_address_status';
import type { DefiPoolInfo } from '../../models/defi/defi_pool_info';
import { testPool } from '../../testing/defi_pool_fixtures';
import { AppState } from '../../models/states/app_state';
import { EarnState } from '../../models/states/earn_state';
import { UserState } from '../../models/states/user_state';
import type { ClaimGas, ClaimOutcome, PoolService } from '../../models/defi/pool_service';
import { thunkStore } from '../../testing/thunk_test_support';
import { AirdropViewModel } from './airdrop_view_model';
import { EarnViewModel } from './earn_view_model';

const KEY = '0x59c6995e998f97a5a0044966f0945389dc9e86dae88c7a8412f4603b6b78690d';
const pool = testPool;
const status = (lp: bigint) => DefiPoolAddressStatus.empty().copyWith({ lpTokenAmount: lp });

class RecordingPoolService implements PoolService {
  /**
   * Two pools are known, P1 and P2; the tests use pool 3 as one that is not in the list.
   */
  poolInfos: readonly DefiPoolInfo[] = [pool(1), pool(2)];
  readonly claims: { address: string; pool: string }[] = [];
  /**
   * Nothing to fetch, since the pool list above is fixed.
   */
  async refreshPoolInfos(): Promise<void> {}
  async getAddressPoolStatus(p: DefiPoolInfo): Promise<DefiPoolAddressStatus> {
    // Ten times the pool's index, so each pool's position can be recognized: 10n for pool 1 and
    // 20n for pool 2.
    return status(BigInt(p.poolIndex * 10));
  }
  async claimGas(): Promise<ClaimGas> {
    return { gas: 21_000n, gasPrice: 1n };
  }
  async claimReward(credentials: PrivateKeyAccount, p: DefiPoolInfo): Promise<ClaimOutcome | null> {
    // Records which address signed and for which pool, so a test can tell both the wallet chosen
    // and whether the service was reached at all.
    this.claims.push({ address: credentials.address, pool: p.name });
    return { hash: '0xhash', mined: true };
  }
}

let service: RecordingPoolService;
beforeEach(() => {
  // A new instance each time, so the recorded claims start out empty.
  service = new RecordingPoolService();
  getIt.registerLazySingleton(ServiceKeys.poolService, () => service);
  getIt.registerLazySingleton(ServiceKeys.logIt, () => new LogIt({ debugPrint: () => undefined }));
  // The order matters to the paths used below: EVM index 0 has a private key, index 1 is an
  // observer without one, and the single group serves the refusal test.
  ZtWalletCore.walletManager.walletState = new CoreWalletState({
    walletGroups: [new WalletGroup({})],
    evmWallets: [
      new EvmWallet({ address: privateKeyToAccount(KEY).address, privateKey: KEY }),
      new EvmWallet({ address: '0x00000000000000000000000000000000000000bb', walletType: ZtWalletType.observer }),
    ],
  });
});
afterEach(() => {
  getIt.reset();
  resetAccessors();
  ZtWalletCore.resetForTests();
});

const earnStore = (statuses: DefiPoolAddressStatus[], authType: BiometricAuth = BiometricAuth.none) =>
  thunkStore(
    AppState.initial().copyWith({
      earnState: new EarnState({ defiPoolStatus: statuses }),
      userState: UserState.initial().copyWith({ authType }),
    }),
  );
const evm0 = new WalletPath([WalletPathType.evm, 0]);

describe('EarnViewModel', () => {
  it('answers the stored position of a pool while the positions match the pools, else the empty one', () => {
    // Two positions for two pools count as a match, so pool 2 answers its stored 20n. Pool 3 is
    // unknown and gets the empty status.
    const full = EarnViewModel.getFromStore(evm0)(earnStore([status(10n), status(20n)]).store);
    expect([full.getPoolStatus(pool(2)).lpTokenAmount, full.getPoolStatus(pool(3)).equals(DefiPoolAddressStatus.empty())]).toEqual([
      20n,
      true,
    ]);
    // One position for two pools is a mismatch. Even pool 1, whose position would be the first
    // entry, then answers the empty status.
    const before = EarnViewModel.getFromStore(evm0)(earnStore([status(10n)]).store);
    expect(before.getPoolStatus(pool(1)).equals(DefiPoolAddressStatus.empty())).toBe(true);
    expect([full.pools.map((p) => p.name), full.isBiometricEnabled]).toEqual([['P1', 'P2'], false]);
  });

  it('compares by pools, positions and the biometric lock', () => {
    // Each call makes a separate store and model, so an equal result can only come from comparing
    // values, not from a shared object.
    const build = (statuses: DefiPoolAddressStatus[], auth: BiometricAuth = BiometricAuth.none) =>
      EarnViewModel.getFromStore(evm0)(earnStore(statuses, auth).store);
    expect(build([status(1n)]).equals(build([status(1n)]))).toBe(true);
    expect(build([status(1n)]).equals(build([status(2n)]))).toBe(false);
    // Neither side has positions, so the biometric setting is the only difference.
    expect(build([], BiometricAuth.faceID).equals(build([]))).toBe(false);
  });

  it('reloads the positions into the store', async () => {
    const { store } = earnStore([]);
    // The store starts with no positions and the result is read back from it, which shows that the
    // reload dispatches what it fetched, in pool order.
    await EarnViewModel.getFromStore(evm0)(store).refreshPoolStatus(evm0);
    expect(store.getState().earnState.defiPoolStatus.map((s) => s.lpTokenAmount)).toEqual([10n, 20n]);
  });

  it('claims with the key of the wallet item, and refuses a group or a wallet without a key', async () => {
    const { store } = earnStore([]);
    expect(await EarnViewModel.getFromStore(evm0)(store).claimReward(pool(2), null)).toEqual({ hash: '0xhash', mined: true });
    // The address is derived from the key again, which proves that the wallet at index 0 signed.
    expect(service.claims).toEqual([{ address: privateKeyToAccount(KEY).address, pool: 'P2' }]);
    await expect(EarnViewModel.getFromStore(WalletPath.firstGroup())(store).claimReward(pool(1), null)).rejects.toThrow(
      'Cannot claim reward from a wallet group',
    );
    // Index 1 is the observer wallet, so the path leads to a wallet but there is no key to sign
    // with.
    await expect(EarnViewModel.getFromStore(new WalletPath([WalletPathType.evm, 1]))(store).claimReward(pool(1), null)).rejects.toThrow(
      'the private key is not 32 bytes of hex',
    );
    // Still the one claim from the start of the test: both refusals came before the pool service
    // was called.
    expect(service.claims).toHaveLength(1);
  });
});

describe('AirdropViewModel', () => {
  const backend = standInBackendSuite();
  let reporter: RecordingCrashReporter;
  beforeEach(() => {
    reporter = new RecordingCrashReporter();
    // Must precede any call on the model, which looks its service up in this container. The
    // reporter is passed in so that a test can count the reported errors.
    GlobalProviderContainer.initialize(contractContainer(reporter));
  });
  afterEach(() => GlobalProviderContainer.reset());

  const vm = () => AirdropViewModel.fromStore(thunkStore().store);

  it('answers the total of a page and hands the page over, with or without a listener', async () => {
    // The total of 12 differs from the single prize in data, so the answer cannot be mistaken for
    // the length of the list.
    backend.script('GET /prizes', { status: 200, body: { code: 0, paging: { total_count: 12 }, data: [{ id: 1 }] } });
    const loaded: number[] = [];
    expect(
      await vm().getAirdropList((page) => loaded.push(page.data.length), null, {
        type: PrizeType.EXPIRED,
        nft: new ZtNft({ chainSymbol: 'eth', tokenId: '5' }),
        page: 2,
        q: 'x',
      }),
    ).toBe(12);
    expect(await vm().getAirdropList(null, null, { type: PrizeType.ACTIVE })).toBe(12);
    // One entry for two loads, because the second call passed no listener.
    expect(loaded).toEqual([1]);
    // Only the first four query parameters are compared. They show page 2 passed through and page
    // 1 filled in by default; the NFT and the q of the first request are not checked here.
    expect(backend.received('GET /prizes').map((r) => r.query.split('&').slice(0, 4).join('&'))).toEqual([
      'type=EXPIRED&page_sort=publish_time%3Ad&page_size=20&page_number=2',
      'type=ACTIVE&page_sort=publish_time%3Ad&page_size=20&page_number=1',
    ]);
  });

  it('answers nothing on failure, after the service reported it, and tells the failure listener', async () => {
    // All three answers have status 200 with a body of the wrong shape, so the failures come from
    // reading the answer and not from the HTTP status.
    backend.script('GET /prizes', { status: 200, body: { data: 'none' } });
    backend.script('GET /prize/3/token_id/9', { status: 200, body: { data: { id: 'three' } } });
    backend.script('POST /prize/redeem', { status: 200, body: {} });
    let failed = 0;
    const airdrops = vm();
    // The success listener throws if it is ever called, which would reject the call and fail the
    // test.
    expect(
      await airdrops.getAirdropList(
        () => expect.unreachable(),
        () => failed++,
        { type: PrizeType.ACTIVE },
      ),
    ).toBeNull();
    expect(await airdrops.getAirdrop({ id: 3, tokenId: '9' })).toBeNull();
    expect(await airdrops.redeemAirdrop({ dry_run: false })).toBeNull();
    // One listener call, since only the list takes a failure listener, but three reports, one for
    // each failed call.
    expect([failed, reporter.exceptions.length]).toEqual([1, 3]);
  });

  it('answers a prize and a redemption; two view models are never equal', async () => {
    backend.script('GET /prize/3/token_id/9', { status: 200, body: { data: { id: 3, title: 'Tea' } } });
    backend.script('POST /prize/redeem', { status: 200, body: { coupon_code: 'C', url: 'https://r.example.invalid' } });
    const airdrops = vm();
    expect((await airdrops.getAirdrop({ id: 3, tokenId: '9' }))?.title).toBe('Tea');
    // The order is fixed: the coupon code first, then the link.
    expect(await airdrops.redeemAirdrop({ dry_run: false })).toEqual(['C', 'https://r.example.invalid']);
    expect(airdrops.equals(vm())).toBe(false);
  });
});
