export * from './frames';
export * from './pictures';
export * from './rows';
