/*
 * Models an asset held on one chain: its amounts, its USD value, the holding of each wallet
 * address, and the chain's stable-coin addresses. JSON is read through the record definitions, and
 * getters then resolve the chain symbol to an `Rpc` that supplies decimals, the token address and
 * the test for the chain's own coin. Methods that change an amount return a copy and leave the
 * receiver as it was. The static builders make assets from an `Rpc` instead of JSON, using the
 * address table keyed by `RpcType` and the wallet configuration, which settles the default token
 * and the list of chains.
 */
import { ZtDefaultToken } from '../configuration/wallet_config';
import { WalletConfigProvider } from '../configuration/wallet_config_provider';
import { toRawAmount, toRawBigIntAmount } from '../extensions/amount';
import { NumExt } from '../extensions/num_ext';
import { StringExt } from '../extensions/string_ext';
import { type Json } from '../record/json';
import { RecordTypeError } from '../record/errors';
import { kinds as k } from '../record/kinds';
import { defineRecord, t } from '../record/record';
import { EthRpc, PolygonRpc, Rpc } from '../rpc/rpc';
import { RpcKindExt } from '../rpc/rpc_kind_ext';
import { rpcSettings } from '../rpc/rpc_settings';
import { RpcType } from '../rpc/rpc_type';
import { DebankPortfolioItem } from './debank_portfolio';
import { AssetType } from './shared_enums';

/** "0x" and forty "e": how EVM contracts and aggregators name a chain's own coin. */
export const EVM_NATIVE_TOKEN_ADDRESS = '0xeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeee';

/** Missing, null or unknown names are plain tokens. */
export function assetTypeFromJson(value: Json | undefined): AssetType {
  // A value of another JSON type, such as a number or an object, also becomes a token, without
  // reaching the name lookup.
  return typeof value === 'string' ? (AssetType.tryByName(value) ?? AssetType.token) : AssetType.token;
}

export class AssetInfoWallet extends defineRecord('AssetInfoWallet', {
  address: t.text('address').or(''),
  amountStr: t.text('amount_str').or('0'),
  amount: t.real('amount').or(0),
  usdValue: t.real('usd_value').or(0),
}) {}

export class AssetInfoTokenAccounts extends defineRecord('AssetInfoTokenAccounts', {
  address: t.text('address').or(''),
  tokenAccount: t.text('token_account').or(''),
}) {}

/** One point of a price chart, built from a [timestamp, price] pair. */
export class PricePoint extends defineRecord('PricePoint', {
  timestamp: t.int('timestamp'),
  price: t.real('price'),
}) {
  /**
   * Reads by position: element 0 is the timestamp, element 1 the price. A third element is
   * accepted and ignored.
   */
  static fromList(list: readonly Json[]): PricePoint {
    // Checked before the reads, so a short pair fails with this message and the casts below never
    // cover an undefined element.
    if (list.length < 2) throw new RecordTypeError('PricePoint: expected [timestamp, price]');
    return new PricePoint({
      timestamp: k.int.read(list[0] as Json, 'PricePoint.timestamp'),
      price: k.real.read(list[1] as Json, 'PricePoint.price'),
    });
  }
}

/**
 * Each field is optional because chains differ in what they offer: Ronin has only `usdc`, while
 * Polygon and Arbitrum fill all six.
 */
interface StableCoins {
  readonly usdt?: string;
  readonly usdc?: string;
  readonly bridgedUsdc?: string;
  readonly aUsdt?: string;
  readonly aUsdc?: string;
  readonly bridgedAUsdc?: string;
}

