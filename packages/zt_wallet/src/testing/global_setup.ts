// The wallet core's local nodes serve the app's tests too (the gas callbacks of the view models).
export { default } from 'zt_wallet_core/testing/global_setup';
