import Decimal from 'decimal.js';
import { assetRepoProvider } from 'zt_apis';
import {
  AssetType,
  BigIntExt,
  NftTokenType,
  RpcExt,
  WalletPath,
  ZtGasOption,
  ZtPaging,
  ZtTxGasSetting,
  type ZtContactInfo,
  type ZtNft,
} from 'zt_platform_interface';
import {
  addExact,
  defaultGasSettingsControllerProvider,
  divideExact,
  multiplyExact,
  parseDecimal,
  gasOracleResultProvider,
  oracleOptionFees,
  scheduler,
  settingPreferenceControllerProvider,
  oracleRecordOf,
} from 'zt_service_core';
import {
  AsyncData,
  AsyncError,
  AsyncLoading,
  AsyncNotifier,
  asyncNotifierProvider,
  family,
  Notifier,
  notifierProvider,
  type AsyncValue,
} from 'zt_tools';
import {
  evmWeb3ServiceProvider,
  web3ServiceProvider,
  WalletItemSignExtension,
  ZtSendErc1155Arg,
  ZtSendErc721Arg,
  ZtWalletCore,
  type EvmGasOracleResult,
  type WalletItem,
} from 'zt_wallet_core';
import { ZtFirebaseAnalytics } from '../../common/analytics/zt_firebase_analytics';
import type { SendNftArg } from '../../models/nft/send_nft_arg';

/** Also the limit of a chain or token kind that cannot be estimated. */
export const FALLBACK_NFT_GAS_LIMIT = 1_500_000n;
/** What the fee is priced with until the estimate arrives. */
export const LOADING_NFT_GAS_LIMIT = 150_000n;
/** Added to every fee the gas setting prices, and to the fee the balance must cover. */
export const FEE_MARGIN = new Decimal('0.000001');
/** The node's gas price is a guess: the shown fee allows a tenth more. */
const NODE_PRICE_MARGIN = new Decimal('1.1');
const GWEI_PER_COIN = new Decimal(1e9);
/** How long an oracle answer waits before it re-prices the setting. */
export const ORACLE_UPDATE_DELAY_MS = 1000;

/** The user's wallet that holds the NFT; fails with the wallet core's message when there is none. */
export function nftOwnerWalletItem(nft: ZtNft): WalletItem {
  return ZtWalletCore.walletManager.walletState.getWalletItemFromRpcAddress(nft.rpc, nft.ownerAddress);
}

/** The number of copies to send. */
export class AmountController extends Notifier<bigint> {
  build(): bigint {
    return 1n;
  }
}
export const amountControllerProvider = notifierProvider(() => new AmountController(), {
  autoDispose: true,
  name: 'amountControllerProvider',
});

/** The recipient's address as the field resolved it. */
export class SendNftAddressController extends Notifier<string> {
  build(): string {
    return '';
  }
}
export const sendNftAddressControllerProvider = notifierProvider(() => new SendNftAddressController(), {
  autoDispose: true,
  name: 'sendNftAddressControllerProvider',
});

/** The contact the recipient was taken from, while the field holds their address. */
export class SendContactController extends Notifier<ZtContactInfo | null> {
  build(): ZtContactInfo | null {
    return null;
  }
}
export const sendContactControllerProvider = notifierProvider(() => new SendContactController(), {
  autoDispose: true,
  name: 'sendContactControllerProvider',
});

/** The gas units the transfer needs; a failed estimate falls back rather than blocking the send. */
export class SendNftGasLimitController extends AsyncNotifier<bigint> {
  constructor(readonly nft: ZtNft) {
    super();
  }

  build(): Promise<bigint> {
    return this.estimate(this.nft, nftOwnerWalletItem(this.nft));
  }

  async calculateGasLimit(nft: ZtNft, item: WalletItem): Promise<bigint> {
    this.state = new AsyncLoading(this.state);
    const limit = await this.estimate(nft, item);
    if (this.ref.mounted) this.state = new AsyncData(limit);
    return limit;
  }

  private async estimate(nft: ZtNft, item: WalletItem): Promise<bigint> {
    const rpc = nft.rpc;
    const type = nft.tokenType;
    if (!rpc.supportNft || (type !== NftTokenType.erc721 && type !== NftTokenType.erc1155)) return FALLBACK_NFT_GAS_LIMIT;
    try {
      const service = this.ref.read(evmWeb3ServiceProvider(rpc));
      const sender = item.address ?? '';
      return type === NftTokenType.erc721
        ? await service.getERC721GasLimit(nft.contractAddress, sender, nft.tokenId)
        : await service.getERC1155GasLimit(nft.contractAddress, sender, nft.tokenId);
    } catch {
      return FALLBACK_NFT_GAS_LIMIT;
    }
  }
}

export const sendNftGasLimitControllerProvider = family(
  (nft: ZtNft) =>
    asyncNotifierProvider(() => new SendNftGasLimitController(nft), { autoDispose: true, name: 'sendNftGasLimitControllerProvider' }),
  { name: 'sendNftGasLimitControllerProvider' },
);

