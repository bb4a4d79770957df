export * from './retry';
export * from './logger';
export * from './provider/index';
export * from './storage/index';
export * from './transient_api_exception';
export * from './intl/index';
export * from './http/index';
export * from './crash_report/crash_reporter';
