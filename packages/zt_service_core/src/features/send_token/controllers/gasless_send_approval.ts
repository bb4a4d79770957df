import { DecimalExt, exactRawAmount, RpcExt, type AssetInfo } from 'zt_platform_interface';
import type { ProviderContainer } from 'zt_tools';
import { web3ServiceProvider } from 'zt_wallet_core';
import type { ZtApprovalTerms } from '../../approval/domain/approval_terms';
import { AmountInputField, amountInputProvider } from '../../currency/controllers/amount_input';
import { gaslessSendQuoteProvider, useGaslessSendProvider, type GaslessSendQuote } from './zt_gasless_send_controller';
import { sendSelectedAssetProvider, sendSelectedTokenAndWalletProvider } from './zt_send_token_selection';

/** The smallest approval signed for a gasless send, so small sends do not need one each time. */
export const GASLESS_MIN_APPROVAL = 10n ** 10n;

type Reader = Pick<ProviderContainer, 'read'>;

/**
 * The approval a gasless send signs before the relayer can move amount and fee: the token, the
 * quote's spender and the amount are the wallet's own figures, the allowance is the chain's. None
 * when the allowance already covers the send.
 */
export async function gaslessSendApproval(
  ref: Reader,
  { asset, rawAmount, from, quote }: { asset: AssetInfo; rawAmount: bigint; from: string; quote: GaslessSendQuote },
): Promise<ZtApprovalTerms | null> {
  const rpc = asset.rpc;
  const total = rawAmount + DecimalExt.toRawBigInt(quote.feeAmount, asset.decimals);
  // The spender is signed into an approval: one that is not of this chain never reaches the key.
  if (!RpcExt.isValidAddress(rpc, quote.approveSpender)) throw new Error(`Invalid gasless spender: "${quote.approveSpender}"`);
  const allowance = await ref.read(web3ServiceProvider(rpc)).getTokenAllowance(from, quote.approveSpender, asset.tokenAddress);
  if (allowance >= total) return null;
  return { token: asset, spender: quote.approveSpender, amount: total > GASLESS_MIN_APPROVAL ? total : GASLESS_MIN_APPROVAL, rpc };
}

/** The approval the page's gasless send would sign, asked before the lock so it is shown; none off the gasless road. */
export async function pendingGaslessApproval(ref: Reader): Promise<ZtApprovalTerms | null> {
  const quote = ref.read(gaslessSendQuoteProvider);
  if (!ref.read(useGaslessSendProvider).isUsing || quote.isLoading || quote.hasError || (quote.value ?? null) === null) return null;
  const asset = ref.read(sendSelectedAssetProvider);
  const from = ref.read(sendSelectedTokenAndWalletProvider).wallet.address ?? '';
  const rawAmount = exactRawAmount(ref.read(amountInputProvider(AmountInputField.sendToken)).crypto, asset.decimals);
  if (from === '' || rawAmount === null) return null;
  return gaslessSendApproval(ref, { asset, rawAmount, from, quote: quote.value! });
}

/** Whether the approval about to be signed is the one shown: same token, same spender, no other amount. */
export function sameApproval(a: ZtApprovalTerms, b: ZtApprovalTerms): boolean {
  return a.rpc === b.rpc && a.token.assetGroup === b.token.assetGroup && a.spender === b.spender && a.amount === b.amount;
}
