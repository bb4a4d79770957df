/*
 * Derives everything the send-via-link page shows and does from three inputs: the page's asset,
 * the chosen wallet and the typed amount. Balances, the note contract's configuration, the
 * ephemeral owner and the network fee are fetched from these, and the blocking message combines
 * them into one verdict. Creating a note reads the same providers again, so it deposits with the
 * contract and owner the fee was estimated for as long as those are held. A deposit whose
 * registration failed is remembered and registered by the next attempt, which sends nothing new.
 * Errors are reported where they occur and then passed on as provider state.
 */
import Decimal from 'decimal.js';
import { ArgumentError, AssetInfo, RpcExt, RpcType, toRawBigIntAmount, WalletPath, type Rpc } from 'zt_platform_interface';
import { ephemeralNoteRepositoryProvider, type EphemeralNote } from 'zt_apis';
import {
  AmountInputField,
  AmountInputState,
  amountInputProvider,
  decimalOfDouble,
  parseDecimal,
  sendTokenFinalGasSettingProvider,
  tokenCoinPriceControllerProvider,
  ZeroBalanceException,
  ztCapture,
  ZtI10n,
  ztHomeCurrentRpcProvider,
  ztSendTokenPageArgControllerProvider,
} from 'zt_service_core';
import {
  AsyncData,
  AsyncError,
  AsyncLoading,
  AsyncNotifier,
  asyncNotifierProvider,
  family,
  futureProvider,
  Notifier,
  notifierProvider,
  provider,
  type AsyncValue,
} from 'zt_tools';
import {
  evmWeb3ServiceProvider,
  UnimplementedError,
  web3ServiceProvider,
  WalletItemSignExtension,
  ZtWalletCore,
  type WalletItem,
} from 'zt_wallet_core';
import { I10n } from '../../generated/l10n/i10n';
import { sendViaLinkRpcsProvider } from './send_via_link_chains';
import { NoteRegistrationException, sendViaLinkServiceProvider } from './send_via_link_service';

export { sendViaLinkRpcsProvider, supportSendViaLinkProvider } from './send_via_link_chains';

/**
 * The one input field behind the amount text, the amount notifier and "max"; all of them must use
 * the same key.
 */
const FIELD = AmountInputField.sendViaLink;
/**
 * Drops a provider's state once nobody listens, so the next visit to the page starts afresh.
 * Permit support is left out of this on purpose of being kept for the run.
 */
const visit = { autoDispose: true } as const;

/** Asked once per chain and token for the whole run. */
export const isPermitSupportedProvider = family(
  ([rpc, tokenAddress]: readonly [Rpc, string]) =>
    futureProvider<boolean>(
      (ref) => {
        // Other chains get their answer without an EVM service ever being requested for them.
        if (!RpcExt.isEvm(rpc)) return false;
        return ref.watch(evmWeb3ServiceProvider(rpc)).isPermitSupported(tokenAddress);
      },
      { name: 'isPermitSupportedProvider' },
    ),
  { name: 'isPermitSupportedProvider' },
);

/**
 * The fee estimate and the note creation both build their key here, chain first and token second.
 */
const isPermitSupportedOf = (rpc: Rpc, tokenAddress: string) => isPermitSupportedProvider([rpc, tokenAddress] as const);

const pageAssetProvider = provider((ref) => ref.watch(ztSendTokenPageArgControllerProvider).assetToSend, {
  ...visit,
  name: 'sendViaLinkPageAssetProvider',
});

/**
 * Without an asset from the page, the default token of the home chain is used. The home chain is
 * read and not watched, so switching it does not swap the asset under an open page.
 */
export const sendViaLinkAssetProvider = provider(
  (ref) => ref.watch(pageAssetProvider) ?? AssetInfo.getDefaultToken(ref.read(ztHomeCurrentRpcProvider).defaultRpc),
  { ...visit, name: 'sendViaLinkAssetProvider' },
);

/**
 * The balance and address providers need only the chain or the token group, so they watch these
 * parts and not the whole asset.
 */
const assetRpcProvider = provider((ref) => ref.watch(sendViaLinkAssetProvider).rpc, visit);
const assetGroupProvider = provider((ref) => ref.watch(sendViaLinkAssetProvider).assetGroup, visit);

/**
 * Holds the path of the paying wallet, starting with the default wallet for the asset's chain.
 * Both inputs are read and not watched, because a rebuild would overwrite a path chosen through
 * set.
 */
