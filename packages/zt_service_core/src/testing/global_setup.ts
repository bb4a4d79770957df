// The wallet core's local nodes serve this package's tests too; ENS is read from the chain-id-1 one.
export { default } from 'zt_wallet_core/testing/global_setup';
