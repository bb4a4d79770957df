import {
  ArgumentError,
  AssetInfo,
  BigIntExt,
  defineRecord,
  DecimalExt,
  exactRawAmount,
  RpcExt,
  RpcType,
  t,
  ZtGasOption,
  ZtTxGasSetting,
} from 'zt_platform_interface';
import { gaslessSendRepositoryProvider } from 'zt_apis';
import { AsyncData, AsyncError, AsyncLoading, AsyncNotifier, asyncNotifierProvider, logger, Notifier, notifierProvider } from 'zt_tools';
import {
  web3ServiceProvider,
  WalletItemSignExtension,
  ZtSendTokenArg,
  ZtSendTxException,
  ZtSendTxUnknownException,
  type WalletItem,
} from 'zt_wallet_core';
import { ZtHttpException } from '../../../exceptions/zt_http_exception';
import { ztCapture } from '../../../utils/zt_captures';
import { AmountInputField, amountInputProvider } from '../../currency/controllers/amount_input';
import {
  isUsingSecureSensitiveDataOperationProvider,
  secureSensitiveDataOperationWrapperProvider,
} from '../../secure_operation/application/secure_sensitive_data_operation_wrapper';
import { ZtGaslessSendException, ZtGaslessSendRentEnergyException } from '../exceptions/zt_gasless_send_exception';
import { gaslessSendQuoteProvider, useGaslessSendProvider, type GaslessSendQuote } from './zt_gasless_send_controller';
import {
  sendSelectedAssetProvider,
  sendSelectedTokenAndWalletProvider,
  sendTokenFinalGasSettingProvider,
  sendTokenRecipientAddressProvider,
} from './zt_send_token_controller';
import { sendWithFeeOrNone } from './zt_send_token_gas_controller';
import type { SendWithFeeInfo } from './zt_send_with_fee_controller';

/**
 * What a confirmed send gave back: the backend's gasless send id, or the transaction hash; for a
 * chat payment, the payer's statement naming it, signed by the key that sent it.
 */
export class SendTokenConfirmResult extends defineRecord('SendTokenConfirmResult', {
  gaslessSendId: t.int('gaslessSendId').nullable(),
  txHash: t.text('txHash').nullable(),
  paymentSignature: t.text('paymentSignature').nullable(),
}) {}

/** The chat request (or order) a send pays, by its id; none for any other send. */
export class PaymentStatementRequestController extends Notifier<string | null> {
  build(): string | null {
    return null;
  }
}

export const paymentStatementRequestProvider = notifierProvider(() => new PaymentStatementRequestController(), {
  name: 'paymentStatementRequestProvider',
});

/** The smallest approval signed for a gasless send, so small sends do not need one each time. */
export const GASLESS_MIN_APPROVAL = 10n ** 10n;
const GASLESS_APPROVAL_GAS = new ZtTxGasSetting({ gasOption: ZtGasOption.average, tronGasLimit: 30_000_000n });
const RENT_ENERGY_CODES = new Set([15001, 15002]);

interface SendInput {
  readonly asset: AssetInfo;
  readonly amountText: string;
  readonly wallet: WalletItem;
  readonly gasSetting: ZtTxGasSetting | null;
  /** The chat request the send pays; none for any other send. */
  readonly request: string | null;
}

/** Carries out a confirmed send; the outcome is the state, never thrown to the caller. */
export class SendTokenConfirmController extends AsyncNotifier<SendTokenConfirmResult | null> {
  build(): SendTokenConfirmResult | null {
    return null;
  }

  /**
   * `shown.gasSetting` is the setting whose fee the page showed when the user confirmed: it is the
   * one signed, so a price that refreshed behind the lock changes nothing that was shown.
   */
  async sendToken(shown: { readonly gasSetting?: ZtTxGasSetting | null } = {}): Promise<void> {
    const ref = this.ref;
    this.state = new AsyncLoading(this.state);
    const input: SendInput = {
      amountText: ref.read(amountInputProvider(AmountInputField.sendToken)).crypto,
      asset: ref.read(sendSelectedAssetProvider),
      wallet: ref.read(sendSelectedTokenAndWalletProvider).wallet,
      gasSetting: shown.gasSetting !== undefined ? shown.gasSetting : (ref.read(sendTokenFinalGasSettingProvider).value ?? null),
      request: ref.read(paymentStatementRequestProvider),
    };
    try {
      const run = () => this.send(input);
      const result = ref.read(isUsingSecureSensitiveDataOperationProvider)
        ? await ref.read(secureSensitiveDataOperationWrapperProvider).startOperation(run)
        : await run();
      if (ref.mounted) this.state = new AsyncData(result);
    } catch (error) {
      ztCapture(error, error instanceof Error ? error.stack : undefined, {
        context: {
          cryptoSendAmount: input.amountText,
          asset: input.asset,
          rpc: input.asset.rpc,
          tokenAddress: input.asset.assetGroup,
          fromAddress: input.wallet.address,
        },
      });
      if (ref.mounted) this.state = new AsyncError(error, this.state);
    }
  }

  /**
   * A sent transfer's result; a chat payment's carries the payer's statement, signed here, where the
   * send still holds the key past the lock. A statement that cannot be signed leaves the send as it is.
   */
  private sent(input: SendInput, txHash: string): SendTokenConfirmResult {
    if (input.request === null) return new SendTokenConfirmResult({ txHash });
    const rpc = input.asset.rpc;
    try {
      const paymentSignature = WalletItemSignExtension.signPaymentStatement(input.wallet, rpc, {
        request: input.request,
        chainSymbol: rpc.chainSymbol,
        txHash,
      });
      return new SendTokenConfirmResult({ txHash, paymentSignature });
    } catch (error) {
      logger.error(`[sendToken] ${txHash} was sent; its payment statement was not signed`, error);
      return new SendTokenConfirmResult({ txHash });
    }
  }

