import type { DecimalAmount } from '../../../utils/amount_utils';

/** What a chain service reads of the sending wallet. */
export interface SigningWallet {
  /** The key in the chain's text form. */
  readonly privateKey: string;
  readonly address: string;
}

/** What a chain service reads of a gas choice; fee fields are gwei. */
export interface TxGasSetting {
  readonly gasLimit?: bigint | null;
  readonly maxFee?: DecimalAmount | null;
  readonly maxPriorityFee?: DecimalAmount | null;
  readonly btcByteFee?: number | null;
  readonly tronGasLimit?: bigint | null;
}

/** The backend's send-with-fee terms. */
export interface FeeRateInfo {
  readonly profitMarginRate: number;
  readonly contractAddress: string;
  readonly feeAddress: string;
}

export interface TxReceiptCheck {
  /** The chain knows a final result of the transaction. */
  readonly hasTxReceipt: boolean;
  /** That result is success; false whenever there is no result. */
  readonly txSuccess: boolean;
}

/** The topic of the ERC-20 (and TRC-20) event `Transfer(address,address,uint256)`: keccak256 of that signature. */
export const ERC20_TRANSFER_TOPIC = '0xddf252ad1be2c89b69c2b068fc378daa952ba7f163c4a11628f55a4df523b3ef';

/** What a payment's proof asks of one transaction. */
export interface TransferQuery {
  /** Who should have been paid. */
  readonly recipient: string;
  /** The token's contract or mint; none for the chain's own coin. */
  readonly token: string | null;
  /** The address the payer says it paid from. */
  readonly payer: string;
}

/**
 * What one transaction moved to one address, as the chain itself records it: unknown, not yet final
 * or no longer on the chain (pending), failed (it moved nothing), or succeeded with what reached the
 * address of the asset asked: `paid` from anyone; `paidByPayer`, the part of it the payer's own
 * money covers (never more than left the payer's address in the same transaction, so a call the
 * payer made that releases the recipient's own funds pays nothing); `payerSent`, whether the payer
 * is the transaction's sender as the chain names it (an EVM or Tron transaction's sender, Solana's
 * fee payer, a spent Bitcoin input's address), whose key signs the payer's statement; and the time
 * of its block (milliseconds since the epoch; none when the chain does not say).
 */
export type TransferReceipt =
  | { readonly state: 'pending' }
  | { readonly state: 'failed' }
  | {
      readonly state: 'succeeded';
      readonly paid: bigint;
      readonly paidByPayer: bigint;
      readonly payerSent: boolean;
      readonly blockTime: number | null;
    };

/** One movement of the asset asked for, between two addresses. */
export interface TransferMovement {
  readonly from: string;
  readonly to: string;
  readonly units: bigint;
}

/**
 * What the movements of one transaction paid the query's recipient: in all, and of it what the
 * payer's own money covers: what left the payer's address, less what came back to it.
 */
export function paidOutOfOwnMoney(
  moves: readonly TransferMovement[],
  query: Pick<TransferQuery, 'recipient' | 'payer'>,
  same: (a: string, b: string) => boolean,
): { readonly paid: bigint; readonly paidByPayer: bigint } {
  let paid = 0n;
  let left = 0n;
  for (const move of moves) {
    if (same(move.to, query.recipient)) paid += move.units;
    const fromPayer = same(move.from, query.payer);
    const toPayer = same(move.to, query.payer);
    if (fromPayer && !toPayer) left += move.units;
    if (toPayer && !fromPayer) left -= move.units;
  }
  return { paid, paidByPayer: left <= 0n ? 0n : left < paid ? left : paid };
}

/** Reads what one transaction moved, on one chain; every chain service has one. */
export interface TransferReader {
  readTransferTo(txHash: string, query: TransferQuery): Promise<TransferReceipt>;
}

export interface GasLimitOptions {
  readonly gasSetting?: TxGasSetting | null;
  readonly rawAmount?: bigint | null;
  readonly toAddress?: string | null;
}

/**
 * The operations every chain service offers. Amounts are big integers in the asset's base unit;
 * an operation a chain cannot do fails with its name in brackets.
 */
export interface TokenTransferService {
  sendNativeToken(amount: bigint, gasSetting: TxGasSetting | null | undefined, to: string, wallet: SigningWallet): Promise<string>;
  sendContractToken(
    amount: bigint,
    gasSetting: TxGasSetting | null | undefined,
    to: string,
    tokenAddress: string,
    wallet: SigningWallet,
  ): Promise<string>;
  sendNativeTokenWithFee(
    amount: bigint,
    rateInfo: FeeRateInfo,
    gasSetting: TxGasSetting | null | undefined,
    to: string,
    wallet: SigningWallet,
  ): Promise<string>;
  sendContractTokenWithFee(
    amount: bigint,
    rateInfo: FeeRateInfo,
    gasSetting: TxGasSetting | null | undefined,
    to: string,
    tokenAddress: string,
    wallet: SigningWallet,
  ): Promise<string>;
  getTokenAllowance(owner: string, spender: string, tokenAddress: string): Promise<bigint>;
  getGasLimit(from: string, tokenAddress: string, isNativeToken: boolean, options?: GasLimitOptions): Promise<bigint>;
  getContractGasLimit(data: string, from: string, contractAddress: string, value?: string | null): Promise<bigint>;
  getGasFee(from: string, tokenAddress: string, isNativeToken: boolean, amount: bigint, to: string): Promise<bigint>;
  getGasPrice(): Promise<bigint>;
  checkTransaction(txId: string): Promise<TxReceiptCheck>;
  getTokenBalance(owner: string, tokenAddress: string): Promise<bigint>;
  getNativeBalance(address: string): Promise<bigint>;
}
