export * from './retry';
export * from './logger';
