/*
 * Checks how chain descriptors are found by type, symbol, chain id and coin type, how they are
 * written to and read from JSON, and how URLs and icon paths follow from the settings. Lookups are
 * asserted with toBe, because identity stands for chain equality. Custom chains and settings are
 * module-wide state that some tests change, so a hook puts both back after each test, while the
 * built-in instances live on.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RecordTypeError } from '../record/errors';
import { decodeJson, encodeJson } from '../record/json';
import { ArbRpc, BscRpc, BtcRpc, CustomEvmRpc, EthRpc, KccRpc, OasysRpc, PolygonRpc, Rpc, RoninRpc, SolRpc, TronRpc } from './rpc';
import { resetRpcSettings, setRpcSettings } from './rpc_settings';
import { RpcType, rpcTypeFromJson } from './rpc_type';

// Without the first reset, chains 10 and 78 registered by earlier tests would still be listed when
// a later test expects an empty registry. The second takes back the hosts and relay key a test has
// set.
afterEach(() => {
  CustomEvmRpc.resetForTests();
  resetRpcSettings();
});

/**
 * Can be shared by all tests: the resets touch the custom registry and the settings, not the
 * built-in instances.
 */
const eth = EthRpc.instance;

describe('chain registry', () => {
  it('lists the built-in chains in display order, a new list each read', () => {
    expect(Rpc.allChains.map((r) => r.chainSymbol)).toEqual(['eth', 'matic', 'arb', 'sol', 'btc', 'bsc', 'tron', 'kcc', 'ronin', 'oasys']);
    expect(Rpc.evmChains.map((r) => r.chainSymbol)).toEqual(['eth', 'matic', 'arb', 'bsc', 'kcc', 'ronin', 'oasys']);
    // The array is fresh but the descriptors in it are not, so a caller may reorder its list
    // without disturbing identity.
    expect(Rpc.allChains).not.toBe(Rpc.allChains);
    expect(Rpc.allChains[0]).toBe(Rpc.allChains[0]);
  });

  // The last two rows exercise the fallback, since no built-in chain has the type customEvm or
  // unknown.
  it.each([
    [RpcType.ethereum, eth],
    [RpcType.tron, TronRpc.instance],
    [RpcType.oasys, OasysRpc.instance],
    [RpcType.customEvm, eth],
    [RpcType.unknown, eth],
  ])('fromType(%s)', (type, rpc) => expect(Rpc.fromType(type)).toBe(rpc));

  // 'arbitrum' is a chainName, neither a chainSymbol nor an alias, so it falls back to Ethereum.
  // 'ETH' gets there by the same fallback, not by case folding: the match is case-sensitive.
  it.each([
    ['eth', eth],
    ['ethereum', eth],
    ['polygon', PolygonRpc.instance],
    ['matic', PolygonRpc.instance],
    ['solana', SolRpc.instance],
    ['arb', ArbRpc.instance],
    ['arbitrum', eth],
    ['custom', eth],
    ['', eth],
    ['ETH', eth],
    ['btc', BtcRpc.instance],
  ])('fromChainSymbol(%j)', (symbol, rpc) => expect(Rpc.fromChainSymbol(symbol)).toBe(rpc));

  it.each([
    [1, eth],
    [56, BscRpc.instance],
    [248, OasysRpc.instance],
    [2020, RoninRpc.instance],
  ])('fromEvmChainId(%d)', (id, rpc) => expect(Rpc.fromEvmChainId(id)).toBe(rpc));

  it('resolves an unregistered chain id only after a dApp added it', () => {
    // Has to run before the registration below; afterwards id 10 resolves and nothing is thrown.
    expect(() => Rpc.fromEvmChainId(10)).toThrow('Chain 10 is not supported: missing params');
    const custom = Rpc.customEvm(10, { chainName: 'optimism', decimals: 18, symbol: 'ETH', url: 'http://127.0.0.1:1' });
    expect(Rpc.fromEvmChainId(10)).toBe(custom);
    // Id 10 is taken, so these values are dropped as a whole: the name stays 'optimism', and the
    // scanner URL is not merged in either.
    const again = Rpc.customEvm(10, { chainName: 'other', decimals: 6, symbol: 'X', url: 'http://x', scannerUrl: 'http://s' });
    expect(again).toBe(custom);
    expect(again.chainName).toBe('optimism');
    expect(custom.scannerUrl).toBe('');
    expect(custom.toJson()).toMatchObject({ type: 'customEvm', chainSymbol: 'custom', coinType: -1, scannerUrl: '', chainId: 10 });
  });

  it('builds a proposed chain outside the registry until it is registered', () => {
    const values = { chainName: 'proposed', decimals: 18, symbol: 'P', url: 'https://p.example' };
    const proposed = CustomEvmRpc.unregistered(78, values);
    expect(CustomEvmRpc.registeredChain(78)).toBeUndefined();
    expect(() => Rpc.fromEvmChainId(78)).toThrow('Chain 78 is not supported: missing params');
    expect(CustomEvmRpc.register(proposed)).toBe(proposed);
    // A second proposal for 78 with another URL yields the first object, so accepting a chain
    // twice cannot swap its endpoint.
    expect(CustomEvmRpc.register(CustomEvmRpc.unregistered(78, { ...values, url: 'https://q.example' }))).toBe(proposed);
    expect(Rpc.fromEvmChainId(78)).toBe(proposed);
  });

  // One row for each value a new chain must have. scannerUrl has no row because a chain may be
  // built without it.
  it.each([
    ['chainName', { decimals: 18, symbol: 'A', url: 'u' }],
    ['decimals', { chainName: 'a', symbol: 'A', url: 'u' }],
    ['symbol', { chainName: 'a', decimals: 18, url: 'u' }],
    ['url', { chainName: 'a', decimals: 18, symbol: 'A' }],
  ])('refuses to register a chain without %s and leaves the registry unchanged', (_missing, values) => {
    expect(() => CustomEvmRpc.getInstance(77, values)).toThrow('Chain 77 is not supported: missing params');
    // The values are checked while the chain is being built, before anything is stored under 77.
    expect(CustomEvmRpc.registered).toEqual([]);
  });

  it.each([
    [60, eth],
    [0, BtcRpc.instance],
    [10042221, ArbRpc.instance],
    [10000321, KccRpc.instance],
  ])('fromCoinType(%d)', (coinType, rpc) => expect(Rpc.fromCoinType(coinType)).toBe(rpc));

  it('fails for a coin type no built-in chain has', () => {
    // Custom chains report -1 as their coin type, but this lookup goes through the built-in chains
    // alone.
    expect(() => Rpc.fromCoinType(-1)).toThrow('Coin type -1 is not supported');
  });

  it('reads back every descriptor from its own JSON form as the same object', () => {
    // Going through JSON text proves that identity comes from the lookup by type, not from an
    // object passed along.
    for (const rpc of Rpc.allChains) expect(Rpc.fromJson(decodeJson(encodeJson(rpc.toJson())))).toBe(rpc);
    const custom = Rpc.customEvm(31337, { chainName: 'local', decimals: 18, symbol: 'ETH', url: 'http://127.0.0.1:8545' });
    // Here the chain id finds the object again, in the registry.
    expect(Rpc.fromJson(custom.toJson())).toBe(custom);
  });

  it('registers a stored custom chain on reading it', () => {
    const json = { type: 'customEvm', chainId: 99, chainName: 'n', url: 'http://u', symbol: 'S', decimals: 18, scannerUrl: 'http://s' };
    // Reading has a side effect: the chain can be found by id 99 afterwards.
    const rpc = Rpc.fromJson(json);
    expect(rpc).toBeInstanceOf(CustomEvmRpc);
    expect(rpc.scannerUrl).toBe('http://s');
    expect(Rpc.fromEvmChainId(99)).toBe(rpc);
  });

  // A string must occur in the error message, a class must match the error's type. The row with
  // '10' shows that a chain id given as text is refused, not converted.
  it.each([
    [{ type: 'unknown' }, 'Unknown RpcType: unknown'],
    [{ type: 'Ethereum' }, 'Unknown RpcType: Ethereum'],
    [{}, RecordTypeError],
    [{ type: 5 }, RecordTypeError],
    [{ type: 'custom' }, RecordTypeError],
    [{ type: 'custom', chainId: '10' }, RecordTypeError],
    [{ type: 'custom', chainId: 10, decimals: 'x' }, RecordTypeError],
  ])('fromJson fails on %j', (json, error) => {
    expect(() => Rpc.fromJson(json)).toThrow(error);
  });

  it('maps the JSON type names, "custom" included, and nothing else', () => {
    expect(rpcTypeFromJson('custom')).toBe(RpcType.customEvm);
    expect(rpcTypeFromJson('arb')).toBe(RpcType.arb);
    // toJson writes 'customEvm', yet this function refuses it; Rpc.fromJson handles that name
    // itself before it would call here.
    expect(() => rpcTypeFromJson('customEvm')).toThrow('Unknown RpcType: customEvm');
  });

  it('writes the descriptor keys in order', () => {
    // Comparing arrays makes the order count, so moving a key in toJson fails this test even when
    // the values are the same.
    expect(Object.keys(TronRpc.instance.toJson())).toEqual([
      'type',
      'symbol',
      'chainSymbol',
      'chainId',
      'chainName',
      'url',
      'imageUrl',
      'scannerUrl',
      'mainnetName',
      'tokenProtocol',
      'decimals',
      'coingeckoId',
      'coingeckoChainId',
      'abiPrefixUrl',
      'coinType',
      'localChainIconWhiteUri',
      'localChainIconColorUri',
      'localAssetIconCircleUri',
      'localAssetIconRoundUri',
      'supportNft',
    ]);
    expect(TronRpc.instance.toJson().chainId).toBe(-1);
    expect(String(RpcType.arb)).toBe('RpcType.arb');
  });

  it('builds icon paths, explorer and ABI URLs from fixed paths and configured hosts', () => {
    expect(eth.localAssetIconRoundUri).toBe('assets/images/rpc/eth/ethereum_wallet.svg');
    expect(ArbRpc.instance.localChainIconColorUri).toBe('assets/images/rpc/arb/chain_arb_color.svg');
    expect(SolRpc.instance.localAssetIconCircleUri).toBe('assets/images/rpc/solana/icon_solana.svg');
    expect(TronRpc.instance.scannerUrl.endsWith('/#')).toBe(true);
    expect(eth.abiPrefixUrl.endsWith('/api?module=contract&action=getabi&address=')).toBe(true);
    expect(SolRpc.instance.abiPrefixUrl).toBe('');
    setRpcSettings({ tronGridHost: 'http://127.0.0.1:9090' });
    // The instance existed before the host was changed; the new URL shows that settings are read
    // on access.
    expect(TronRpc.instance.url).toBe('http://127.0.0.1:9090');
  });

  it('offers a private relay only on Ethereum, BNB Chain and Polygon, and only with a key', () => {
    // With the reset settings there is no relay key, so even the three chains with a relay path
    // give undefined.
    expect(Rpc.allChains.filter((r) => r.privateRpcUrl !== undefined)).toEqual([]);
    setRpcSettings({ privateRelayHost: 'https://relay.test', privateRelayApiKey: 'pk_test' });
    expect(eth.privateRpcUrl).toBe('https://relay.test/rpc/eth/pk_test');
    expect(BscRpc.instance.privateRpcUrl).toBe('https://relay.test/rpc/bsc/pk_test');
    expect(PolygonRpc.instance.privateRpcUrl).toBe('https://relay.test/rpc/polygon/pk_test');
    expect(Rpc.allChains.filter((r) => r.privateRpcUrl !== undefined)).toHaveLength(3);
  });
});
