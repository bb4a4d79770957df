import { clock, EthRpc, WalletConfigProvider } from 'zt_platform_interface';
import { WalletItemSignExtension, ZtWalletCore } from 'zt_wallet_core';
import type { Airdrop } from '../../models/airdrop/airdrop';

/** The signed redemption request, entries in the order the backend checks the signature against. */
export interface RedeemRequest {
  readonly prize_id: number;
  readonly token_id: string;
  readonly owner_address: string;
  readonly timestamp: number;
  readonly quantity: number;
  readonly signature: string;
}

/** The text the owner signs: the first five entries as compact JSON. */
export function redeemSignText(airdrop: Airdrop, quantity: number, timestampSeconds: number): string {
  return JSON.stringify({
    prize_id: airdrop.id,
    token_id: airdrop.tokenId,
    owner_address: airdrop.ownerAddress,
    timestamp: timestampSeconds,
    quantity,
  });
}

/** Signs a request for the quantity now with the owner wallet's key; fails when no wallet holds the address. */
export function getSignMsg(airdrop: Airdrop, quantity: number): RedeemRequest {
  const timestamp = Math.trunc(clock().now() / 1000);
  const item = ZtWalletCore.walletManager.walletState.getWalletItemFromRpcAddress(EthRpc.instance, airdrop.ownerAddress);
  const signature = WalletItemSignExtension.signPersonalMessage(item, redeemSignText(airdrop, quantity, timestamp));
  return { prize_id: airdrop.id, token_id: airdrop.tokenId, owner_address: airdrop.ownerAddress, timestamp, quantity, signature };
}

/** The redeem host of the running flavour. */
export function redeemHost(): string {
  return WalletConfigProvider.flavor.redeemUrl;
}

/** The link the QR code shows: the prize in the path, the rest of the request in the query. */
export function redeemLink(request: RedeemRequest, host: string = redeemHost()): string {
  const url = new URL(`https://${host}`);
  url.pathname = `/reward/${request.prize_id}/${encodeURIComponent(request.token_id)}`;
  const query = new URLSearchParams();
  query.set('owner_address', request.owner_address);
  query.set('timestamp', String(request.timestamp));
  query.set('quantity', String(request.quantity));
  query.set('signature', request.signature);
  url.search = query.toString();
  return url.href;
}

/** "mm:ss" of the seconds left. */
export function getTimeFromSecond(seconds: number): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.trunc(seconds / 60))}:${pad(seconds % 60)}`;
}
