// What the wallet records do with keys, fetched with the curves: reading stored records needs none of it.
export { evmChecksumAddressFromPrivateKey, getAddressFromPrivateKey } from './zt_hd_wallet';
export { knownWallet, privateKeyDisplayForm } from './hd_wallet_utils';
export { encryptDataAes, encryptPrivateKey } from './vault_utils';
