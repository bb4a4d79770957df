// The loopback test dApp, shared with `npm start`.
export { startTestDApp, type TestDApp } from '../../packages/zt_wallet/src/testing/test_dapp';
