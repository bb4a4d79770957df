export * from './asset_bundle';
export * from './build_settings';
export * from './flavor';
export * from './locale';
export * from './swap_config';
export * from './wallet_config';
export * from './wallet_config_provider';
