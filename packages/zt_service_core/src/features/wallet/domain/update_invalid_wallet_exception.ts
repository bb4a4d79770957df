// One class for the wallet core and the wallet service, so a check against either import holds.
export { UpdateInvalidWalletException } from 'zt_wallet_core';
