import { defineRecord, t, type Kind, type Rpc } from 'zt_platform_interface';
import type { WalletItem } from 'zt_wallet_core';

/** A value held in memory only: the record is never written to or read from JSON. */
function held<T>(describe: string): Kind<T> {
  const refuse = (): never => {
    throw new Error(`ZtTokenAndWalletToSend has no JSON form (${describe})`);
  };
  return { describe, read: refuse, write: refuse };
}

/** The chain, token and sending wallet a send resolved to. Chains compare by identity. */
export class ZtTokenAndWalletToSend extends defineRecord('ZtTokenAndWalletToSend', {
  rpc: t.of(held<Rpc>('a chain')).memoryOnly(),
  assetGroup: t.text().memoryOnly(),
  symbol: t.text().memoryOnly(),
  wallet: t.of(held<WalletItem>('a wallet item')).memoryOnly(),
}) {
  get isMainToken(): boolean {
    return this.assetGroup === this.rpc.nativeTokenAssetGroup;
  }
}