  private async send(input: SendInput): Promise<SendTokenConfirmResult> {
    const { asset, amountText, wallet, gasSetting } = input;
    const ref = this.ref;
    const from = wallet.address;
    if (from === null || from === '') throw new ZtSendTxException('Invalid from address');
    // The amount checks refuse these before the page gets here; money is never cut on the way.
    const rawAmount = exactRawAmount(amountText, asset.decimals);
    if (rawAmount === null || rawAmount === 0n) throw new ZtSendTxException(`Invalid amount: "${amountText}"`);
    const recipient = ref.read(sendTokenRecipientAddressProvider);
    const senderTokenAddress = asset.solTokenAccount.find((entry) => entry.address === from)?.tokenAccount ?? null;
    const rpc = asset.rpc;
    const withFee: SendWithFeeInfo = await sendWithFeeOrNone(ref, rpc.chainSymbol, { once: true });
    if (ref.read(useGaslessSendProvider).isUsing) {
      const quote = currentQuote(ref.read(gaslessSendQuoteProvider));
      if (quote === null) throw new ZtGaslessSendException('Gasless send fee is not available');
      if (rpc.type !== RpcType.tron) throw new ArgumentError(`[sendToken] ${String(rpc)} unsupported for gasless send`);
      return this.sendGasless(asset, rawAmount, quote, wallet, from, recipient);
    }
    if (!withFee.isUsing) {
      const arg = new ZtSendTokenArg({
        to: recipient,
        rawAmount,
        tokenAddress: asset.assetGroup,
        rpc,
        isMainToken: asset.isMainToken,
        gasSetting,
        trcType: asset.trcType,
        senderTokenAddress,
        decimals: asset.decimals,
      });
      return this.sent(input, await asSendFailure(() => WalletItemSignExtension.sendToken(wallet, arg)));
    }
    if (rpc.type !== RpcType.tron) throw new ArgumentError(`[sendToken] ${String(rpc)} unsupported`);
    const txHash = await asSendFailure(() =>
      WalletItemSignExtension.sendTokenWithFee(wallet, {
        rateInfo: withFee.feeProfitMarginRate,
        gasSetting,
        isMainToken: asset.isMainToken,
        rawAmount,
        rpc,
        to: recipient,
        tokenAddress: asset.assetGroup,
      }),
    );
    return this.sent(input, txHash);
  }

  private async sendGasless(
    asset: AssetInfo,
    rawAmount: bigint,
    quote: GaslessSendQuote,
    wallet: WalletItem,
    from: string,
    recipient: string,
  ): Promise<SendTokenConfirmResult> {
    const rpc = asset.rpc;
    try {
      const total = rawAmount + DecimalExt.toRawBigInt(quote.feeAmount, asset.decimals);
      // The spender is signed into an approval: one that is not of this chain never reaches the key.
      if (!RpcExt.isValidAddress(rpc, quote.approveSpender)) throw new Error(`Invalid gasless spender: "${quote.approveSpender}"`);
      const allowance = await this.ref.read(web3ServiceProvider(rpc)).getTokenAllowance(from, quote.approveSpender, asset.tokenAddress);
      const signedTxs: string[] = [];
      if (allowance < total) {
        const amount = total > GASLESS_MIN_APPROVAL ? total : GASLESS_MIN_APPROVAL;
        signedTxs.push(
          await WalletItemSignExtension.approveTrc20Token(wallet, {
            amount,
            gasSetting: GASLESS_APPROVAL_GAS,
            spender: quote.approveSpender,
            tokenAddress: asset.assetGroup,
            isVisible: false,
          }),
        );
      }
      const gaslessSendId = await this.ref
        .read(gaslessSendRepositoryProvider)
        .createGaslessSend(
          BigIntExt.toDecimalStr(total, asset.decimals),
          rpc.chainSymbol,
          quote.feeAmount.toFixed(),
          from,
          recipient,
          signedTxs,
          asset.assetGroup,
        );
      return new SendTokenConfirmResult({ gaslessSendId });
    } catch (error) {
      if (error instanceof ZtHttpException && RENT_ENERGY_CODES.has(error.error.code))
        throw new ZtGaslessSendRentEnergyException(error.toString());
      throw new ZtGaslessSendException(String(error));
    }
  }
}

/** A quote being asked again, or one that failed, is not the fee the user saw. */
function currentQuote(quote: {
  readonly isLoading: boolean;
  readonly hasError: boolean;
  readonly value: GaslessSendQuote | null | undefined;
}): GaslessSendQuote | null {
  if (quote.isLoading || quote.hasError) return null;
  return quote.value ?? null;
}

/**
 * A failed transfer as a send exception. The sign extension's own exceptions stay as they are, so
 * the text is not wrapped twice; a broadcast of unknown outcome stays one, so it is never offered again.
 */
async function asSendFailure(send: () => Promise<string>): Promise<string> {
  try {
    return await send();
  } catch (error) {
    if (error instanceof ZtSendTxException || error instanceof ZtSendTxUnknownException) throw error;
    throw new ZtSendTxException(String(error));
  }
}

export const sendTokenConfirmControllerProvider = asyncNotifierProvider(() => new SendTokenConfirmController(), {
  autoDispose: true,
  name: 'sendTokenConfirmControllerProvider',
});
