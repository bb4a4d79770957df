/*
 * Parses the policy header back into a map of directives, so the tests compare exact source lists
 * instead of searching text. Expected backends come from configuredOrigins, which reads the
 * shipped project files from disk, so those must be readable.
 */
import { describe, expect, it } from 'vitest';
import { defaultRpcSettings } from 'zt_platform_interface';
import { configuredOrigins, contentSecurityPolicy } from './content_security_policy';

/**
 * Splits on the separators the policy is joined with: "frame-src https:" becomes the key frame-src
 * with ['https:']. A repeated directive would keep only its last list.
 */
const directives = (policy: string) => Object.fromEntries(policy.split('; ').map((part) => [part.split(' ')[0], part.split(' ').slice(1)]));

describe('contentSecurityPolicy', () => {
  it('frames https pages and the origins the server adds, never the app itself by its own name, nor data:, blob: or javascript:', () => {
    expect(directives(contentSecurityPolicy())['frame-src']).toEqual(['https:']);
    expect(directives(contentSecurityPolicy({ frames: ['http://127.0.0.1:*'] }))['frame-src']).toEqual(['https:', 'http://127.0.0.1:*']);
  });

  it("allows scripts only from the app, no eval, no plugins, no base but the app's, no framing", () => {
    const policy = directives(contentSecurityPolicy());
    expect(policy['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect([policy['object-src'], policy['base-uri'], policy['frame-ancestors'], policy['default-src']]).toEqual([
      ["'none'"],
      ["'self'"],
      ["'none'"],
      ["'self'"],
    ]);
    // Compares whole sources across every directive, so 'wasm-unsafe-eval' does not count as a
    // match.
    expect(Object.values(policy).flat()).not.toContain("'unsafe-eval'");
  });

  it("allows a development server's injected scripts by its nonce, and no other inline script", () => {
    const policy = directives(contentSecurityPolicy({ nonce: 'n0nce' }));
    expect(policy['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'", "'nonce-n0nce'"]);
  });

  it('calls the app, the configured backends, sockets and nodes, https (the load probe) and what the server adds; never plain http elsewhere', () => {
    const connect = directives(contentSecurityPolicy({ connect: ['http://127.0.0.1:*'] }))['connect-src'];
    // Order matters here; configuredOrigins sorts and removes duplicates, so a second call yields
    // the same sequence.
    expect(connect).toEqual(["'self'", ...configuredOrigins(), 'wss://relay.walletconnect.org', 'https:', 'http://127.0.0.1:*']);
    // The line above would pass even if configuredOrigins lost a backend, so some origins are
    // named outright; others may be present.
    expect(configuredOrigins()).toEqual(
      expect.arrayContaining([
        'https://api.duzoduva.example',
        'wss://ws.duzoduva.example',
        new URL(defaultRpcSettings.infuraEthereumHost).origin,
        'https://api.huobi.pro',
      ]),
    );
    // The WalletConnect relay is the build's setting, not a fixed host.
    expect(directives(contentSecurityPolicy({ walletConnectRelay: 'ws://127.0.0.1:4100' }))['connect-src']).toEqual([
      "'self'",
      ...configuredOrigins(),
      'ws://127.0.0.1:4100',
      'https:',
    ]);
    // Each entry must be a bare origin: a path or even a trailing slash fails the pattern.
    expect(configuredOrigins().every((origin) => /^(https?|wss?):\/\/[^/]+$/.test(origin))).toBe(true);
  });
});
