export * from './rpc_type';
export * from './rpc_settings';
export * from './rpc';
export * from './supported_rpc';
export * from './rpc_ext';
export * from './rpc_kind_ext';
