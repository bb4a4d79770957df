import { t, ZtWalletType } from 'zt_platform_interface';

/** The fields a single-chain wallet and an EVM wallet share, in declaration order. */
export const walletKeyFields = {
  privateKey: t.text('privateKey').or('').secret(),
  address: t.text('address').or(''),
  displayName: t.text('display_name').or(''),
  addressIndex: t.int('address_index').or(0),
  createTimestamp: t.int('create_timestamp').nullable(),
  importTimestamp: t.int('import_timestamp').nullable(),
  iconUrl: t.text('icon_url').nullable(),
  walletType: t.enumOf(ZtWalletType, 'wallet_type', { fallback: ZtWalletType.normal }).or(ZtWalletType.normal),
};

export interface WalletKeyValues {
  readonly address: string;
  readonly displayName: string;
  readonly addressIndex: number;
  readonly createTimestamp: number | null;
  readonly importTimestamp: number | null;
  readonly iconUrl: string | null;
  readonly walletType: ZtWalletType;
}

/** The diagnostic text of a wallet: every field except the key. */
export function walletKeyText(w: WalletKeyValues): string {
  return (
    `address: ${w.address}, displayName: ${w.displayName}, addressIndex: ${w.addressIndex}, ` +
    `createTimestamp: ${w.createTimestamp}, importTimestamp: ${w.importTimestamp}, iconUrl: ${w.iconUrl}, ` +
    `walletType: ${w.walletType.name}`
  );
}
