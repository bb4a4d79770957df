export { ZtWalletCore } from './core/zt_wallet_core';
export * from './utils/amount_utils';
export * from './utils/block_utils';
export * from './utils/address_utils';
export * from './utils/dynamic_decimal_format';
export * from './utils/rpc_wallet_core_ext';
export * from './utils/default_dio';
export * from './exceptions/zt_send_tx_exception';
export * from './service/sign_service/interface/token_transfer_service';
