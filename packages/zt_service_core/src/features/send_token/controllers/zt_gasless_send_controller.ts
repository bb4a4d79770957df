/*
 * Quotes the fee for sending a token gaslessly, decides whether that option is offered and
 * switched on, and follows a submitted gasless send until it leaves processing. The selected
 * asset, wallet and recipient are gathered into one input that drives the backend request; whether
 * that request gives a usable quote, with the token kind and the chain, resets the switch. Status
 * works separately, by send id: one provider fetches it and a second re-fetches it on a timer.
 */
import type Decimal from 'decimal.js';
import { RpcExt, RpcType, WalletConfigProvider } from 'zt_platform_interface';
import { gaslessSendRepositoryProvider, ZtGaslessSendStatus } from 'zt_apis';
import { family, futureProvider, Notifier, notifierProvider, provider } from 'zt_tools';
import { parseDecimal } from '../../currency/domain/exact_decimal';
import { ZtHttpException } from '../../../exceptions/zt_http_exception';
import { ztCapture } from '../../../utils/zt_captures';
import { scheduler } from '../../../utils/scheduler';
import { ZtGaslessSendException } from '../exceptions/zt_gasless_send_exception';
import {
  sendSelectedAssetProvider,
  sendSelectedTokenAndWalletProvider,
  sendTokenRecipientAddressProvider,
} from './zt_send_token_selection';

/**
 * The fee is counted in the token being sent, not in the chain's coin: the send checks take it off
 * the token balance, so a balance of 10 with a fee of 1.5 leaves at most 8.5 to send.
 */
export interface GaslessSendQuote {
  readonly approveSpender: string;
  readonly feeAmount: Decimal;
}

export interface UseGaslessSendState {
  readonly canUse: boolean;
  readonly isUsing: boolean;
}

/** Backend codes meaning "no gasless send here": the option is hidden without an error. */
const QUOTE_HIDING_CODES = new Set([1020, 6005]);
/**
 * 39 zeros and a final 1 make the 40 hex digits of a well-formed, non-zero address, so a fee can
 * be quoted before a recipient is typed.
 */
const EVM_PLACEHOLDER_RECIPIENT = `0x${'0'.repeat(39)}1`;
const TRON_PLACEHOLDER_RECIPIENT = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t';

const quoteInputProvider = provider(
  (ref) => {
    const asset = ref.watch(sendSelectedAssetProvider);
    return {
      rpc: asset.rpc,
      assetGroup: asset.assetGroup,
      from: ref.watch(sendSelectedTokenAndWalletProvider).wallet.address,
      to: ref.watch(sendTokenRecipientAddressProvider),
    };
  },
  { autoDispose: true },
);

/** The backend's fee for sending this token gaslessly; null when the backend offers none here. */
export const gaslessSendQuoteProvider = futureProvider<GaslessSendQuote | null>(
  async (ref) => {
    const { rpc, assetGroup, from, to } = ref.watch(quoteInputProvider);
    // A throw here leaves the quote in error, which hasUsableQuoteProvider reads as no gasless
    // option, so these inputs never reach the backend.
    if (from === null) throw new Error('Wallet address is null');
    if (assetGroup === rpc.nativeTokenAssetGroup) throw new Error('Native token is not supported');
    let recipient = to;
    if (recipient === '') {
      if (RpcExt.isEvm(rpc)) recipient = EVM_PLACEHOLDER_RECIPIENT;
      else if (rpc.type === RpcType.tron) recipient = TRON_PLACEHOLDER_RECIPIENT;
    }
    if (!RpcExt.isValidAddress(rpc, from) || !RpcExt.isValidAddress(rpc, recipient)) throw new Error('Invalid address');
    let response;
    try {
      response = await ref.read(gaslessSendRepositoryProvider).getQuote(rpc.chainSymbol, from, recipient, assetGroup);
    } catch (error) {
      if (error instanceof ZtHttpException && QUOTE_HIDING_CODES.has(error.error.code)) return null;
      ztCapture(new ZtGaslessSendException(String(error)));
      throw error;
    }
    // A fee that is no amount, or a spender not of this chain, would be signed into an approval: the quote is refused.
    const feeAmount = parseDecimal(response.feeAmount);
    // A fee of zero passes, while "-1" is refused. This check and the next stand outside the try,
    // so their errors reach the provider's state without a ztCapture here.
    if (feeAmount === null || feeAmount.isNegative()) throw new ZtGaslessSendException(`Invalid gasless fee: "${response.feeAmount}"`);
    if (!RpcExt.isValidAddress(rpc, response.approveSpender))
      throw new ZtGaslessSendException(`Invalid gasless spender: "${response.approveSpender}"`);
    return { approveSpender: response.approveSpender, feeAmount };
  },
  { autoDispose: true, name: 'gaslessSendQuoteProvider' },
);