export class SendViaLinkWallet extends Notifier<WalletPath> {
  build(): WalletPath {
    const rpc = this.ref.read(ztSendTokenPageArgControllerProvider).assetToSend?.rpc ?? this.ref.read(ztHomeCurrentRpcProvider).defaultRpc;
    return WalletPath.defaultNormalWallet(rpc);
  }

  set(path: WalletPath): void {
    this.state = path;
  }
}

export const sendViaLinkWalletProvider = notifierProvider(() => new SendViaLinkWallet(), { ...visit, name: 'sendViaLinkWalletProvider' });

/** The sending wallet bound to the asset's chain. */
export const sendViaLinkWalletItemProvider = provider(
  (ref): WalletItem =>
    WalletItemSignExtension.copyWithRpc(
      ZtWalletCore.walletManager.walletState.getWalletItemFromPath(ref.watch(sendViaLinkWalletProvider)),
      ref.watch(assetRpcProvider),
    ),
  { ...visit, name: 'sendViaLinkWalletItemProvider' },
);
/**
 * Null when the wallet has no address on this chain; the balance and fee providers turn that into
 * an error.
 */
const walletAddressProvider = provider((ref) => ref.watch(sendViaLinkWalletItemProvider).address, visit);

/**
 * Shared by both balance providers: native asks for the chain's coin, otherwise the asset itself
 * is asked for. When the asset is the coin, both return the same figure. The long type is simply
 * the ref that futureProvider hands to its callback.
 */
async function balanceOf(ref: Parameters<Parameters<typeof futureProvider>[0]>[0], native: boolean): Promise<bigint> {
  try {
    const address = ref.watch(walletAddressProvider);
    const rpc = ref.watch(assetRpcProvider);
    const group = ref.watch(assetGroupProvider);
    // Thrown only after all three watches, so a later change of wallet or asset still triggers a
    // new attempt.
    if (address === null) throw new Error('walletAddress is null');
    const service = ref.read(web3ServiceProvider(rpc));
    // The await keeps a rejected request inside the try; returning the bare promise would skip the
    // report below.
    return await (native || group === rpc.nativeTokenAssetGroup
      ? service.getNativeBalance(address)
      : service.getTokenBalance(address, group));
  } catch (error) {
    ztCapture(error);
    throw error;
  }
}

export const sendViaLinkTokenBalanceProvider = futureProvider<bigint>((ref) => balanceOf(ref, false), {
  ...visit,
  name: 'sendViaLinkTokenBalanceProvider',
});
export const sendViaLinkMainTokenBalanceProvider = futureProvider<bigint>((ref) => balanceOf(ref, true), {
  ...visit,
  name: 'sendViaLinkMainTokenBalanceProvider',
});

const amountTextProvider = provider((ref) => ref.watch(amountInputProvider(FIELD)).crypto, visit);

/** Whole tokens of a raw amount at full precision. */
const wholeOf = (raw: bigint, decimals: number): Decimal => new Decimal(raw.toString()).div(new Decimal(10).pow(decimals));

/**
 * Mirrors the shared amount input. Changes are written to that input and come back through the
 * watch, so this state is never set directly.
 */
export class SendViaLinkAmount extends Notifier<AmountInputState> {
  build(): AmountInputState {
    return this.ref.watch(amountInputProvider(FIELD));
  }

  /**
   * Fills in the largest sendable amount. For a coin with 18 decimals, a balance of 2 and a fee of
   * 0.0001234567, it takes 123456700000000 units off and enters 1.9998765433.
   */
  useMax(): void {
    const asset = this.ref.read(sendViaLinkAssetProvider);
    // A balance that has not arrived counts as zero, so the field becomes 0 and not a guess.
    let balance = this.ref.read(sendViaLinkTokenBalanceProvider).value ?? 0n;
    const input = this.ref.read(amountInputProvider(FIELD).notifier);
    if (balance === 0n) {
      input.updateCryptoAmount('0');
      return;
    }
    // A token's fee is paid in the chain's coin, so only the coin itself has to leave room for it.
    // While no fee is known, nothing is deducted.
    if (asset.isMainToken) {
      const fee = this.ref.read(sendViaLinkTxFeeProvider).value ?? new Decimal(0);
      // toFixed writes plain digits; BigInt cannot parse the exponent form that decimal.js uses
      // for large values in toString.
      balance -= BigInt(fee.mul(new Decimal(10).pow(asset.decimals)).trunc().toFixed());
      // A fee above the balance, such as 0.01 against 0.001, must not put a negative amount in the
      // field.
      if (balance < 0n) balance = 0n;
    }
    input.updateCryptoAmount(wholeOf(balance, asset.decimals).toFixed());
  }
}

