import {
  ArgumentError,
  AssetInfo,
  BigIntExt,
  clock,
  defineRecord,
  DecimalExt,
  exactRawAmount,
  RpcType,
  t,
  ZtGasOption,
  ZtTxGasSetting,
} from 'zt_platform_interface';
import { gaslessConsentMessage, gaslessSendRepositoryProvider, type ZtGaslessSendConsent } from 'zt_apis';
import { AsyncData, AsyncError, AsyncLoading, AsyncNotifier, asyncNotifierProvider, logger, Notifier, notifierProvider } from 'zt_tools';
import {
  encodeHex,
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
import type { ZtApprovalTerms } from '../../approval/domain/approval_terms';
import { ZtGaslessSendException, ZtGaslessSendRentEnergyException } from '../exceptions/zt_gasless_send_exception';
import { gaslessSendApproval, sameApproval } from './gasless_send_approval';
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

const GASLESS_APPROVAL_GAS = new ZtTxGasSetting({ gasOption: ZtGasOption.average, tronGasLimit: 30_000_000n });
const RENT_ENERGY_CODES = new Set([15001, 15002]);
/** How long the relayer may act on a signed gasless send. */
export const GASLESS_CONSENT_LIFETIME_S = 10 * 60;

interface SendInput {
  readonly asset: AssetInfo;
  readonly amountText: string;
  readonly wallet: WalletItem;
  readonly gasSetting: ZtTxGasSetting | null;
  readonly gaslessApproval: ZtApprovalTerms | null;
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
   * `shown.gaslessApproval` is the approval shown before the lock: a gasless send signs that one or none.
   */
  async sendToken(
    shown: { readonly gasSetting?: ZtTxGasSetting | null; readonly gaslessApproval?: ZtApprovalTerms | null } = {},
  ): Promise<void> {
    const ref = this.ref;
    this.state = new AsyncLoading(this.state);
    const input: SendInput = {
      amountText: ref.read(amountInputProvider(AmountInputField.sendToken)).crypto,
      asset: ref.read(sendSelectedAssetProvider),
      wallet: ref.read(sendSelectedTokenAndWalletProvider).wallet,
      gasSetting: shown.gasSetting !== undefined ? shown.gasSetting : (ref.read(sendTokenFinalGasSettingProvider).value ?? null),
      gaslessApproval: shown.gaslessApproval ?? null,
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
    const { asset, amountText, wallet, gasSetting, gaslessApproval } = input;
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
      return this.sendGasless({ asset, rawAmount, quote, wallet, from, recipient, shownApproval: gaslessApproval });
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

  private async sendGasless({
    asset,
    rawAmount,
    quote,
    wallet,
    from,
    recipient,
    shownApproval,
  }: {
    asset: AssetInfo;
    rawAmount: bigint;
    quote: GaslessSendQuote;
    wallet: WalletItem;
    from: string;
    recipient: string;
    shownApproval: ZtApprovalTerms | null;
  }): Promise<SendTokenConfirmResult> {
    const rpc = asset.rpc;
    try {
      const total = rawAmount + DecimalExt.toRawBigInt(quote.feeAmount, asset.decimals);
      const needed = await gaslessSendApproval(this.ref, { asset, rawAmount, from, quote });
      const signedTxs: string[] = [];
      if (needed !== null) {
        // Only the approval the user saw before the lock is signed.
        if (shownApproval === null || !sameApproval(needed, shownApproval))
          throw new Error('The approval this send needs is not the one shown: send again to see it');
        signedTxs.push(
          await WalletItemSignExtension.approveTrc20Token(wallet, {
            amount: needed.amount,
            gasSetting: GASLESS_APPROVAL_GAS,
            spender: needed.spender,
            tokenAddress: asset.assetGroup,
            isVisible: false,
          }),
        );
      }
      const amountStr = BigIntExt.toDecimalStr(total, asset.decimals);
      const feeAmount = quote.feeAmount.toFixed();
      const consent = signedConsent(wallet, {
        chain_id: rpc.chainSymbol,
        from_address: from,
        recipient_address: recipient,
        token_address: asset.assetGroup,
        amount_str: amountStr,
        fee_amount: feeAmount,
        spender: quote.approveSpender,
      });
      const gaslessSendId = await this.ref
        .read(gaslessSendRepositoryProvider)
        .createGaslessSend(amountStr, rpc.chainSymbol, feeAmount, from, recipient, signedTxs, asset.assetGroup, consent);
      return new SendTokenConfirmResult({ gaslessSendId });
    } catch (error) {
      if (error instanceof ZtHttpException && RENT_ENERGY_CODES.has(error.error.code))
        throw new ZtGaslessSendRentEnergyException(error.toString());
      throw new ZtGaslessSendException(String(error));
    }
  }
}

/** The sender's signature of this one send, with a fresh nonce and a short expiry, so the relayer cannot move the tokens on anything else. */
function signedConsent(
  wallet: WalletItem,
  send: Omit<Parameters<typeof gaslessConsentMessage>[0], 'nonce' | 'expires_at'>,
): ZtGaslessSendConsent {
  const nonce = encodeHex(crypto.getRandomValues(new Uint8Array(16)), { withPrefix: false });
  const expiresAt = Math.floor(clock().now() / 1000) + GASLESS_CONSENT_LIFETIME_S;
  const message = gaslessConsentMessage({ ...send, nonce, expires_at: expiresAt });
  return { message, signature: WalletItemSignExtension.signTronMessage(wallet, message) };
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
