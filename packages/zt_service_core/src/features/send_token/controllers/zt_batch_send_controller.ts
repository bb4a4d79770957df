import Decimal from 'decimal.js';
import { type AssetInfo, defineRecord, Rpc, RpcExt, t, WalletConfigProvider, ZtGasOption, ZtTxGasSetting } from 'zt_platform_interface';
import { family, futureProvider, Notifier, notifierProvider, provider } from 'zt_tools';
import { web3ServiceProvider, WalletItemSignExtension, ZtSendTokenArg, ZtSendTxException, type WalletItem } from 'zt_wallet_core';
import { parseDecimal } from '../../currency/domain/exact_decimal';
import type { ZtSendTokenPageArg } from '../domain/zt_send_token_page_arg';

/** The chains on which the edition offers batch send, in its configuration's order. */
export const batchSendRpcsProvider = provider(
  (): readonly Rpc[] => WalletConfigProvider.config.batchSendRpcs.map((type) => Rpc.fromType(type)),
  {
    autoDispose: true,
    name: 'batchSendRpcsProvider',
  },
);

const sameAddress = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/** The wallets ticked for a batch, in the order they were ticked, which is also the order of the transfers. */
export class ZtBatchSendWalletItems extends Notifier<readonly WalletItem[]> {
  build(): readonly WalletItem[] {
    return [];
  }

  addWalletItem(item: WalletItem): void {
    this.state = [...this.state, item];
  }

  removeWalletItem(item: WalletItem): void {
    this.state = this.state.filter((selected) => !selected.equals(item));
  }

  /** The selected wallets' holdings of the asset in token units, exactly; an unreadable holding counts as 0. */
  totalAmount(asset: AssetInfo): Decimal {
    const addresses = this.state.flatMap((item) => (item.address === null ? [] : [item.address]));
    return asset.wallets.reduce((sum, holding) => {
      if (!addresses.some((address) => sameAddress(address, holding.address))) return sum;
      return sum.plus(parseDecimal(holding.amountStr) ?? 0);
    }, new Decimal(0));
  }
}

export const ztBatchSendWalletItemsProvider = notifierProvider(() => new ZtBatchSendWalletItems(), {
  autoDispose: true,
  name: 'ztBatchSendWalletItemsProvider',
});

/** One wallet's transfer of a batch: its hash when it was broadcast, else the failure's text. */
export class ZtBatchSendResult extends defineRecord('ZtBatchSendResult', {
  error: t.text('error').nullable(),
  txHash: t.text('txHash').nullable(),
  walletAddress: t.text('walletAddress'),
}) {
  get isFailed(): boolean {
    return this.txHash === null;
  }
}

/** The network fee of one transfer in the chain's smallest unit; one estimate stands for every wallet. */
export const batchBaseGasFeeProvider = family(
  (pageArg: ZtSendTokenPageArg) =>
    futureProvider<bigint>(
      async (ref) => {
        const asset = pageArg.assetToSend;
        if (asset === null) throw new Error('[baseGasFee] asset is null');
        const service = ref.read(web3ServiceProvider(asset.rpc));
        const sender = asset.wallets.find((holding) => holding.amount > 0);
        if (sender === undefined) throw new Error('[baseGasFee] no wallet holds the asset');
        return service.getGasFee(sender.address, asset.tokenAddress, asset.isMainToken, 1n, pageArg.toAddressOrContact ?? '');
      },
      { autoDispose: true, name: 'batchBaseGasFeeProvider' },
    ),
  { name: 'BatchBaseGasFeeFamily' },
);

export interface BatchSendBalanceKey {
  readonly rpc: Rpc;
  readonly address: string;
}

/** A wallet's native-coin balance, read live from the chain. */
export const batchSendMainTokenBalanceProvider = family(
  ({ rpc, address }: BatchSendBalanceKey) =>
    futureProvider<bigint>((ref) => ref.read(web3ServiceProvider(rpc)).getNativeBalance(address), {
      autoDispose: true,
      name: 'batchSendMainTokenBalanceProvider',
    }),
  { name: 'BatchSendMainTokenBalanceFamily' },
);

/** Runs a batch: one transfer per selected wallet, one after the other, one result each in the same order. */
export class ZtBatchSendController extends Notifier<readonly ZtBatchSendResult[]> {
  build(): readonly ZtBatchSendResult[] {
    return [];
  }

  async sendTokens(pageArg: ZtSendTokenPageArg): Promise<void> {
    this.state = [];
    const items = this.ref.read(ztBatchSendWalletItemsProvider);
    const baseFee = this.ref.read(batchBaseGasFeeProvider(pageArg));
    const asset = pageArg.assetToSend;
    const to = pageArg.toAddressOrContact;
    const fee = baseFee.hasValue && !baseFee.hasError ? baseFee.value : undefined;
    if (asset === null || to === null || fee === undefined) throw new Error('[sendTokens] asset is null');
    for (const item of items) {
      const result = await this.sendOne(item, asset, to, fee);
      if (!this.ref.mounted) return;
      this.state = [...this.state, result];
    }
  }

  private async sendOne(item: WalletItem, asset: AssetInfo, to: string, fee: bigint): Promise<ZtBatchSendResult> {
    const walletAddress = item.address ?? '';
    try {
      if (item.address === null) throw new ZtSendTxException('[sendTokens] the wallet has no address');
      const rpc = asset.rpc;
      const service = this.ref.read(web3ServiceProvider(rpc));
      let rawAmount: bigint;
      let gasSetting: ZtTxGasSetting | null = null;
      if (asset.isMainToken) {
        rawAmount = (await service.getNativeBalance(item.address)) - fee;
        // Nothing would be left to send once the fee is paid: nothing is signed.
        if (rawAmount <= 0n) throw new ZtSendTxException('[sendTokens] the balance does not cover the network fee');
        // An EVM node wants the whole gas limit at its price on top of the amount; the service's default
        // limit is above the estimate the fee was reserved for, so the estimate is signed instead.
        if (RpcExt.isEvm(rpc))
          gasSetting = new ZtTxGasSetting({
            gasOption: ZtGasOption.average,
            gasLimit: await service.getGasLimit(item.address, asset.tokenAddress, true, { toAddress: to, rawAmount }),
          });
      } else {
        rawAmount = await service.getTokenBalance(item.address, asset.tokenAddress);
      }
      const arg = new ZtSendTokenArg({ to, rawAmount, tokenAddress: asset.tokenAddress, rpc, isMainToken: asset.isMainToken, gasSetting });
      const txHash = await WalletItemSignExtension.sendToken(item, arg);
      return new ZtBatchSendResult({ txHash, walletAddress });
    } catch (error) {
      return new ZtBatchSendResult({ error: String(error), walletAddress });
    }
  }
}

export const ztBatchSendControllerProvider = notifierProvider(() => new ZtBatchSendController(), {
  autoDispose: true,
  name: 'ztBatchSendControllerProvider',
});
