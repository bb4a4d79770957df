export * from './app_state';
export * from './earn_state';
export * from './explorer_state';
export * from './home_state';
export * from './state_kinds';
export * from './user_state';
export * from './wallet_state';
