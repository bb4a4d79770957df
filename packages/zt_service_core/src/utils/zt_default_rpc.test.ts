/*
 * Drives the home chain choice through a test app with a scripted backend and checks the derived
 * fields, the stored symbol and the balance requests. The setup signs in a user and keeps a
 * subscription open, which holds the auto-disposed provider alive. Tests that need the choice read
 * from storage again close that subscription, wait, and listen anew.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { standInBackendSuite } from 'zt_apis/testing';
import { Rpc, RpcType, WalletConfig, WalletConfigProvider, ZtUser } from 'zt_platform_interface';
import { SpUtil, type ProviderSubscription } from 'zt_tools';
import { ztUserAccountStateControllerProvider } from '../features/user/controllers/zt_user_account_state_controller';
import { startTestApp, stopTestApp, type TestApp } from '../testing/app_container';
import { ztHomeCurrentRpcProvider, type ZtHomeCurrentRpcState } from './zt_default_rpc';

const backend = standInBackendSuite();
/**
 * Gives the provider time to be disposed after its last listener closes; without the wait a new
 * listener could get the old state instead of a rebuild.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
const chain = (type: RpcType) => Rpc.fromType(type);

let app: TestApp;
let home: ProviderSubscription<ZtHomeCurrentRpcState>;

/**
 * The home notifier watches this account, so a new uid makes it rebuild under another storage key.
 */
async function signIn(uid: string): Promise<void> {
  await app.container.read(ztUserAccountStateControllerProvider.notifier).updateUser(ZtUser.empty.copyWith({ uid }));
}

const fields = () => {
  const { current, defaultRpc, defaultEvmRpc } = home.read();
  return [current?.type ?? null, defaultRpc.type, defaultEvmRpc.type];
};

// The configuration must be in place before `listen`, because building the state reads the default
// chains from it. The balance answer is scripted because each update of the choice starts a fetch.
beforeEach(async () => {
  app = await startTestApp();
  WalletConfigProvider.config = new WalletConfig({
    allRpcTypes: [RpcType.bsc, RpcType.tron, RpcType.polygon, RpcType.arb],
    defaultRpcType: RpcType.bsc,
    defaultEvmRpcType: RpcType.arb,
  });
  backend.script('GET /balances', { status: 200, body: { code: 0, data: [] } });
  await signIn('u-1');
  home = app.container.listen(ztHomeCurrentRpcProvider, () => {});
});
afterEach(() => stopTestApp());

describe('ZtHomeCurrentRpc', () => {
  // Expected values are current, default and default EVM chain. Tron is not EVM, so the last falls
  // back to the configured Arbitrum; with no choice both defaults come from the configuration.
  it.each<[string, RpcType | null, (RpcType | null)[]]>([
    ['a chain that is not EVM', RpcType.tron, [RpcType.tron, RpcType.tron, RpcType.arb]],
    ['an EVM chain', RpcType.polygon, [RpcType.polygon, RpcType.polygon, RpcType.polygon]],
    ['every chain', null, [null, RpcType.bsc, RpcType.arb]],
  ])('choosing %s sets the three fields, refreshes all balances and keeps the choice', async (_name, type, expected) => {
    // A first choice makes the null case prove that a stored symbol is removed, and it accounts
    // for one of the two balance requests expected below.
    await app.container.read(ztHomeCurrentRpcProvider.notifier).updateCurrent(chain(RpcType.btc));
    await app.container.read(ztHomeCurrentRpcProvider.notifier).updateCurrent(type === null ? null : chain(type));
    expect(fields()).toEqual(expected);
    expect(SpUtil.getStringOrNull('u-1_default_rpc')).toBe(type === null ? null : chain(type).chainSymbol);
    // The update does not wait for its balance fetch, so the requests are polled for.
    await vi.waitFor(() => expect(backend.received('GET /balances')).toHaveLength(2), { timeout: 5000 });

    home.close();
    await settle();
    home = app.container.listen(ztHomeCurrentRpcProvider, () => {});
    expect(fields()).toEqual(expected);
  });

  it('reads a stored symbol that no chain has as Ethereum', async () => {
    home.close();
    // Written while nothing listens, so the next build is what reads it. The symbol is not empty,
    // so it is looked up rather than taken as no choice, and the Ethereum that results fills all
    // three fields because it is an EVM chain.
    await SpUtil.setString('u-1_default_rpc', 'doge');
    await settle();
    home = app.container.listen(ztHomeCurrentRpcProvider, () => {});
    expect(fields()).toEqual([RpcType.ethereum, RpcType.ethereum, RpcType.ethereum]);
  });

  it("keeps a choice per user, and reads the new user's choice when the account changes under it", async () => {
    await app.container.read(ztHomeCurrentRpcProvider.notifier).updateCurrent(chain(RpcType.tron));
    await signIn('u-2');
    // Nothing is stored for the second user, so the configured defaults apply and the first user's
    // Tron does not carry over.
    expect(fields()).toEqual([null, RpcType.bsc, RpcType.arb]);
    await app.container.read(ztHomeCurrentRpcProvider.notifier).updateCurrent(chain(RpcType.polygon));
    await signIn('u-1');
    await vi.waitFor(() => expect(backend.received('GET /balances')).toHaveLength(2), { timeout: 5000 });
    expect(fields()).toEqual([RpcType.tron, RpcType.tron, RpcType.arb]);
    expect([SpUtil.getString('u-1_default_rpc'), SpUtil.getString('u-2_default_rpc')]).toEqual([
      chain(RpcType.tron).chainSymbol,
      chain(RpcType.polygon).chainSymbol,
    ]);
  });

  it('fails to build before the configuration is loaded', async () => {
    // A live provider would answer with the state it already has; only a new build reads the
    // configuration and throws.
    home.close();
    await settle();
    WalletConfigProvider.reset();
    expect(() => app.container.read(ztHomeCurrentRpcProvider)).toThrow(
      'Configuration not set. Call setConfig() before accessing the config.',
    );
  });
});