/** The limit to price with: the estimate once it is in; its failure is the caller's too. */
function limitOf(value: AsyncValue<bigint>): bigint {
  if (value.isLoading) return LOADING_NFT_GAS_LIMIT;
  if (value.hasError) throw value.error;
  return value.value ?? LOADING_NFT_GAS_LIMIT;
}

/** The fee in the chain's coin: the node's gas price for the limit, with a tenth more for a rising price. */
export class SendNftTxFeeController extends AsyncNotifier<Decimal> {
  constructor(readonly nft: ZtNft) {
    super();
  }

  private pushes = 0;
  private pushed = new Decimal(0);

  async build(): Promise<Decimal> {
    const started = this.pushes;
    const fee = await this.calculateTxFee(limitOf(this.ref.watch(sendNftGasLimitControllerProvider(this.nft))));
    // A fee the gas setting pushed while the node was asked is the newer one.
    return this.pushes === started ? fee : this.pushed;
  }

  async calculateTxFee(gasLimit: bigint): Promise<Decimal> {
    try {
      const gasPrice = await this.ref.read(web3ServiceProvider(this.nft.rpc)).getGasPrice();
      return multiplyExact(BigIntExt.toDecimal(gasPrice * gasLimit, 18), NODE_PRICE_MARGIN);
    } catch {
      return new Decimal(0);
    }
  }

  /** A fee priced elsewhere: by the gas setting the user or the oracle chose. */
  updateValue(fee: Decimal): void {
    this.pushes++;
    this.pushed = fee;
    this.state = new AsyncData(fee);
  }
}

export const sendNftTxFeeControllerProvider = family(
  (nft: ZtNft) =>
    asyncNotifierProvider(() => new SendNftTxFeeController(nft), { autoDispose: true, name: 'sendNftTxFeeControllerProvider' }),
  { name: 'sendNftTxFeeControllerProvider' },
);

/** The gas option to sign with, on chains that offer the options; none elsewhere. */
export class SendNftGasSettingController extends AsyncNotifier<ZtTxGasSetting | null> {
  constructor(readonly nft: ZtNft) {
    super();
  }

  build(): ZtTxGasSetting | null {
    const rpc = this.nft.rpc;
    if (!RpcExt.supportAdvanceGasOption(rpc)) return null;
    const limit = limitOf(this.ref.watch(sendNftGasLimitControllerProvider(this.nft)));
    const initial = this.getInitialGasSetting(this.nft, limit);
    // The feed's current answer counts too: a rebuild must not wait a whole period to be priced.
    this.ref.listen(
      gasOracleResultProvider(rpc),
      (_, next) => {
        const result = oracleRecordOf(next.value);
        if (result !== null) queueMicrotask(() => void this.updateGasSetting(result));
      },
      { fireImmediately: true },
    );
    return initial;
  }

  getInitialGasSetting(nft: ZtNft, gasLimit: bigint): ZtTxGasSetting {
    const saved =
      this.ref.watch(defaultGasSettingsControllerProvider).get(nft.rpc.type) ?? new ZtTxGasSetting({ gasOption: ZtGasOption.average });
    return saved.copyWith({ gasLimit, estimatedGasLimit: gasLimit });
  }

  async updateGasSetting(result: EvmGasOracleResult): Promise<void> {
    if (!this.ref.mounted || !(this.state.value instanceof ZtTxGasSetting)) return;
    this.state = new AsyncLoading(this.state);
    await new Promise<void>((resolve) => scheduler().after(ORACLE_UPDATE_DELAY_MS, resolve));
    // Read after the wait: an estimate that came meanwhile has rebuilt the setting with its limit.
    const setting = this.ref.mounted ? this.state.value : null;
    if (!(setting instanceof ZtTxGasSetting)) return;
    const rpc = this.nft.rpc;
    if (setting.gasOption === ZtGasOption.advanced || !RpcExt.supportAdvanceGasOption(rpc)) {
      this.state = new AsyncData(setting);
      return;
    }
    const { maxFee, maxPriorityFee } = oracleOptionFees(result, setting.gasOption, rpc);
    this.updateValue(setting.copyWith({ maxFee, maxPriorityFee }));
  }

  /** Takes the setting and prices the fee with it. */
  updateValue(setting: ZtTxGasSetting): void {
    const maxFee = setting.maxFee ?? new Decimal(0);
    const fee = addExact(
      divideExact(multiplyExact(maxFee, new Decimal((setting.gasLimit ?? 0n).toString())), GWEI_PER_COIN, 18),
      FEE_MARGIN,
    );
    this.ref.read(sendNftTxFeeControllerProvider(this.nft).notifier).updateValue(fee);
    this.state = new AsyncData(setting);
  }
}

export const sendNftGasSettingControllerProvider = family(
  (nft: ZtNft) =>
    asyncNotifierProvider(() => new SendNftGasSettingController(nft), { autoDispose: true, name: 'sendNftGasSettingControllerProvider' }),
  { name: 'sendNftGasSettingControllerProvider' },
);

