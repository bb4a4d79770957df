export * from './http_headers';
export * from './http_request_options';
export * from './http_response';
export * from './zt_http_client_error';
export * from './http_interceptor';
export * from './fetch_transport';
export * from './http_client';
