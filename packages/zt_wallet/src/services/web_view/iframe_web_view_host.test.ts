import { describe, expect, it } from 'vitest';
import { frameRefusal, sandboxFor } from './iframe_web_view_host';
import { readPageMessage } from './web_view_protocol';

const WALLET = 'https://wallet.test';

describe('what is framed', () => {
  it.each([
    ['https://dapp.test/a', null, 'allow-scripts allow-forms allow-popups allow-same-origin'],
    ['http://127.0.0.1:9/', null, 'allow-scripts allow-forms allow-popups allow-same-origin'],
    ['https://wallet.test/settings', "the wallet's own pages are not framed", 'allow-scripts allow-forms allow-popups'],
    ['javascript:alert(1)', 'the scheme javascript: is not framed', null],
    ['data:text/html,<b>x</b>', 'the scheme data: is not framed', null],
    ['blob:https://wallet.test/1', 'the scheme blob: is not framed', null],
    ['file:///etc/passwd', 'the scheme file: is not framed', null],
  ])('%s', (address, refusal, sandbox) => {
    const url = new URL(address);
    expect(frameRefusal(url, WALLET)).toBe(refusal);
    if (sandbox !== null) expect(sandboxFor(url, WALLET)).toBe(sandbox);
  });
});

describe('page messages', () => {
  const base = { protocol: 'zt_web_view', version: 1 };
  it.each<[string, unknown, unknown]>([
    ['a call', { ...base, type: 'call', id: 3, handler: 'handleMessage', args: ['x'] }, { type: 'call', id: 3, handler: 'handleMessage', args: ['x'] }],
    ['a load start', { ...base, type: 'event', event: 'loadStart', url: 'https://a.test/', title: 'A' }, { type: 'event', event: 'loadStart', url: 'https://a.test/', title: 'A' }],
    ['another version', { ...base, version: 2, type: 'call', id: 3, handler: 'h', args: [] }, null],
    ['another protocol', { protocol: 'x', version: 1, type: 'call', id: 3, handler: 'h', args: [] }, null],
    ['a call without args', { ...base, type: 'call', id: 3, handler: 'h' }, null],
    ['a fractional id', { ...base, type: 'call', id: 1.5, handler: 'h', args: [] }, null],
    ['an unknown event', { ...base, type: 'event', event: 'boom' }, null],
    ['a load without address', { ...base, type: 'event', event: 'loadStop' }, null],
    ['no object', 'text', null],
  ])('%s', (_name, posted, expected) => {
    expect(readPageMessage(posted)).toEqual(expected);
  });
});
