/*
 * Checks how chain identifiers resolve to Rpc objects under a loaded edition configuration, how
 * the requesting data compares and prints, and which links count as v2 pairing links. The first
 * group fills the process-wide WalletConfigProvider before its cases and resets it afterwards, and
 * one of its cases empties it midway and loads it again. The two later groups run after that
 * reset, so what they check works without a configuration.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EthRpc, PolygonRpc, SolRpc, WalletConfigProvider } from 'zt_platform_interface';
import { WalletConnectRequestingData, type WalletConnectNamespace } from '../../shared/wallet_connect/wallet_connect_requesting_data';
import { initWalletConnectConfig, PEER } from '../testing/wallet_connect_test_kit';
import { isWalletConnectV2Uri } from './wallet_connect_uri';
import { WalletConnectUtil } from './wallet_connect_util';

/**
 * The accounts hold bare chain identifiers such as 'eip155:1', with no address part, because
 * getSupportedRpc passes each entry whole to getWcRpc.
 */
const ns = (accounts: string[], methods: string[] = ['personal_sign'], events: string[] = ['chainChanged']): WalletConnectNamespace => ({
  accounts,
  methods,
  events,
});

describe('chain identifiers against the edition', () => {
  beforeAll(() => initWalletConnectConfig());
  afterAll(() => WalletConfigProvider.reset());

  // 42161 is well formed but outside the edition's EVM chains, 'abc' fails the digit check, and a
  // lone 'eip155' has no reference at all. Solana resolves whatever its reference is.
  it.each([
    ['eip155:1', EthRpc.instance],
    ['eip155:137', PolygonRpc.instance],
    ['eip155:42161', null],
    ['eip155:abc', null],
    ['eip155', null],
    ['solana:5eykt4UsFv8P8NJdTREpY1vzqKqZKvdp', SolRpc.instance],
    ['solana:x', SolRpc.instance],
    ['cosmos:cosmoshub-4', null],
  ])('getWcRpc(%s)', (chain, expected) => {
    // toBe compares identity, so the lookup has to return the shared instance and not an equal
    // copy.
    expect(WalletConnectUtil.getWcRpc(chain)).toBe(expected);
  });

  it('getSupportedRpc keeps the order met, lists repeats and never supports Solana', () => {
    // 'solana:x' does resolve to an Rpc, yet lands in unsupported because its type is not an EVM
    // type of the edition; 'eip155:999' lands there because it resolves to null.
    expect(WalletConnectUtil.getSupportedRpc(new Map([['eip155', ns(['eip155:1', 'solana:x', 'eip155:999'])]]))).toEqual({
      supported: [{ chain: 'eip155:1', rpc: EthRpc.instance }],
      unsupported: ['solana:x', 'eip155:999'],
    });
    // One chain under two namespaces gives two entries, so a caller that needs distinct chains has
    // to remove the repeats.
    expect(
      WalletConnectUtil.getSupportedRpc(
        new Map([
          ['eip155', ns(['eip155:137'])],
          ['other', ns(['eip155:137'])],
        ]),
      ).supported.map((s) => s.chain),
    ).toEqual(['eip155:137', 'eip155:137']);
    expect(WalletConnectUtil.getSupportedRpc(new Map())).toEqual({ supported: [], unsupported: [] });
  });

  it('before the configuration loads nothing is served', () => {
    WalletConfigProvider.reset();
    expect(WalletConnectUtil.getWcRpc('eip155:1')).toBeNull();
    expect(WalletConnectUtil.getWcRpc('solana:x')).toBe(SolRpc.instance);
    // Returning the promise makes the runner wait for the reload, so a case added below finds the
    // configuration again.
    return initWalletConnectConfig();
  });
});

describe('WalletConnectRequestingData', () => {
  // Copying the icons gives each record its own array, so equality cannot come from a shared
  // reference.
  const data = (namespaces: Map<string, WalletConnectNamespace>, id = 7) =>
    new WalletConnectRequestingData({ ...PEER, icons: [...PEER.icons] }, id, namespaces);

  it('equal content is equal and hashes alike; list order and id count', () => {
    const a = data(new Map([['eip155', ns(['eip155:1', 'eip155:137'])]]));
    const b = data(new Map([['eip155', ns(['eip155:1', 'eip155:137'])]]));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(data(new Map([['eip155', ns(['eip155:137', 'eip155:1'])]])))).toBe(false);
    expect(a.equals(data(new Map([['eip155', ns(['eip155:1', 'eip155:137'])]]), 8))).toBe(false);
  });

  it('writes its JSON and text forms', () => {
    const record = data(new Map([['eip155', ns(['eip155:1'])]]));
    // The Map of namespaces has to come out as a plain object keyed by namespace, since
    // JSON.stringify would write a Map as {}.
    expect(record.toJson()).toEqual({
      metadata: { name: 'Peer dApp', description: 'A dApp', url: 'https://app.example/start', icons: ['https://app.example/icon.png'] },
      id: 7,
      namespaces: { eip155: { accounts: ['eip155:1'], methods: ['personal_sign'], events: ['chainChanged'] } },
    });
    expect(String(record)).toMatch(/^WalletConnectRequestingData\(metadata: .*Peer dApp.*, id: 7, namespaces: \{eip155: .*eip155:1.*\}\)$/);
  });
});

describe('canHandleData', () => {
  it.each([
    [
      'wc:7f6e504bfad60b485450578e05678ed3e8e8c4751d3c6160be17160d63ec90f9@2?relay-protocol=irn&symKey=587d5484ce2a2a6ee3ba1962fdd7e8588e06200c46823bd18fbd67def96ad303',
      true,
    ],
    ['wc:7f6e504bfad60b485450578e05678ed3e8e8c4751d3c6160be17160d63ec90f9@2?expiryTimestamp=1&relay-protocol=irn&symKey=00', true],
    [
      'wc:8a5e5bdc-a0e4-4702-ba63-8f1a5655744f@1?bridge=https%3A%2F%2Fbridge.example&key=41791102999c339c844880b23950704cc43aa840f3739e365323cda4dfa89e7a',
      false,
    ],
    ['wc:abc@2?relay-protocol=irn', false],
    ['wc:abc@2?symKey=00', false],
    ['https://example.com/abc@2?relay-protocol=irn&symKey=00', false],
    ['http://example.com/abc@2?relay-protocol=irn&symKey=00', false],
  ])('%s -> %s', (text, expected) => {
    expect(isWalletConnectV2Uri(new URL(text))).toBe(expected);
  });
});
