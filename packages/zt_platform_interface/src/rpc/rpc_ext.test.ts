/*
 * Checks the chain questions, address validation, explorer and market links, and default icons
 * that RpcExt gives across chains. Built-in chains are shared `instance` objects, while a custom
 * chain and an unknown one come from the two helpers at the top. The address tables send one text
 * at a time through isValidAddress, whose decoders may throw, so an expected `false` also shows
 * that the error became a plain answer. Market links and icons depend on settings shared by the
 * whole module; a test that needs them sets them itself, and they are cleared after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WalletConfig } from '../configuration/wallet_config';
import { WalletConfigProvider } from '../configuration/wallet_config_provider';
import { ArbRpc, BscRpc, BtcRpc, CustomEvmRpc, EthRpc, KccRpc, OasysRpc, PolygonRpc, RoninRpc, Rpc, SolRpc, TronRpc } from './rpc';
import { RpcExt } from './rpc_ext';
import { resetRpcSettings, setRpcSettings } from './rpc_settings';
import { RpcType } from './rpc_type';

/**
 * A function, not a constant, because the custom chain state is reset after each test; calling it
 * inside a test registers the chain afresh.
 */
const custom = () => Rpc.customEvm(31337, { chainName: 'Local', url: 'http://127.0.0.1:8545', symbol: 'LOC', decimals: 18 });
/**
 * Carries just the two fields the tested code may read for this type. The double cast is needed
 * because so small an object is not assignable to Rpc.
 */
const unknownRpc = { type: RpcType.unknown, scannerUrl: '' } as unknown as Rpc;

// Without these resets, settings would leak into later tests. The one that expects a throw for
// missing configuration runs right after one that sets it, so it relies on this hook.
afterEach(() => {
  WalletConfigProvider.reset();
  CustomEvmRpc.resetForTests();
  resetRpcSettings();
});

/**
 * Mixed case on purpose: the letters' case carries the EIP-55 checksum, so changing one letter's
 * case must make the address invalid.
 */
const EVM = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';
/**
 * The 40 digits without `0x`, so that cases can put another prefix before them or change their
 * case without touching the prefix.
 */
const HEX40 = EVM.slice(2);

describe('RpcExt kind questions', () => {
  it('answers by type, a custom chain in its own column', () => {
    // Puts the four answers in one array, so a chain listed in a wrong set shows up as one changed
    // column. BSC, for example, differs from Ethereum in the second column alone.
    const row = (rpc: Rpc) => [
      RpcExt.isEvm(rpc),
      RpcExt.supportEip1559(rpc),
      RpcExt.supportAdvanceGasOption(rpc),
      RpcExt.supportEthCustomGasOption(rpc),
    ];
    expect(row(EthRpc.instance)).toEqual([true, true, true, false]);
    expect(row(PolygonRpc.instance)).toEqual([true, true, true, false]);
    expect(row(BscRpc.instance)).toEqual([true, false, true, false]);
    for (const rpc of [ArbRpc.instance, KccRpc.instance, RoninRpc.instance]) expect(row(rpc)).toEqual([true, false, false, true]);
    // Being an EVM chain implies none of the gas options: Oasys and the custom chain are in the
    // EVM set and in no other.
    expect(row(OasysRpc.instance)).toEqual([true, false, false, false]);
    expect(row(custom())).toEqual([true, false, false, false]);
    for (const rpc of [SolRpc.instance, TronRpc.instance, BtcRpc.instance, unknownRpc])
      expect(row(rpc)).toEqual([false, false, false, false]);
  });
});

