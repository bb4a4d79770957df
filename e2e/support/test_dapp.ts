// The loopback test dApp, shared with `npm start`.
export { startTestDApp, type TestDApp } from 'zt_wallet/testing';
