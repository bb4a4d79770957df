/*
 * Checks the wallet screen's rules without rendering: tab colours and labels, expanded heights,
 * the change pill, the actions menu, purchase inputs, tour stops and the re-arranging of chains.
 * Most cases are tables of input and expected result. The paths declared at the top point by
 * position into a wallet state that is rebuilt before each test, so the paths and that state must
 * change together. Menu rows run against mock effects, and the cases compare which effects were
 * called and with what.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BtcRpc,
  CustomEvmRpc,
  type Rpc,
  EthRpc,
  FlavorEnum,
  PolygonRpc,
  RpcType,
  TronRpc,
  WalletConfigProvider,
  WalletPath,
  WalletPathType,
  ZtWalletType,
} from 'zt_platform_interface';
import { EvmWallet, Wallet, WalletGroup, WalletState, ZtWalletCore } from 'zt_wallet_core';
import { UpdateAllRpcArrange, UpdateEvmRpcArrange } from '@app/redux/actions/wallet_actions';
import { arrangeActionFor, reorderRpcTypes } from './re_arrange_screen';
import {
  buyArgsOf,
  changePillText,
  expandedHeights,
  getBackgroundColor,
  getChainNameFromIndex,
  receiveAssetOf,
  runWalletMenuRow,
  tourTargetsOf,
  walletMenuRows,
  type WalletMenuEffects,
  type WalletMenuRow,
} from './wallet_screen_rules';

const { ethereum, bsc, polygon, solana, tron, btc } = RpcType;
/**
 * The colour functions return this very string when a chain has no colour of its own, so an exact
 * match proves the fallback.
 */
const PRIMARY = 'var(--zt-primary)';
const EVM = '0x1111111111111111111111111111111111111111';
/**
 * The name is in lower case on purpose of the label cases, which expect "Devnet" and so cover the
 * capital letter too.
 */
const custom = CustomEvmRpc.unregistered(777, { chainName: 'devnet', decimals: 18, symbol: 'DEV', url: 'http://127.0.0.1:1' });

/**
 * Paths are pairs of type and position. Two elements starting with a group mean the whole group;
 * four, as in `groupEvm`, name one wallet inside it.
 */
const group = new WalletPath([WalletPathType.group, 0]);
const groupEvm = new WalletPath([WalletPathType.group, 0, WalletPathType.evm, 0]);
const evm = new WalletPath([WalletPathType.evm, 0]);
const single = new WalletPath([WalletPathType.single, 0], { rpc: TronRpc.instance });
/**
 * Position 1 is the second standalone EVM wallet in the state below, the observer. The watch-only
 * cases depend on that lookup, as the path is built just like `evm`.
 */
const watched = new WalletPath([WalletPathType.evm, 1]);

// `init` must come first, because the next step copies the config it has set up.
beforeEach(async () => {
  await WalletConfigProvider.init(FlavorEnum.dev, 'Duzoduva Dev', 'com.duzoduva.walletapp.dev', '1', 'duzoduva', {
    remoteThemeData: '{}',
    remoteFlavorData: '{}',
    remoteWalletConfigData: '{}',
  });
  // The re-arrangement cases compare against this list: six chains in all, three of them EVM.
  WalletConfigProvider.config = WalletConfigProvider.config.copyWith({ allRpcTypes: [ethereum, bsc, polygon, solana, tron, btc] });
  // Order matters here: a wallet moved to another position would be missed by the paths above, and
  // a failed lookup gives an empty address and no watch-only mark.
  ZtWalletCore.walletManager.walletState = new WalletState({
    walletGroups: [new WalletGroup({ seedPhrase: 'a b c', evmWallets: [new EvmWallet({ address: EVM })] })],
    evmWallets: [
      new EvmWallet({ address: EVM }),
      new EvmWallet({ address: '0x9999999999999999999999999999999999999999', walletType: ZtWalletType.observer }),
    ],
    wallets: [new Wallet({ rpc: TronRpc.instance, address: 'TXYZ' })],
  });
});
afterEach(() => WalletConfigProvider.reset());

