export * from './scan_dapp_action';
export * from './scan_dapp_result';
