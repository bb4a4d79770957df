import type { AssetInfo, Rpc } from 'zt_platform_interface';

/** The largest allowance a token can hold: a spender with it is never stopped by the amount. */
export const UNLIMITED_ALLOWANCE = (1n << 256n) - 1n;

/** What an ERC-20 approval lets a spender do: the token, who may spend it and how much. */
export interface ZtApprovalTerms {
  readonly token: AssetInfo;
  readonly spender: string;
  /** In the token's smallest unit. */
  readonly amount: bigint;
  /** The chain the approval is paid on. */
  readonly rpc: Rpc;
}
