/*
 * Checks how chat text is split into plain text, web links, addresses and transaction hashes, and
 * which chain a match goes to when several patterns fit it. The table cases run a text through
 * `linkify` and compare the rows that `view` makes of the actual and the expected elements.
 * Outcomes depend on the order of the linkifiers and on the order of the chains inside each one,
 * so the samples are built to fit or miss particular patterns.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BtcRpc, EthRpc, RoninRpc, SolRpc, TronRpc, WalletConfig, WalletConfigProvider, type Rpc } from 'zt_platform_interface';
import { LinkifierType } from '../../../../domain/chat_enums';
import { linkifiersFor, linkify, supportedLinkifierTypes } from './linkifier_type';
import { RpcElement, TextElement, TxHashElement, UrlElement, type LinkifyElement } from './linkify_element';
import { RpcLinkifier } from './rpc_linkifier';
import { TxHashLinkifier } from './tx_hash_linkifier';

const hex40 = 'a1B2c3D4e5'.repeat(4);
const hex64 = '0123456789abcdef'.repeat(4);
const evm = `0x${hex40}`;
const evm2 = `0x${'f'.repeat(40)}`;
/**
 * 1 + 10 + 22 + 1 = 34 characters, a "T" and 33 more. Solana's address pattern (32 to 44
 * characters) fits it too, so its cases also show that Tron is tried before Solana.
 */
const tron = `T${'R'.repeat(10)}${'x9'.repeat(11)}${'z'.repeat(1)}`;
// 44 base-58 characters; the first five hold none of "b", "c" and "1".
const sol = `DRpq${'N'.repeat(40)}`;
/**
 * Fits two address patterns: 44 characters for Solana, and a "1" with 43 more for Bitcoin.
 */
const solLikeBtc = `1${'N'.repeat(43)}`;
/**
 * 20 + 60 + 8 = 88 characters, the upper limit of the Solana hash pattern; the letters outside a
 * to f keep it clear of the 64-digit hash patterns.
 */
const solSignature = '5'.repeat(20) + 'VhT'.repeat(20) + 'k'.repeat(8);

// The configuration is shared by all tests here; left in place, it would break the case that
// expects an error when none is set.
afterEach(() => WalletConfigProvider.reset());

const all = linkifiersFor([LinkifierType.url, LinkifierType.address, LinkifierType.txHash]);
const text = (t: string) => new TextElement(t);
const addr = (a: string, rpc: Rpc) => new RpcElement(a, rpc);
const hash = (h: string, rpc: Rpc) => new TxHashElement(h, rpc);
/**
 * The rows hold the chain as well, which the elements' own `equals` ignores, so a link on the
 * wrong chain can show up as a difference.
 */
const view = (elements: readonly LinkifyElement[]) =>
  elements.map((e) =>
    e instanceof RpcElement
      ? ['address', e.address, e.rpc]
      : e instanceof TxHashElement
        ? ['hash', e.txHash, e.rpc]
        : e instanceof UrlElement
          ? ['url', e.text, e.url]
          : ['text', e.text],
  );

