import type { Rpc } from 'zt_platform_interface';
import { supportScanDapp } from 'zt_wallet_core';

/** The chains whose dApp transactions the confirmation sheet scans. */
export const chainHasTransactionScan = (rpc: Rpc): boolean => supportScanDapp(rpc);