// Addresses exactly as the backend and the contracts expect them, letter case included.
const STABLE_COINS: ReadonlyMap<RpcType, StableCoins> = new Map<RpcType, StableCoins>([
  [
    RpcType.ethereum,
    {
      usdt: '0xdac17f958d2ee523a2206206994597c13d831ec7',
      usdc: '0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48',
      aUsdt: '0x23878914EFE38d27C4D67Ab83ed1b93A74D4086a',
      aUsdc: '0x98C23E9d8f34FEFb1B7BD6a91B7FF122F4e16F5c',
    },
  ],
  [RpcType.bsc, { usdt: '0x55d398326f99059ff775485246999027b3197955', usdc: '0x8ac76a51cc950d9822d68b83fe1ad97b32cd580d' }],
  [
    RpcType.polygon,
    {
      usdt: '0xc2132D05D31c914a87C6611C10748AEb04B58e8F',
      usdc: '0x3c499c542cEF5E3811e1192ce70d8cC03d5c3359',
      bridgedUsdc: '0x2791bca1f2de4661ed88a30c99a7a9449aa84174',
      aUsdt: '0x6ab707Aca953eDAeFBc4fD23bA73294241490620',
      aUsdc: '0xA4D94019934D8333Ef880ABFFbF2FDd611C762BD',
      bridgedAUsdc: '0x625E7708f30cA75bfd92586e17077590C60eb4cD',
    },
  ],
  [RpcType.solana, { usdt: 'Es9vMFrzaCERmJfrF4H2FYD4KCoNkY11McCe8BenwNYB', usdc: 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v' }],
  [RpcType.tron, { usdt: 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t', usdc: 'TEkxiTehnzSmSe2XqrBj4w32RUN966rdz8' }],
  [RpcType.kcc, { usdt: '0x0039f574ee5cc39bdd162e9a88e3eb1f111baf48', usdc: '0x980a5afef3d17ad98635f6c5aebcbaeded3c3430' }],
  [
    RpcType.arb,
    {
      usdt: '0xFd086bC7CD5C481DCC9C85ebE478A1C0b69FCbb9',
      usdc: '0xaf88d065e77c8cC2239327C5EDb3A432268e5831',
      bridgedUsdc: '0xff970a61a04b1ca14834a43f5de4533ebddb5cc8',
      aUsdt: '0x6ab707Aca953eDAeFBc4fD23bA73294241490620',
      aUsdc: '0x724dc807b04555b71ed48a6896b6F41593b8C637',
      bridgedAUsdc: '0x625E7708f30cA75bfd92586e17077590C60eb4cD',
    },
  ],
  [RpcType.ronin, { usdc: '0x0b7007c13325c48911f73a2dad5fa5dcbf808adc' }],
  [RpcType.oasys, { usdt: '0xDc3af65eCBD339309Ec55F109CB214E0325c5eD4', usdc: '0xE1aB220E37AC55A4E2dD5Ba148298A9c09fBD716' }],
]);

/**
 * A chain without a table entry gives an empty object, so the address lookups below answer null
 * for it instead of failing.
 */
const coins = (rpc: Rpc): StableCoins => STABLE_COINS.get(rpc.type) ?? {};

/**
 * One EVM address may be written with checksum capitals or wholly in lower case, so both sides are
 * lowered before comparing.
 */
const sameAddress = (a: string, b: string): boolean => a.toLowerCase() === b.toLowerCase();

/**
 * Only `chain_id` and `asset_group` have neither a default nor a null form, so a caller must
 * supply both. An asset without `is_verified` counts as verified. The metadata kind is lazy, so
 * `DebankPortfolioItem` is looked up on use and not while this class is being defined.
 */
export class AssetInfo extends defineRecord('AssetInfo', {
  assetType: t.enumOf(AssetType, 'asset_type', { fallback: AssetType.token }).or(AssetType.token),
  chainSymbol: t.text('chain_id'),
  assetGroup: t.text('asset_group'),
  name: t.text('name').or(''),
  amount: t.num('amount').or(0),
  amountStr: t.text('amount_str').or('0'),
  price: t.num('price').or(0),
  usdValue: t.num('usd_value').or(0),
  floorPriceInEth: t.num('floor_price_in_eth').or(0),
  imageUrls: t.list(k.text, 'logo_urls').or([]),
  metaData: t
    .of(
      k.lazy(() => k.record(DebankPortfolioItem)),
      'metadata',
    )
    .nullable(),
  isVerified: t.bool('is_verified').or(true),
  wallets: t.list(k.record(AssetInfoWallet), 'wallets').or([]),
  symbol: t.text('symbol').or(''),
  pricesIn24h: t.list(k.list(k.num), 'prices_in_24h').nullable(),
  rawDecimals: t.int('decimals').nullable(),
  minimumSwapAmount: t.num('minimum_amount').or(0),
  trcType: t.text('token_type').nullable(),
  solTokenAccount: t.list(k.record(AssetInfoTokenAccounts), 'token_accounts').or([]),
}) {
  /** The chain by exact symbol; aliases and "custom" give Ethereum. */
  get rpc(): Rpc {
    return Rpc.allChains.find((rpc) => rpc.chainSymbol === this.chainSymbol) ?? EthRpc.instance;
  }

  /**
   * Only null falls back to the chain's decimals; a stored 0 is kept. With an unknown chain symbol
   * the fallback is Ethereum's value, because `rpc` resolves to Ethereum.
   */
  get decimals(): number {
    return this.rawDecimals ?? this.rpc.decimals;
  }

  /**
   * The first logo wins; an empty list gives null.
   */
  get imageUrl(): string | null {
    return this.imageUrls[0] ?? null;
  }

  get isMainToken(): boolean {
    // The symbol is resolved and then compared with the resolved chain's own symbol. An asset
    // whose symbol merely falls back to, or is an alias of, another chain therefore does not count
    // as that chain's coin.
    const rpc = Rpc.fromChainSymbol(this.chainSymbol);
    return this.chainSymbol === rpc.chainSymbol && this.assetType === AssetType.token && this.assetGroup === rpc.nativeTokenAssetGroup;
  }

  /** The chain's token standard ("ERC20", "TRC20"...) for a token; empty for the chain's own coin, which is none. */
  get tokenProtocol(): string {
    return this.isMainToken ? '' : this.rpc.tokenProtocol;
  }

  /**
   * `assetGroup` doubles as the contract address of a token. Only the own coin of an EVM chain is
   * replaced by the placeholder address; the own coin of another chain keeps its asset group.
   */
  get tokenAddress(): string {
    return this.isMainToken && RpcKindExt.isEvm(this.rpc) ? EVM_NATIVE_TOKEN_ADDRESS : this.assetGroup;
  }

  /** The holding of one address (any letter case); a zero entry, not stored, when it holds nothing. */
  getAssetInfoWallet(address: string): AssetInfoWallet {
    return this.wallets.find((w) => sameAddress(w.address, address)) ?? new AssetInfoWallet({ address });
  }

  /** The balance rounded to 4 places; `exactBalanceText` gives every digit. */
  getBalance(): string {
    return NumExt.toDisplayString(this.amount, { decimal: 4 });
  }

  /**
   * Scales by this asset's `decimals`, so the chain's value applies when none is stored. The bare
   * name in the body is the imported function, as a method is reached only through `this`; there
   * is no recursion.
   */
  toRawAmount(amount: string): string {
    return toRawAmount(amount, this.decimals);
  }

  toRawBigIntAmount(amount: string): bigint {
    return toRawBigIntAmount(amount, this.decimals);
  }

  /** The asset re-priced at a new amount, for every wallet or for the given one alone. */
  withAmount(amount: string, walletAddress?: string): AssetInfo {
    const value = StringExt.toDouble(amount);
    // With a price of 2, an amount of "3" gives a USD value of 6. The entered text is kept
    // unchanged in `amountStr` beside the parsed number.
    const usdValue = this.price * value;
    const update = (w: AssetInfoWallet) => w.copyWith({ amountStr: amount, amount: value, usdValue });
    // Without an address each entry receives the full new amount, not a share of it, and an empty
    // list stays empty. With an address the list shrinks to that single entry, which is created if
    // the address held nothing before.
    const wallets = walletAddress === undefined ? this.wallets.map(update) : [update(this.getAssetInfoWallet(walletAddress))];
    return this.copyWith({ amount: value, amountStr: amount, usdValue, wallets });
  }

  /** The share of one address; an address holding nothing is worth nothing, whatever the total. */
  toSingleWalletAmount(address: string): AssetInfo {
    // Searches the list directly because `getAssetInfoWallet` would answer with a zero entry,
    // hiding whether the address was found.
    const wallet = this.wallets.find((w) => sameAddress(w.address, address));
    if (wallet === undefined) return this.copyWith({ amount: 0, amountStr: '0', usdValue: 0 });
    // The USD value comes from the wallet entry as stored and is not computed again from `price`.
    return this.copyWith({ amount: wallet.amount, amountStr: wallet.amountStr, usdValue: wallet.usdValue, wallets: [wallet] });
  }

  /**
   * Uses the same asset group that `isMainToken` compares with, so the result stands for the
   * chain's own coin. Decimals stay unset and follow the chain; amount and price keep their
   * default of 0.
   */
  static fromRpc(rpc: Rpc): AssetInfo {
    return new AssetInfo({
      assetType: AssetType.token,
      chainSymbol: rpc.chainSymbol,
      assetGroup: rpc.nativeTokenAssetGroup,
      symbol: rpc.symbol,
      name: rpc.symbol,
      imageUrls: [rpc.nativeTokenImageUrl],
    });
  }

  /**
   * The asset group is an empty text where the table holds no USDT, as for Ronin. The icon file
   * name is the Ethereum contract address whatever the chain.
   */
  static defaultUsdt(rpc: Rpc): AssetInfo {
    return new AssetInfo({
      assetType: AssetType.token,
      chainSymbol: rpc.chainSymbol,
      assetGroup: AssetInfo.usdtAddress(rpc) ?? '',
      name: 'Tether USD',
      symbol: 'USDT',
      rawDecimals: 6,
      imageUrls: [`${rpcSettings().tokenIconsHost}/0xdac17f958d2ee523a2206206994597c13d831ec7.png`],
      isVerified: true,
      price: 1,
      usdValue: 1,
    });
  }

  /** The token a send preselects: USDT on Tron, elsewhere as the edition says. */
  static getDefaultToken(rpc: Rpc): AssetInfo {
    if (rpc.type === RpcType.tron) return AssetInfo.defaultUsdt(rpc);
    return WalletConfigProvider.config.defaultToken === ZtDefaultToken.usdt ? AssetInfo.defaultUsdt(rpc) : AssetInfo.fromRpc(rpc);
  }

  /** Lower-cased stable-coin addresses per chain symbol, for the edition's chains in its order. */
  static getStableCoins(): Map<string, string[]> {
    const chains = WalletConfigProvider.config.allRpcs;
    const result = new Map<string, string[]>();
    // A first pass creates the lists, so a chain without stable coins still has an entry. If two
    // chains share a symbol, their addresses gather in one list; creating it inside the second
    // loop would drop those of the earlier chain.
    for (const rpc of chains) result.set(rpc.chainSymbol, []);
    for (const rpc of chains) {
      const list = result.get(rpc.chainSymbol) as string[];
      // The order within a list is USDT, USDC, bridged USDC, with absent ones skipped. The `aUsdt`
      // and `aUsdc` addresses are not part of the result.
      for (const address of [AssetInfo.usdtAddress(rpc), AssetInfo.usdcAddress(rpc), AssetInfo.bridgedUsdcAddress(rpc)]) {
        if (address !== null) list.push(address.toLowerCase());
      }
    }
    return result;
  }

  /** Polygon's bridged USDC signs permits in the legacy EIP-712 form. */
  static isLegacyEIP712(rpc: Rpc, address: string): boolean {
    const bridged = AssetInfo.bridgedUsdcAddress(rpc);
    // The chain is compared by identity with the Polygon instance, so a different `Rpc` object
    // does not match even if its type is Polygon. Arbitrum also has a bridged USDC, which is why
    // the address alone is not enough.
    return rpc === PolygonRpc.instance && bridged !== null && sameAddress(address, bridged);
  }

  /**
   * Turns a missing address into null, the value `getStableCoins` and `isLegacyEIP712` test for.
   * Like the five lookups after it, it does not use `this` and can be passed as a plain function.
   */
  static usdtAddress = (rpc: Rpc): string | null => coins(rpc).usdt ?? null;
  static usdcAddress = (rpc: Rpc): string | null => coins(rpc).usdc ?? null;
  static bridgedUsdcAddress = (rpc: Rpc): string | null => coins(rpc).bridgedUsdc ?? null;
  static aUsdtAddress = (rpc: Rpc): string | null => coins(rpc).aUsdt ?? null;
  static aUsdcAddress = (rpc: Rpc): string | null => coins(rpc).aUsdc ?? null;
  static bridgedAUsdcAddress = (rpc: Rpc): string | null => coins(rpc).bridgedAUsdc ?? null;
}