export const sendViaLinkAmountProvider = notifierProvider(() => new SendViaLinkAmount(), { ...visit, name: 'sendViaLinkAmountProvider' });

/**
 * The key under which the backend knows the chain, both in the owner request and in the
 * configuration maps.
 */
const chainSymbolProvider = provider((ref) => ref.watch(assetRpcProvider).chainSymbol, visit);

/**
 * The owner address a new note is created for. The fee provider keeps it alive, so the deposit
 * uses the address that was estimated.
 */
export const ephemeralOwnerProvider = futureProvider<string>(
  async (ref) => {
    try {
      return await ref.watch(ephemeralNoteRepositoryProvider).getEphemeralOwner(ref.watch(chainSymbolProvider));
    } catch (error) {
      ztCapture(error);
      throw error;
    }
  },
  { ...visit, name: 'ephemeralOwnerProvider' },
);

/**
 * feeUsd stays text as received; the blocking message parses it and compares it with the worth of
 * the amount.
 */
export interface NoteChainConfig {
  readonly contractAddress: string;
  readonly feeUsd: string;
}

export const ephemeralNoteConfigProvider = futureProvider<NoteChainConfig>(
  async (ref) => {
    const chain = ref.watch(chainSymbolProvider);
    const config = await ref.watch(ephemeralNoteRepositoryProvider).getEphemeralNoteConfig();
    const contractAddress = config.contracts.get(chain);
    const feeUsd = config.fees.get(chain);
    // Both entries are required. A chain with only one of them counts as not configured, and the
    // page then shows its general error message.
    if (contractAddress === undefined || feeUsd === undefined) throw new ArgumentError(`ephemeral note config of chain ${chain} not found`);
    return { contractAddress, feeUsd };
  },
  { ...visit, name: 'ephemeralNoteConfigProvider' },
);

const contractAddressProvider = futureProvider<string>(
  async (ref) => (await ref.watch(ephemeralNoteConfigProvider.future)).contractAddress,
  visit,
);
/**
 * Can be null, which the fee provider accepts only for chains that are not EVM.
 */
const maxFeeProvider = futureProvider<Decimal | null>(
  async (ref) => (await ref.watch(sendTokenFinalGasSettingProvider.future)).maxFee,
  visit,
);

/**
 * Estimates the network fee of the deposit in whole coins. On EVM it is gas units times the
 * maximum fee in gwei: 100,000 units at 2 gwei give 0.0002. On Tron the estimate is already in
 * sun, so 1,500,000 become 1.5.
 */