describe('isValidAddress', () => {
  // All-lower and all-upper digits pass because EIP-55 applies to mixed case alone. The `0X` case
  // fails on the prefix, since the pattern takes a small `x` whatever the case of the digits.
  it.each([
    [EVM, true],
    [EVM.toLowerCase(), true],
    ['0x' + HEX40.toUpperCase(), true],
    ['0xfB6916095ca1df60bB79Ce92cE3Ea74c37c5d359', true],
    [EVM.slice(0, -1) + 'D', false], // one letter's case changed: checksum broken
    [EVM.slice(0, -1), false],
    [EVM + '0', false],
    ['0X' + HEX40, false],
    [EVM.slice(0, -1) + 'g', false],
    ['', false],
  ])('EVM %s', (address, valid) => {
    // Ronin is left out because its pattern also takes an empty text and the `ronin:` prefix; it
    // has its own table below.
    for (const rpc of [
      EthRpc.instance,
      BscRpc.instance,
      PolygonRpc.instance,
      KccRpc.instance,
      ArbRpc.instance,
      OasysRpc.instance,
      custom(),
    ]) {
      expect(RpcExt.isValidAddress(rpc, address)).toBe(valid);
    }
  });

  // The empty text is valid here: the pattern's first alternative matches without capturing
  // digits, so there is no checksum to test. After `ronin:` the digits still go through the
  // checksum, which is why the changed last letter fails.
  it.each([
    ['', true],
    [EVM, true],
    ['ronin:' + HEX40, true],
    ['ronin:' + HEX40.toLowerCase(), true],
    ['ronin:' + HEX40.slice(0, -1) + 'D', false],
    ['ronin' + HEX40, false],
  ])('Ronin %j', (address, valid) => {
    expect(RpcExt.isValidAddress(RoninRpc.instance, address)).toBe(valid);
  });

  it('keeps the ronin: form to Ronin', () => {
    expect(RpcExt.isValidAddress(ArbRpc.instance, 'ronin:' + HEX40)).toBe(false);
  });

  // Decoding comes first and the payload must be 21 bytes starting with 0x41. So the empty text
  // fails here, although the Tron pattern by itself would match it, unlike on Ronin.
  it.each([
    ['TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t', true],
    ['TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU7', true],
    ['TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6u', false], // one character changed: checksum fails
    ['TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6', false],
    ['T9yD14Nj9j7xAB4dbGeiX9h8unkKHxuWwb', true], // the zero address, checksum right
    ['TZJozAg1ruapycCicgz31GxvYJ1G1qELV7', false], // checksum right, version byte 0x42
    ['T9yD14Nj9j7xAB4dbGeiX9h8unkKB9nv2z', false], // checksum right, version byte 0x40
    ['TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj60', false], // "0" is not Base58
    ['', false],
  ])('Tron %j', (address, valid) => {
    expect(RpcExt.isValidAddress(TronRpc.instance, address)).toBe(valid);
  });

  // In Base58 each leading `1` stands for one zero byte, so 32 ones decode to 32 bytes and 33 ones
  // to 33. The pattern allows 32 to 44 characters, so the 33 ones fit its shape and the byte count
  // alone rejects them.
  it.each([
    ['11111111111111111111111111111111', true],
    ['TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA', true],
    ['So11111111111111111111111111111111111111112', true],
    ['1111111111111111111111111111111', false], // 31 bytes
    ['111111111111111111111111111111112', false], // 33 bytes
    ['4uQeVj5tqViQh7yWWGStvkEG1Zmhx6uasJtWCJziofL', false], // the shape of an address, but 31 bytes
    ['JJEfe6DcPM2ziB2vfUWDV6aHVerXRGkv3TcyvJUNGHZz', false], // the shape of an address, but 33 bytes
    ['TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5D0', false],
    ['', false],
  ])('Solana %j', (address, valid) => {
    expect(RpcExt.isValidAddress(SolRpc.instance, address)).toBe(valid);
  });

  // Texts starting with `bc1` in either case take the segwit path, the rest go to base58check. For
  // a Taproot key, x³ + 7 must be a square modulo the field prime: x = 1 gives 8, which is one,
  // while x = 0 gives 7 and p − 1 gives −1 + 7 = 6, which are not. The prime itself and 2²⁵⁶ − 1
  // are refused earlier, by the range check.
  it.each([
    ['1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2', true], // P2PKH
    ['1BgGZ9tcN4rm9KBzDn7KprQz87SZ26SAMH', true],
    ['3J98t1WpEZ73CNmQviecrnyiWrnqRhWNLy', true], // P2SH
    ['bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4', true], // P2WPKH
    ['BC1QW508D6QEJXTDG4Y5R3ZARVARY0C5XW7KV8F3T4', true], // the same in upper case
    ['bc1qrp33g0q5c5txsp9arysrx4k6zdkfs4nce4xj0gdcccefvpysxf3qccfmv3', true], // P2WSH
    ['bc1p0xlxvlhemja6c4dqv22uapctqupfhlxm9h8z3k2e72q4k9hcz7vqzk5jj0', true], // P2TR
    // P2TR keys by x coordinate: points at x = 1, 0x01…01 and 0x07…07; no point at 0, 5, 0x03…03,
    // the field prime, p − 1 and 2²⁵⁶ − 1.
    ['bc1pqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqs5pgpxg', true],
    ['bc1pqyqszqgpqyqszqgpqyqszqgpqyqszqgpqyqszqgpqyqszqgpqyqsyjer9e', true],
    ['bc1pqurswpc8qurswpc8qurswpc8qurswpc8qurswpc8qurswpc8qurssvw8hu', true],
    ['bc1pqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqpqqenm', false],
    ['bc1pqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqzs2jkusy', false],
    ['bc1pqvpsxqcrqvpsxqcrqvpsxqcrqvpsxqcrqvpsxqcrqvpsxqcrqvpsvk87xn', false],
    ['bc1pllllllllllllllllllllllllllllllllllllllllllllallllshsdfvw2y', false],
    ['bc1pllllllllllllllllllllllllllllllllllllllllllllallllshqcgyklh', false],
    ['bc1plllllllllllllllllllllllllllllllllllllllllllllllllllsr7rg6v', false],
    ['1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN3', false], // one character changed: checksum fails
    ['3J98t1WpEZ73CNmQviecrnyiWrnqRhWNLz', false],
    ['bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t5', false],
    ['bc1p0xlxvlhemja6c4dqv22uapctqupfhlxm9h8z3k2e72q4k9hcz7vqzk5jj1', false],
    ['bc1QW508D6QEJXTDG4Y5R3ZARVARY0C5XW7KV8F3T4', false], // mixed case
    ['bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kemeawh', false], // version 0 under the bech32m checksum
    ['bc1zw508d6qejxtdg4y5r3zarvaryvaxxpcs', false], // version 2: valid text, no standard kind
    ['bc1qqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqzmcn54', false], // version 0 with a 25-byte program
    ['mrCDrCybB6J1vRfbwM5hemdJz73FwDBC8r', false], // testnet P2PKH
    ['tb1qw508d6qejxtdg4y5r3zarvary0c5xw7kxpjzsx', false], // testnet P2WPKH
    ['TLeUZDGLWnyiJVFcp3m3M1782uBsGWa8uf', false], // a Tron version byte
    ['1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVNI', false], // "I" is outside the alphabet
    ['1BvBMSEYstWetqTFn5Au4m4', false],
    ['', false],
  ])('Bitcoin %j', (address, valid) => {
    expect(RpcExt.isValidAddress(BtcRpc.instance, address)).toBe(valid);
  });

  // The address is valid on EVM chains, so the refusal comes from the chain type and not from the
  // text.
  it('rejects everything on an unknown chain', () => {
    expect(RpcExt.isValidAddress(unknownRpc, EVM)).toBe(false);
  });
});