describe('the linkifiers', () => {
  it.each<[string, string, readonly LinkifyElement[]]>([
    ['words and an EVM address', `pay me at ${evm}`, [text('pay me at '), addr(evm, EthRpc.instance)]],
    ['two addresses with text between', `${evm} or ${evm2}`, [addr(evm, EthRpc.instance), text(' or '), addr(evm2, EthRpc.instance)]],
    ['an EVM hash is one hash, not an address', `0x${hex64}`, [hash(`0x${hex64}`, EthRpc.instance)]],
    ['a bare 64-digit hash is Bitcoin', hex64, [hash(hex64, BtcRpc.instance)]],
    ['"ronin:" and 64 digits: plain prefix and a Bitcoin hash', `ronin:${hex64}`, [text('ronin:'), hash(hex64, BtcRpc.instance)]],
    ['a Tron address', tron, [addr(tron, TronRpc.instance)]],
    ['a Ronin address', `ronin:${hex40}`, [addr(`ronin:${hex40}`, RoninRpc.instance)]],
    ['a Solana address', sol, [addr(sol, SolRpc.instance)]],
    ['a Solana address starting "1" matches Bitcoin first', solLikeBtc, [addr(solLikeBtc, BtcRpc.instance)]],
    [
      'a "c" second: Bitcoin takes the address from the "c"',
      `Dc${'N'.repeat(42)}`,
      [text('D'), addr(`c${'N'.repeat(42)}`, BtcRpc.instance)],
    ],
    ['a Solana signature', solSignature, [hash(solSignature, SolRpc.instance)]],
    [
      'a web link between words',
      'see https://example.com/a?b=1 now',
      [text('see '), new UrlElement('https://example.com/a?b=1', 'https://example.com/a?b=1'), text(' now')],
    ],
    [
      'a Tron address before an EVM one: each on its chain',
      `${tron} then ${evm}`,
      [addr(tron, TronRpc.instance), text(' then '), addr(evm, EthRpc.instance)],
    ],
    ['mail is no web link', 'write to a@b.org', [text('write to a@b.org')]],
  ])('%s', (_name, input, expected) => {
    expect(view(linkify(input, all))).toEqual(view(expected));
  });

  // The address pattern has no end boundary: it takes "0x" and 40 of the 64 digits, and the 24
  // left over are too short for any address pattern. This is why hashes must be split off before
  // addresses.
  it('with only "address" an EVM hash splits into an address and the last 24 digits', () => {
    expect(view(linkify(`0x${hex64}`, linkifiersFor([LinkifierType.address])))).toEqual(
      view([addr(`0x${hex64.slice(0, 40)}`, EthRpc.instance), text(hex64.slice(40))]),
    );
  });

  it('hashes go first whatever the configured order; the others keep theirs', () => {
    expect(linkifiersFor([LinkifierType.url, LinkifierType.address, LinkifierType.txHash]).map((l) => l.constructor.name)).toEqual([
      'TxHashLinkifier',
      'UrlLinkifier',
      'RpcLinkifier',
    ]);
    expect(linkifiersFor([LinkifierType.address, LinkifierType.url]).map((l) => l.constructor.name)).toEqual([
      'RpcLinkifier',
      'UrlLinkifier',
    ]);
  });

  // The kinds come from the wallet configuration here, not from a fixed list, so each case sets
  // its own before linkifying.
  it.each<[string, readonly string[], string, readonly LinkifyElement[]]>([
    [
      'only "url" leaves addresses and hashes plain; a stray name is ignored',
      ['url', 'emoji'],
      `https://a.io ${evm}`,
      [new UrlElement('https://a.io', 'https://a.io'), text(` ${evm}`)],
    ],
    ['an empty list links nothing', [], `https://a.io ${evm} ${hex64}`, [text(`https://a.io ${evm} ${hex64}`)]],
  ])('%s', (_name, names, input, expected) => {
    WalletConfigProvider.config = WalletConfig.fromJson({ supportedLinkifiers: [...names] });
    expect(view(linkify(input, linkifiersFor(supportedLinkifierTypes())))).toEqual(view(expected));
  });

  it('reading the kinds before the configuration fails with its error', () => {
    expect(() => supportedLinkifierTypes()).toThrow('Configuration not set. Call setConfig() before accessing the config.');
  });

  it('a long text with thousands of links splits without throwing', () => {
    // Every "w" word is followed by one address, so the result alternates between plain text and
    // link, 6000 elements for 3000 addresses.
    const long = Array.from({ length: 3000 }, (_, i) => `w${i} ${evm}`).join(' ');
    const elements = linkify(long, all);
    expect(elements.filter((e) => e instanceof RpcElement)).toHaveLength(3000);
    // Joining the pieces must give back the input, which proves that no character is lost or
    // doubled at the cuts.
    expect(elements.map((e) => e.text).join('')).toBe(long);
  });
});

describe('the link elements', () => {
  it('are equal by address or hash, with their text forms', () => {
    // Equality looks at the address alone; the chain may differ.
    expect(addr(evm, EthRpc.instance).equals(addr(evm, TronRpc.instance))).toBe(true);
    expect(addr(evm, EthRpc.instance).url).toBe(`address:${evm}`);
    expect(String(addr(evm, EthRpc.instance))).toBe(`RpcElement: 'Instance of 'EthRpc'' '${evm}' (${evm})`);
    expect(hash(hex64, BtcRpc.instance).equals(hash(hex64, TronRpc.instance))).toBe(true);
    // The hash is compared as written, so a "0x" prefix makes it another hash.
    expect(hash(hex64, BtcRpc.instance).equals(hash(`0x${hex64}`, BtcRpc.instance))).toBe(false);
    // The chain is left out of the code as it is out of `equals`, so equal hashes get equal codes.
    expect(hash(hex64, BtcRpc.instance).hashCode).toBe(hash(hex64, TronRpc.instance).hashCode);
    expect(String(hash(hex64, BtcRpc.instance))).toBe(`TxHashElement: '${hex64}' (Instance of 'BtcRpc')`);
  });

  it("hasMatchRpc walks the chains in each linkifier's order", () => {
    // The Solana address stands first in the text, yet Tron wins: the chain order decides, not the
    // position.
    expect(new RpcLinkifier().hasMatchRpc(`${sol} ${tron}`)).toBe(TronRpc.instance);
    expect(new RpcLinkifier().hasMatch('nothing here', null)).toBeNull();
    // For hashes Solana keeps its registry place, ahead of Bitcoin, so the signature wins over the
    // 64 digits before it.
    expect(new TxHashLinkifier().hasMatchRpc(`${hex64} ${solSignature}`)).toBe(SolRpc.instance);
  });
});
