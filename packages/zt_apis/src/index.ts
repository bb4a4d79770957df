export * from './config/zt_headers_type';
export * from './config/identity_headers';
export * from './config/zt_apis_config';
export * from './config/zt_api_config_provider';
export * from './zt_domain/zt_http_error';
export * from './utils/big_int_from_json';
export * from './zt_apis_core/zt_dio_client';
export * from './zt_apis_core/zt_apis';
export { TransientAPIException } from 'zt_tools';