describe('colour, label and receive asset', () => {
  // On tabs, index 1 is Ethereum, 2 Bitcoin and 3 the custom chain.
  const chains = [EthRpc.instance, BtcRpc.instance, custom];
  it.each([
    ['a single-chain wallet at index 0', [TronRpc.instance], 0, '#FFA4A4', 'Tron', 'tron'],
    ['a group on the all-chains tab', chains, 0, PRIMARY, 'All', 'eth'],
    ['a group on a chain', chains, 2, '#F7931A', 'Bitcoin', 'btc'],
    ['a custom chain, which has no colour', chains, 3, PRIMARY, 'Devnet', custom.chainSymbol],
    ['a single custom chain', [custom], 0, PRIMARY, 'Devnet', custom.chainSymbol],
  ] as const)('%s', (_, rpcs, index, color, label, symbol) => {
    // The three functions read the same list and index and must agree on the chain. On the
    // all-chains tab each has its own fallback: the primary colour, "All" and Ethereum's coin.
    expect(getBackgroundColor(rpcs, index, PRIMARY)).toBe(color);
    expect(getChainNameFromIndex(rpcs, index)).toBe(label);
    expect(receiveAssetOf(rpcs, index).chainSymbol).toBe(symbol);
  });

  it('grows both expanded heights with the text scale', () => {
    // Scale 1 adds nothing. Scale 1.5 adds 75 × 0.5 = 37.5 to each height, giving 247.5 and 169.5.
    expect(expandedHeights(1)).toEqual({ severalChains: 210, oneChain: 132 });
    expect(expandedHeights(1.5)).toEqual({ severalChains: 247.5, oneChain: 169.5 });
  });

  it.each([
    [2.345, true, '+ 2.3%'],
    [-0.5, false, '- 0.5%'],
    [0, true, '+ 0.0%'],
    [undefined, true, '+ 0.0%'],
  ])('a change of %s reads %s %s', (change, positive, text) => {
    // The sign is chosen before the number is made absolute, so -0.5 reads "- 0.5%" with a single
    // minus. Zero and a missing change both count as positive.
    expect(changePillText(change)).toEqual({ positive, text });
  });
});

describe('actions menu', () => {
  it.each([
    ['a group, buying allowed', group, true, ['send', 'receive', 'buy', 'adjust_chain_order', 'manage_wallets', 'add_wallet_in_group']],
    ['a group, no buying', group, false, ['send', 'receive', 'adjust_chain_order', 'manage_wallets', 'add_wallet_in_group']],
    ['an EVM wallet', evm, true, ['send', 'receive', 'buy', 'adjust_chain_order', 'manage_wallets']],
    ['a single-chain wallet', single, false, ['send', 'receive', 'adjust_chain_order', 'manage_wallets']],
  ] as const)('rows of %s', (_, path, canBuy, rows) => {
    // The comparison is ordered, so it also fixes "buy" in third place and the group-only row at
    // the end.
    expect(walletMenuRows(path, canBuy)).toEqual(rows);
  });

  // Runs one row and returns the effects it called, each as its name followed by the arguments. By
  // default an unlock method is set, the all-chains tab is open and the wallet limit is not
  // reached.
  function run(
    row: WalletMenuRow,
    path: WalletPath,
    options: { lock?: boolean; index?: number; chains?: readonly Rpc[]; limit?: boolean } = {},
  ) {
    // `satisfies` makes an effect missing here a type error while keeping the mock types, which
    // the filter below needs.
    const effects = {
      watchOnlyToast: vi.fn(),
      protectWallet: vi.fn(),
      send: vi.fn(),
      receive: vi.fn(),
      buy: vi.fn(),
      rearrange: vi.fn(),
      manageWallets: vi.fn(),
      addWalletInGroup: vi.fn(),
    } satisfies Record<keyof WalletMenuEffects, unknown>;
    runWalletMenuRow(
      row,
      {
        path,
        pathText: path.toString(),
        chains: options.chains ?? [EthRpc.instance, PolygonRpc.instance],
        index: options.index ?? 0,
        hasUnlockMethod: options.lock ?? true,
        reachedWalletLimit: options.limit ?? false,
      },
      effects,
    );
    // Effects come out in the order they are declared above, not the order of calls, and with the
    // arguments of their first call.
    return Object.entries(effects)
      .filter(([, f]) => f.mock.calls.length > 0)
      .map(([name, f]) => [name, ...f.mock.calls[0]!]);
  }

  // Sending checks for watch-only before the lock. Receive has no watch-only check, so the watched
  // wallet is asked for a lock and handed a callback. A whole group sends with null, a wallet
  // inside it with its path text, and a reached limit calls nothing.
  it.each([
    ['send', watched, {}, [['watchOnlyToast']]],
    ['buy', watched, {}, [['watchOnlyToast']]],
    ['send', evm, { lock: false }, [['protectWallet']]],
    ['receive', watched, { lock: false }, [['protectWallet', expect.any(Function)]]],
    ['send', group, {}, [['send', null]]],
    ['send', groupEvm, {}, [['send', groupEvm.toString()]]],
    ['send', evm, {}, [['send', evm.toString()]]],
    ['add_wallet_in_group', group, { limit: true }, []],
    ['add_wallet_in_group', group, {}, [['addWalletInGroup']]],
    ['adjust_chain_order', group, {}, [['rearrange']]],
    ['manage_wallets', group, {}, [['manageWallets']]],
  ] as const)('%s on %s %o', (row, path, options, calls) => {
    expect(run(row, path, options)).toEqual(calls);
  });

  it('receive without a lock asks for one, and the lock once set opens Receive on the selected chain', () => {
    const receive = vi.fn();
    // Calls back at once, as if the user had just set a lock.
    const protectWallet = vi.fn((afterSecured?: () => void) => afterSecured?.());
    const others = {
      watchOnlyToast: vi.fn(),
      send: vi.fn(),
      buy: vi.fn(),
      rearrange: vi.fn(),
      manageWallets: vi.fn(),
      addWalletInGroup: vi.fn(),
    };
    runWalletMenuRow(
      'receive',
      {
        path: group,
        pathText: group.toString(),
        chains: [EthRpc.instance, PolygonRpc.instance],
        index: 2,
        hasUnlockMethod: false,
        reachedWalletLimit: false,
      },
      { ...others, receive, protectWallet },
    );
    // `hasUnlockMethod` is still false when the callback runs, so a single call shows that the
    // callback opens Receive without checking again.
    expect(protectWallet).toHaveBeenCalledTimes(1);
    expect((receive.mock.calls[0]![0] as { chainSymbol: string }).chainSymbol).toBe('matic');
  });

  it('receive offers the selected chain, and Ethereum on the all-chains tab', () => {
    // Index 2 picks the second chain, Polygon; index 0 finds no chain and falls back to Ethereum.
    expect((run('receive', group, { index: 2 })[0]![1] as { chainSymbol: string }).chainSymbol).toBe('matic');
    expect((run('receive', group)[0]![1] as { chainSymbol: string }).chainSymbol).toBe('eth');
  });

  it.each([
    ['an EVM wallet on Polygon', evm, [EthRpc.instance, PolygonRpc.instance], 2, { address: EVM, chainId: 'matic', target: 'ETH' }],
    ['a group on the all-chains tab', group, [EthRpc.instance, PolygonRpc.instance], 0, { address: '', chainId: '', target: '' }],
    // Naming the chain would ask for ETH on a Tron address.
    ['a single-chain wallet', single, [TronRpc.instance], 0, { address: 'TXYZ', chainId: '', target: '' }],
  ] as const)('buy for %s', (_, path, chains, index, args) => {
    // A whole group has no single address, so it stays empty. The target is filled only when a
    // chain is named, as for index 2.
    expect(buyArgsOf(path, chains, index)).toEqual(args);
    expect(run('buy', path, { chains, index })).toEqual([['buy', args]]);
  });
});

