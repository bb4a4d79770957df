export * from './shared_enums';
export * from './wallet_path';
