export * from './errors';
export * from './json';
export * from './dart_format';
export * from './zt_date_time';
export * from './enum';
export * from './equality';
export * from './kinds';
export * from './record';