describe('tour targets', () => {
  it.each([
    [group, ['name', 'more', 'balance']],
    [groupEvm, ['name', 'more', 'balance']],
    [evm, ['more', 'balance']],
    [single, ['more', 'balance']],
  ])('%s', (path, targets) => {
    // Only the path's first element counts, so a wallet inside a group gets the name stop too.
    expect(tourTargetsOf(path)).toEqual(targets);
  });
});

describe('chain re-arrangement', () => {
  it.each([
    ['the second of four to the last place', 1, 4, [ethereum, polygon, solana, bsc]],
    ['the last to the front', 3, 0, [solana, ethereum, bsc, polygon]],
    ['back onto its own place', 1, 1, [ethereum, bsc, polygon, solana]],
    ['onto the place after its own', 1, 2, [ethereum, bsc, polygon, solana]],
  ] as const)('moves %s', (_, from, to, order) => {
    // The target is a gap in the list before the item is taken out. Moving 1 to 4 therefore lands
    // at index 3 of the result, and 1 to 2 changes nothing.
    expect(reorderRpcTypes([ethereum, bsc, polygon, solana], from, to)).toEqual(order);
  });

  it('saves all chains first, then the EVM chains, and nothing else', () => {
    expect(arrangeActionFor([btc, tron, solana, polygon, bsc, ethereum])).toEqual(
      UpdateAllRpcArrange([btc, tron, solana, polygon, bsc, ethereum]),
    );
    // Three EVM chains are not all six, so this is saved as the EVM order; two chains match
    // neither set and save nothing.
    expect(arrangeActionFor([polygon, ethereum, bsc])).toEqual(UpdateEvmRpcArrange([polygon, ethereum, bsc]));
    expect(arrangeActionFor([polygon, ethereum])).toBeUndefined();
    // An edition of EVM chains only: its whole list is the order of all chains.
    WalletConfigProvider.config = WalletConfigProvider.config.copyWith({ allRpcTypes: [ethereum, bsc, polygon] });
    // Here the list fits both sets, which shows that the all-chains match is tried first.
    expect(arrangeActionFor([bsc, ethereum, polygon])).toEqual(UpdateAllRpcArrange([bsc, ethereum, polygon]));
  });
});
