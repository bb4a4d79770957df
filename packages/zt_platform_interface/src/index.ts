export * from './record/index';
export * from './rpc/index';
export * from './zt_domain/index';
export * from './extensions/index';
export * from './utils/index';
export * from './configuration/index';
export * from './zt_kit/index';
export * from './opensea/index';