const isMainTokenProvider = provider((ref) => ref.watch(sendSelectedAssetProvider).isMainToken, { autoDispose: true });
const isTronProvider = provider((ref) => ref.watch(sendSelectedAssetProvider).rpc.type === RpcType.tron, { autoDispose: true });
const hasUsableQuoteProvider = provider(
  (ref) => {
    const quote = ref.watch(gaslessSendQuoteProvider);
    // A quote being asked again keeps its previous value, so the user's choice stays.
    return !quote.hasError && quote.hasValue && quote.value !== null && quote.value !== undefined;
  },
  { autoDispose: true },
);

/** Whether gasless send is offered and switched on; reset whenever the token kind or the quote's usability changes. */
export class UseGaslessSend extends Notifier<UseGaslessSendState> {
  build(): UseGaslessSendState {
    const isMainToken = this.ref.watch(isMainTokenProvider);
    const usable = this.ref.watch(hasUsableQuoteProvider);
    // Only Tron has a gasless send path; offered elsewhere, every such send would fail.
    const isTron = this.ref.watch(isTronProvider);
    if (isMainToken || !usable || !isTron) return { canUse: false, isUsing: false };
    // The option starts switched on wherever it is offered. The config is read, not watched, so
    // changing the flag takes effect only at the next build.
    const enabled = WalletConfigProvider.config.enableGaslessSend;
    return { canUse: enabled, isUsing: enabled };
  }

  /**
   * Call it only while canUse is true: isUsing is flipped whatever canUse says. The choice lasts
   * until build runs again.
   */
  toggleIsUsing(): void {
    this.state = { canUse: this.state.canUse, isUsing: !this.state.isUsing };
  }
}

export const useGaslessSendProvider = notifierProvider(() => new UseGaslessSend(), { autoDispose: true, name: 'useGaslessSendProvider' });

export interface GaslessSendResult {
  readonly gaslessSendTxHash: string | null;
  readonly status: ZtGaslessSendStatus;
}

export const gaslessSendResultProvider = family(
  (id: number) =>
    futureProvider<GaslessSendResult>(
      async (ref) => {
        try {
          const response = await ref.read(gaslessSendRepositoryProvider).getGaslessSend(id);
          return { gaslessSendTxHash: response.gaslessSendTxHash, status: response.status };
        } catch (error) {
          ztCapture(error);
          throw error;
        }
      },
      { autoDispose: true, name: 'gaslessSendResultProvider' },
    ),
  { name: 'GaslessSendResultFamily' },
);

export const GASLESS_STATUS_POLL_MS = 1_000;

/** A gasless send's status, asked again once a second while it is processing and watched. */
export const latestGaslessSendResultProvider = family(
  (id: number) =>
    provider<GaslessSendResult>(
      (ref) => {
        const result = ref.watch(gaslessSendResultProvider(id));
        const value = result.hasValue ? (result.value ?? null) : null;
        if (value !== null && value.status === ZtGaslessSendStatus.processing) {
          // The timer fires once. Invalidating the result makes this provider run again, and that
          // run sets the next timer if the status is still processing; any other status sets none,
          // which ends the polling.
          const task = scheduler().after(GASLESS_STATUS_POLL_MS, () => ref.invalidate(gaslessSendResultProvider(id)));
          ref.onDispose(() => task.cancel());
        }
        // Before the first response there is no value, so the send reads as processing with no
        // hash; no timer is set then, as the first request is still under way.
        return { gaslessSendTxHash: value?.gaslessSendTxHash ?? null, status: value?.status ?? ZtGaslessSendStatus.processing };
      },
      { autoDispose: true, name: 'latestGaslessSendResultProvider' },
    ),
  { name: 'LatestGaslessSendResultFamily' },
);
