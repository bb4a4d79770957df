export * from './frames';
export * from './pictures';
export * from './rows';
export * from './fee_option_views';
