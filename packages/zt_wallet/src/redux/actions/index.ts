export * from './action';
export * from './earn_actions';
export * from './explorer_actions';
export * from './user_actions';
export * from './wallet_actions';
export * from './earn_thunks';
export * from './wallet_thunks';
export * from './user_thunks';