/** The sending wallet's balance of the chain's own coin, which pays the fee. */
export class SendNftMainTokenController extends AsyncNotifier<Decimal> {
  constructor(readonly nft: ZtNft) {
    super();
  }

  build(): Promise<Decimal> {
    return this.getAssets(this.ref.watch(settingPreferenceControllerProvider).displayHiddenToken);
  }

  async getAssets(includeUnverified: boolean): Promise<Decimal> {
    try {
      const path =
        ZtWalletCore.walletManager.walletState.getWalletPathFromAddress(this.nft.rpc, this.nft.ownerAddress) ?? WalletPath.root();
      const answer = await this.ref
        .read(assetRepoProvider)
        .getAssets(new ZtPaging({ pageNumber: 1, pageSize: 100 }), path, [AssetType.token], {
          forceUpdate: true,
          includeUnverified,
        });
      return parseDecimal(answer.data.mainTokens[0]?.amountStr ?? '0') ?? new Decimal(0);
    } catch {
      return new Decimal(0);
    }
  }
}

export const sendNftMainTokenControllerProvider = family(
  (nft: ZtNft) =>
    asyncNotifierProvider(() => new SendNftMainTokenController(nft), { autoDispose: true, name: 'sendNftMainTokenControllerProvider' }),
  { name: 'sendNftMainTokenControllerProvider' },
);

/** A value still loading, or one that failed, counts as 0. */
const currentOf = (value: AsyncValue<Decimal>): Decimal => (value.isLoading || value.hasError ? undefined : value.value) ?? new Decimal(0);

/** Whether the balance covers the fee. */
export class HasFundController extends Notifier<boolean> {
  constructor(readonly nft: ZtNft) {
    super();
  }

  build(): boolean {
    const balance = currentOf(this.ref.watch(sendNftMainTokenControllerProvider(this.nft)));
    const fee = currentOf(this.ref.watch(sendNftTxFeeControllerProvider(this.nft)));
    // In decimals: a balance of exactly the fee and the margin is enough, which doubles may miss.
    return balance.gte(addExact(fee, FEE_MARGIN));
  }
}

export const hasFundControllerProvider = family(
  (nft: ZtNft) => notifierProvider(() => new HasFundController(nft), { autoDispose: true, name: 'hasFundControllerProvider' }),
  { name: 'hasFundControllerProvider' },
);

/** The analytics record of one send. */
export function sendNftEventParameters(arg: SendNftArg): Record<string, string> {
  const { nft } = arg;
  return {
    rpc: nft.chainSymbol,
    tokenType: `NftTokenType.${nft.tokenType.name}`,
    contractAddress: nft.contractAddress,
    tokenId: nft.tokenId,
    recipientAddress: arg.recipientAddress ?? '',
    amount: arg.amount.toString(),
  };
}

/** The transfer the wallet core signs: ERC-721 moves its one token; every other kind goes as ERC-1155 with the count. */
export function nftTransferOf(arg: SendNftArg): ZtSendErc721Arg | ZtSendErc1155Arg {
  const { nft, gasSetting } = arg;
  const fields = {
    rpc: nft.rpc,
    receiver: arg.recipientAddress ?? '',
    contractAddress: nft.contractAddress,
    tokenId: nft.tokenId,
    sendBroadcast: true,
    gasPrice: gasSetting?.maxFee ?? null,
    maxPriorityFee: gasSetting?.maxPriorityFee ?? null,
    gasLimit: gasSetting?.gasLimit ?? null,
  };
  return nft.tokenType === NftTokenType.erc721 ? new ZtSendErc721Arg(fields) : new ZtSendErc1155Arg({ ...fields, amount: arg.amount });
}

/** The transfer itself; its state is the hash of the broadcast transaction, or why there is none. */
export class SendNftConfirmController extends AsyncNotifier<string | null> {
  build(): string | null {
    return null;
  }

  async sendNft(arg: SendNftArg): Promise<void> {
    this.state = new AsyncLoading(this.state);
    let next: AsyncValue<string | null>;
    try {
      const item = nftOwnerWalletItem(arg.nft);
      void ZtFirebaseAnalytics.instance.logEvent('app_send_nft', { parameters: sendNftEventParameters(arg) }).catch(() => undefined);
      const transfer = nftTransferOf(arg);
      const hash =
        transfer instanceof ZtSendErc1155Arg
          ? await WalletItemSignExtension.sendERC1155Tx(item, transfer)
          : await WalletItemSignExtension.sendERC721Tx(item, transfer);
      next = new AsyncData(hash);
    } catch (error) {
      next = new AsyncError(error);
    }
    if (this.ref.mounted) this.state = next;
  }
}

export const sendNftConfirmControllerProvider = asyncNotifierProvider(() => new SendNftConfirmController(), {
  autoDispose: true,
  name: 'sendNftConfirmControllerProvider',
});
