// The secure storage's entries: kept apart, so the start reads them without the core's storage code.
export const WALLET_MANAGER_KEY = 'wallet_manager';
export const VAULT_DATA_KEY = 'vault_data';
export const SHARE_KEY = 'share_key';
export const HIVE_KEY = 'key';
export const HIVE_BOX_NAME = 'ZtWalletCore';