export const sendViaLinkTxFeeProvider = futureProvider<Decimal>(
  async (ref) => {
    const asset = ref.watch(sendViaLinkAssetProvider);
    const chains = ref.watch(sendViaLinkRpcsProvider);
    const wallet = ref.watch(sendViaLinkWalletItemProvider);
    const rpc = asset.rpc;
    const isEvm = RpcExt.isEvm(rpc);
    // Every watch is made before the first await, so each one holds its provider for this build.
    const contractAddressFuture = ref.watch(contractAddressProvider.future);
    const ephemeralOwnerFuture = ref.watch(ephemeralOwnerProvider.future);
    // Tron has no use for this setting, so its provider is not started there.
    const maxFeeFuture = isEvm ? ref.watch(maxFeeProvider.future) : Promise.resolve(null);
    // The native coin needs no token approval, so permit is asked about only for tokens.
    const permitFuture =
      isEvm && !asset.isMainToken ? ref.watch(isPermitSupportedOf(rpc, asset.assetGroup).future) : Promise.resolve(false);
    // Awaited later or not at all when an earlier one fails.
    for (const later of [maxFeeFuture, permitFuture]) later.catch(() => undefined);
    // Awaited outside the try, so a failure here is passed on without a report from this provider;
    // the owner provider has already reported its own.
    const contractAddress = await contractAddressFuture;
    const ephemeralOwner = await ephemeralOwnerFuture;
    try {
      const maxFee = await maxFeeFuture;
      const permit = await permitFuture;
      const address = wallet.address;
      if (address === null) throw new ArgumentError('address is null');
      if (isEvm && maxFee === null) throw new ArgumentError('gasMaxFee is null');
      // The chain has to be among those that support links; a match by type is enough.
      if (!chains.some((chain) => chain.type === rpc.type)) throw new UnimplementedError(`not implemented for ${rpc.chainSymbol}`);
      const chain = ref.read(web3ServiceProvider(rpc));
      const balance = await (asset.isMainToken ? chain.getNativeBalance(address) : chain.getTokenBalance(address, asset.assetGroup));
      // Checked before the estimate. An empty wallet is an ordinary state, so it has an exception
      // of its own that is not reported below.
      if (balance === 0n) throw new ZeroBalanceException('Cannot estimate gas fee: token balance is zero');
      const service = ref.read(sendViaLinkServiceProvider);
      // The permit estimate receives the wallet itself, the plain one only its address. createNote
      // picks its path by the same condition, so the estimate fits the transaction that follows.
      const estimate = permit
        ? await service.estimateCreateNoteWithPermitGas({ asset, contractAddress, ephemeralOwner, wallet })
        : await service.estimateCreateNoteGas({ asset, contractAddress, ephemeralOwner, walletAddress: address });
      if (rpc.type === RpcType.tron) return new Decimal(estimate.toString()).div(1_000_000);
      // The cast holds on EVM because a null maximum fee has already thrown above.
      return new Decimal((maxFee as Decimal).toString()).mul('1e-9').mul(estimate.toString());
    } catch (error) {
      if (!(error instanceof ZeroBalanceException)) ztCapture(error);
      throw error;
    }
  },
  { ...visit, name: 'sendViaLinkTxFeeProvider' },
);

/**
 * Falls back only when there is no value; a loaded 0 is kept as it is.
 */
const valueOr = <T>(state: AsyncValue<T>, fallback: T): T => (state.hasValue && state.value !== undefined ? state.value : fallback);

/** The first of the rules that blocks sending, or null when the note may be created. */
export const sendViaLinkErrorMsgProvider = provider<string | null>(
  (ref) => {
    // Everything is watched before the first return, so the message depends on the same providers
    // whichever rule applies and is recomputed when a pending one settles.
    const text = ref.watch(amountTextProvider);
    const asset = ref.watch(sendViaLinkAssetProvider);
    const tokenBalance = valueOr(ref.watch(sendViaLinkTokenBalanceProvider), 0n);
    const coinBalance = valueOr(ref.watch(sendViaLinkMainTokenBalanceProvider), 0n);
    const coinPrice = ref.watch(tokenCoinPriceControllerProvider(asset.rpc));
    const feeState = ref.watch(sendViaLinkTxFeeProvider);
    const config = ref.watch(ephemeralNoteConfigProvider);
    const zt = new ZtI10n();
    const app = new I10n();
    // A failed estimate does not block sending by itself; it counts as no fee. A loading one also
    // gives zero here, but the loading rule returns before that zero is used.
    const fee = feeState.hasError ? new Decimal(0) : valueOr(feeState, new Decimal(0));

    // Text that is empty or cannot be parsed counts as zero and asks for an amount.
    const amount = parseDecimal(text.trim()) ?? new Decimal(0);
    if (amount.isZero()) return zt.please_enter_amount;
    // A positive amount that is no whole smallest unit would make an empty note.
    if (toRawBigIntAmount(text.trim(), asset.decimals) <= 0n) return zt.send_amount_extremely_small;
    // Comes before the balance rules, so 1000 tokens against a balance of 100 still reads as
    // calculating until the fee is known.
    if (coinPrice.isLoading || feeState.isLoading) return app.calculating_fee;
    if (config.isLoading) return zt.calculating_fee;
    if (config.hasError || config.value === undefined) return app.error_occured_msg;
    const feeUsd = parseDecimal(config.value.feeUsd) ?? new Decimal(0);
    // An amount worth no more than the claim fee is refused. With a fee of 1 and a price of 2, 0.5
    // is worth 1 and stops here, while 0.505 goes on. A missing price makes the worth zero, which
    // is refused too.
    if (amount.mul(decimalOfDouble(asset.price) ?? new Decimal(0)).lte(feeUsd)) return zt.send_amount_extremely_small;
    if (amount.gt(wholeOf(tokenBalance, asset.decimals))) return zt.insufficient_fund;
    // Uses the chain's decimals, since this is the coin even when the asset is a token with other
    // decimals.
    const coins = wholeOf(coinBalance, asset.rpc.decimals);
    // A coin pays for both the amount and the fee, and using up the balance exactly is allowed:
    // 0.999 + 0.001 passes with 1 coin.
    if (asset.isMainToken && amount.plus(fee).gt(coins)) return zt.insufficient_fund_with_gas;
    if (!asset.isMainToken && fee.gt(coins)) return zt.insufficient_fund_with_gas;
    return null;
  },
  { ...visit, name: 'sendViaLinkErrorMsgProvider' },
);

