export * from './app_reducer';
export * from './earn_reducers';
export * from './explorer_reducer';
export * from './home_reducers';
export * from './user_reducers';
export * from './wallet_reducer';
