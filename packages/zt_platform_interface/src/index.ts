export * from './record/index';
export * from './rpc/index';
export * from './zt_domain/index';