/**
 * Runs the creation of one note and exposes its progress: null before the first Send, then
 * loading, then the note id or an error.
 */
export class SendViaLinkCreateResult extends AsyncNotifier<string | null> {
  /** A deposit of this visit that is on chain but not registered; the next Send registers it. */
  private unregistered: { chainSymbol: string; txHash: string } | null = null;

  build(): string | null {
    return null;
  }

  /**
   * Callers look at the state for the outcome; a failure is reported and stored there and does not
   * reject this promise.
   */
  async execute(): Promise<void> {
    this.state = new AsyncLoading<string | null>();
    try {
      this.state = new AsyncData(await this.createNote());
    } catch (error) {
      ztCapture(error);
      this.state = new AsyncError<string | null>(error);
    }
  }

  private async createNote(): Promise<string> {
    const ref = this.ref;
    const service = ref.read(sendViaLinkServiceProvider);
    const unregistered = this.unregistered;
    // An open registration takes precedence over the page: the amount and asset shown now are not
    // looked at, because the money of the earlier deposit is already on chain.
    if (unregistered !== null) {
      const noteId = await service.registerNote(unregistered.chainSymbol, unregistered.txHash);
      // Cleared only after the backend has accepted it. If registerNote throws, the record stays
      // and the following Send tries again.
      this.unregistered = null;
      return noteId;
    }
    // Asset, wallet and text are taken before the first await, so edits made while the requests
    // run do not change what is deposited.
    const asset = ref.read(sendViaLinkAssetProvider);
    const wallet = ref.read(sendViaLinkWalletItemProvider);
    const text = ref.read(amountTextProvider);
    const { contractAddress } = await ref.read(ephemeralNoteConfigProvider.future);
    const ephemeralOwner = await ref.read(ephemeralOwnerProvider.future);
    // Converts to the smallest unit and cuts off what lies below it: 0.01 with 18 decimals becomes
    // 10000000000000000.
    const amount = BigInt(new Decimal(parseDecimal(text.trim()) ?? 0).mul(new Decimal(10).pow(asset.decimals)).trunc().toFixed());
    const rpc = asset.rpc;
    const permit = RpcExt.isEvm(rpc) && !asset.isMainToken ? await ref.read(isPermitSupportedOf(rpc, asset.assetGroup).future) : false;
    // Does not wait for the gas setting; if it has not settled, the service receives null.
    const gasSetting = ref.read(sendTokenFinalGasSettingProvider).value ?? null;
    const args = { amount, asset, contractAddress, ephemeralOwner, wallet, gasSetting };
    try {
      return await (permit ? service.createNoteWithPermit(args) : service.createNote(args));
    } catch (error) {
      // This error carries the hash of a deposit that was sent, which is what the retry needs. Any
      // other error leaves nothing to register, so the next Send begins from the start.
      if (error instanceof NoteRegistrationException) this.unregistered = { chainSymbol: error.chainSymbol, txHash: error.txHash };
      throw error;
    }
  }
}

export const sendViaLinkCreateResultProvider = asyncNotifierProvider(() => new SendViaLinkCreateResult(), {
  ...visit,
  name: 'sendViaLinkCreateResultProvider',
});

export class SendViaLinkActiveNotes extends AsyncNotifier<readonly EphemeralNote[]> {
  async build(): Promise<readonly EphemeralNote[]> {
    const notes = await this.ref.read(ephemeralNoteRepositoryProvider).listActiveNotes();
    // Sorts a copy, because sort works in place and would reorder the repository's list. The
    // larger createdAt comes first.
    return [...notes].sort((a, b) => b.createdAt - a.createdAt);
  }
}

export const sendViaLinkActiveNotesProvider = asyncNotifierProvider(() => new SendViaLinkActiveNotes(), {
  ...visit,
  name: 'sendViaLinkActiveNotesProvider',
});
