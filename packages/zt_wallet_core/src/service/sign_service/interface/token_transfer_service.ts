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

/**
 * What one transaction moved to one address, as the chain itself records it: unknown or not yet
 * final, failed (it moved nothing), or succeeded with what reached the address of the asset asked.
 */
export type TransferReceipt =
  { readonly state: 'pending' } | { readonly state: 'failed' } | { readonly state: 'succeeded'; readonly paid: bigint };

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
