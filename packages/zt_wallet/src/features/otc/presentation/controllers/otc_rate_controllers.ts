import { AssetInfo, clock, RpcExt, ZtDateTime } from 'zt_platform_interface';
import { homeDefaultEvmRpcProvider, receiveWalletItemFor } from 'zt_service_core';
import { Notifier, notifierProvider } from 'zt_tools';
import { ZtWalletCore, type WalletItem } from 'zt_wallet_core';
import { OtcBankInfo } from '@app/models/otc/otc_bank_info';
import { OtcExchangeRateInfo } from '@app/models/otc/otc_exchange_rate_info';
import { QuotationBuy, QuotationSell, type OtcQuotationInfo } from '@app/models/otc/otc_quotation_info';
import { OtcQuotationType } from '../../models/otc_types';

/** How long a quotation or an order stays open. */
export const OTC_VALIDITY_MS = 86_400_000;

/** The expiry of a quotation or an order made now. */
export const otcExpiryFromNow = (): ZtDateTime => ZtDateTime.fromMillisecondsSinceEpoch(clock().now() + OTC_VALIDITY_MS, true);

export class OtcExchangeRateTypeController extends Notifier<OtcQuotationType> {
  build(): OtcQuotationType {
    return OtcQuotationType.sell;
  }
  update(type: OtcQuotationType): void {
    this.state = type;
  }
}

export const otcExchangeRateTypeControllerProvider = notifierProvider(() => new OtcExchangeRateTypeController(), {
  name: 'otcExchangeRateTypeControllerProvider',
  autoDispose: true,
});

/** A token of the sheet: the home EVM chain's default token at first, and again when that chain changes. */
abstract class OtcRateTokenOptionController extends Notifier<AssetInfo> {
  build(): AssetInfo {
    return AssetInfo.getDefaultToken(this.ref.watch(homeDefaultEvmRpcProvider));
  }

  /** The token shown already (same name, chain and symbol) changes nothing. */
  update(token: AssetInfo): void {
    const current = this.state;
    if (current.name === token.name && current.rpc.chainSymbol === token.rpc.chainSymbol && current.symbol === token.symbol) return;
    this.state = token;
  }
}

export class OtcSellRateTokenOptionController extends OtcRateTokenOptionController {}
export class OtcBuyRateTokenOptionController extends OtcRateTokenOptionController {}

export const otcSellRateTokenOptionControllerProvider = notifierProvider(() => new OtcSellRateTokenOptionController(), {
  name: 'otcSellRateTokenOptionControllerProvider',
  autoDispose: true,
});
export const otcBuyRateTokenOptionControllerProvider = notifierProvider(() => new OtcBuyRateTokenOptionController(), {
  name: 'otcBuyRateTokenOptionControllerProvider',
  autoDispose: true,
});

/** A rate or an amount as typed; 0 until something is. */
export abstract class OtcTypedNumberController extends Notifier<number> {
  build(): number {
    return 0;
  }
  update(rate: number): void {
    this.state = rate;
  }
}

/** TWD per whole token. */
export class OtcSellRateController extends OtcTypedNumberController {}
export class OtcBuyRateController extends OtcTypedNumberController {}

export const otcSellRateControllerProvider = notifierProvider(() => new OtcSellRateController(), {
  name: 'otcSellRateControllerProvider',
  autoDispose: true,
});
export const otcBuyRateControllerProvider = notifierProvider(() => new OtcBuyRateController(), {
  name: 'otcBuyRateControllerProvider',
  autoDispose: true,
});

/**
 * The wallet that receives the bought token: the receive address's rule. A tree with no wallet of
 * the token's chain kind gives none rather than another chain's wallet, so "Send Rate" stays off.
 */
export class OtcReceiveWalletItemController extends Notifier<WalletItem | null> {
  build(): WalletItem | null {
    return receiveWalletItemFor(ZtWalletCore.walletManager.walletState, this.ref.watch(otcBuyRateTokenOptionControllerProvider));
  }
  update(item: WalletItem): Promise<void> {
    this.state = item;
    return Promise.resolve();
  }
}

export const otcReceiveWalletItemControllerProvider = notifierProvider(() => new OtcReceiveWalletItemController(), {
  name: 'otcReceiveWalletItemControllerProvider',
  autoDispose: true,
});

/** Whether a wallet can receive the token: any EVM wallet for an EVM token, else one of the token's chain. */
export function walletFitsToken(item: WalletItem | null, token: AssetInfo): boolean {
  if (item === null) return false;
  return RpcExt.isEvm(token.rpc) ? item.isEvmWalletItem : item.walletPath.rpc?.type === token.rpc.type;
}

/** What the sheet holds when "Send Rate" is tapped. */
export interface OtcRateSheetState {
  readonly type: OtcQuotationType;
  readonly sellToken: AssetInfo;
  readonly sellRate: number;
  readonly bankInfo: OtcBankInfo | null;
  readonly buyToken: AssetInfo;
  readonly buyRate: number;
  readonly receiveWalletItem: WalletItem | null;
}

export function canSendRate(state: OtcRateSheetState): boolean {
  return state.type === OtcQuotationType.sell
    ? state.sellRate > 0 && state.bankInfo !== null
    : state.buyRate > 0 && walletFitsToken(state.receiveWalletItem, state.buyToken);
}

/** The quotation "Send Rate" closes the sheet with, valid for a day from now. */
export function buildQuotation(state: OtcRateSheetState): OtcQuotationInfo {
  const expireTime = otcExpiryFromNow();
  if (state.type === OtcQuotationType.sell) {
    return new QuotationSell({
      exchangeRate: new OtcExchangeRateInfo({ rate: state.sellRate, asset: state.sellToken }),
      bankInfo: state.bankInfo ?? new OtcBankInfo({}),
      expireTime,
    });
  }
  return new QuotationBuy({
    exchangeRate: new OtcExchangeRateInfo({ rate: state.buyRate, asset: state.buyToken }),
    receiveWalletAddress: state.receiveWalletItem?.address ?? '',
    expireTime,
  });
}
