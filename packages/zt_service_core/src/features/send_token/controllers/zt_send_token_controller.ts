// The send page's controllers, each concept in its own module.
export {
  sendSelectedAssetProvider,
  sendSelectedRpcNativeAmountProvider,
  sendSelectedTokenAmountProvider,
  sendSelectedTokenAndWalletProvider,
  sendTokenRecipientAddressProvider,
  ZtSendTokenPageArgController,
  ztSendTokenPageArgControllerProvider,
} from './zt_send_token_selection';
export * from './zt_send_token_assets_controller';
export * from './zt_send_token_fee_controller';
export * from './zt_send_token_checks_controller';