describe('links', () => {
  it('builds transaction and address explorer links', () => {
    // The expected `/#` belongs to Tron's scannerUrl; the method adds `/transaction/` where other
    // chains get `/tx/`.
    expect(RpcExt.getTxHashScannerUrl(TronRpc.instance, 'abc')).toBe('https://tronscan.org/#/transaction/abc');
    expect(RpcExt.getTxHashScannerUrl(SolRpc.instance, 'abc')).toBe('https://solscan.io/tx/abc');
    expect(RpcExt.getAddressScannerUrl(SolRpc.instance, 'So1')).toBe('https://solscan.io/account/So1');
    expect(RpcExt.getAddressScannerUrl(EthRpc.instance, EVM)).toBe(`https://etherscan.io/address/${EVM}`);
    // custom() names no explorer, and the link is then the path alone.
    expect(RpcExt.getTxHashScannerUrl(custom(), '0x1')).toBe('/tx/0x1');
    expect(RpcExt.getAddressScannerUrl(custom(), EVM)).toBe(`/address/${EVM}`);
  });

  // Covers the three path shapes, plus chains that fall to the default branch and get an empty
  // string even though they have an explorer.
  it.each([
    [EthRpc.instance, 'https://etherscan.io/token/0xc?a=7'],
    [PolygonRpc.instance, 'https://polygonscan.com/token/0xc?a=7'],
    [RoninRpc.instance, 'https://app.roninchain.com/token/0xc/7'],
    [OasysRpc.instance, 'https://explorer.oasys.games/token/0xc/instance/7/token-transfers'],
    [BscRpc.instance, ''],
    [ArbRpc.instance, ''],
    [SolRpc.instance, ''],
  ])('NFT explorer link on %s', (rpc, link) => {
    expect(RpcExt.getScannerUrl(rpc, '0xc', '7')).toBe(link);
  });

  it('builds NFT market links from the configured bases', () => {
    WalletConfigProvider.config = WalletConfig.fromJson({
      openseaAssetsBaseUrl: 'https://sea.test/assets',
      roninMarketBaseUrl: 'https://axie.test/marketplace',
      oasysMarketBaseUrl: 'https://tofu.test/oasys',
    });
    expect(RpcExt.getNftMarketUrl(EthRpc.instance, '0xc', '7')).toBe('https://sea.test/assets/ethereum/0xc/7');
    expect(RpcExt.getNftMarketUrl(PolygonRpc.instance, '0xc', '7')).toBe('https://sea.test/assets/matic/0xc/7');
    // Ronin's link stops at the market's front page: contract and token id do not appear in it.
    expect(RpcExt.getNftMarketUrl(RoninRpc.instance, '0xc', '7')).toBe('https://axie.test/marketplace/');
    expect(RpcExt.getNftMarketUrl(OasysRpc.instance, '0xc', '7')).toBe('https://tofu.test/oasys/0xc/7');
  });

  // No configuration is set here. Chains without a market must return before touching it, so they
  // give an empty string where the others throw.
  it('reads the configuration only on the chains that have a market', () => {
    for (const rpc of [BscRpc.instance, ArbRpc.instance, SolRpc.instance, custom()])
      expect(RpcExt.getNftMarketUrl(rpc, '0xc', '7')).toBe('');
    for (const rpc of [EthRpc.instance, PolygonRpc.instance, RoninRpc.instance, OasysRpc.instance]) {
      // The call is wrapped in a function so that `expect` can catch the error; called directly,
      // it would end the test.
      expect(() => RpcExt.getNftMarketUrl(rpc, '0xc', '7')).toThrow('Configuration not set. Call setConfig() before accessing the config.');
    }
  });

  it('gives the default wallet icons on the configured static host', () => {
    setRpcSettings({ walletStaticHost: 'https://static.test' });
    expect(RpcExt.getDefaultIconUrl(ArbRpc.instance)).toBe('https://static.test/public/assets/walletItemIcon/arbitrum_wallet.svg');
    expect(RpcExt.getDefaultIconUrl(BtcRpc.instance)).toBe('https://static.test/public/assets/walletItemIcon/btc_wallet.svg');
    // Oasys has no entry in the icon file table and uses its own imageUrl, so the static host set
    // above plays no part.
    expect(RpcExt.getDefaultIconUrl(OasysRpc.instance)).toBe(OasysRpc.instance.imageUrl);
    // A chain with neither a file nor a special case gives null, not a link to a missing file.
    expect(RpcExt.getDefaultIconUrl(custom())).toBeNull();
    expect(RpcExt.getDefaultIconUrl(unknownRpc)).toBeNull();
  });
});
