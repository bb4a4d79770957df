/*
 * Drives ENS lookups through a real ProviderContainer against the test chain's client overrides:
 * first the client alone, then the notifier that turns typed text into an address. search() opens
 * a container, and its type, state and settled closures act on that one container. A test types a
 * text, waits until the result stops loading, then compares the map entries. The container sits in
 * a module variable so that afterEach can dispose it even when an assertion throws.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AsyncData, AsyncError, ProviderContainer } from 'zt_tools';
import { ZtEnsClient, ensClientProvider, EnsNoPrimaryNameException } from '../data/zt_ens_client';
import { ALICE, BOB, ensChainSuite, NOBODY, SPOOFER } from '../ens_test_kit';
import { sendTokenAddressSearchTextProvider, sendTokenEnsResultProvider } from './send_token_ens_result';

const chain = ensChainSuite();

let container: ProviderContainer | undefined;
afterEach(() => {
  container?.dispose();
  container = undefined;
});

/**
 * The listener has to come before the first type(): it builds SendTokenEnsResult, which reacts
 * only to text changes made after its build, and keeps the autoDispose provider alive between
 * reads.
 */
function search() {
  const own = new ProviderContainer({ overrides: [...chain.ens.overrides] });
  container = own;
  own.listen(sendTokenEnsResultProvider, () => {});
  const text = own.read(sendTokenAddressSearchTextProvider.notifier);
  return {
    type: (value: string) => text.update(value),
    state: () => own.read(sendTokenEnsResultProvider),
    settled: () => waitUntil(() => !own.read(sendTokenEnsResultProvider).isLoading),
  };
}

/**
 * Polls every 10 ms, at most 400 times, so about four seconds. The check after the loop turns a
 * lookup that never ends into an error instead of an assertion on a loading state.
 */
async function waitUntil(done: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !done(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  if (!done()) throw new Error('timed out');
}

const entries = (state: { value?: ReadonlyMap<string, string> | undefined }) => [...(state.value ?? new Map())];

describe('ZtEnsClient on the node', () => {
  const client = () => new ProviderContainer({ overrides: [...chain.ens.overrides] }).read(ensClientProvider);

  it('resolves names forward and addresses to their primary name', async () => {
    expect(await client().resolveName('alice.eth')).toBe(ALICE);
    expect(await client().resolveName('Alice.ETH')).toBe(ALICE);
    expect(await client().reverseName(ALICE.toLowerCase())).toBe('alice.eth');
  });

  it.each([
    ['no reverse record', NOBODY],
    ['a reverse record claiming a name that points elsewhere', SPOOFER],
  ])('finds no primary name for an address with %s', async (_name, address) => {
    // An owner can write any name into a reverse record, so a name counts only if it resolves back
    // to the same address.
    await expect(client().reverseName(address)).rejects.toBeInstanceOf(EnsNoPrimaryNameException);
  });

  it('gives the null address for an unregistered name', async () => {
    expect(await client().resolveName('nobody-here.eth')).toBe('0x0000000000000000000000000000000000000000');
  });

  it('defaults to the public registry', () => {
    expect(new ProviderContainer().read(ensClientProvider)).toBeInstanceOf(ZtEnsClient);
  });
});

describe('SendTokenEnsResult', () => {
  it('looks up each changed text holding ".eth", ignoring its case, and keys the answer by the text as typed', async () => {
    const { type, state, settled } = search();
    type('alice.eth');
    await settled();
    expect(entries(state())).toEqual([['alice.eth', ALICE.toLowerCase()]]);
    type('BOB.ETH');
    // The loading state is set before the lookup's first await, so settled() cannot return early
    // on alice's answer.
    expect(state().isLoading).toBe(true);
    await settled();
    expect(entries(state())).toEqual([['BOB.ETH', BOB.toLowerCase()]]);
  });

  it('leaves the previous result for a text without ".eth" and ignores the text already there', async () => {
    // search() would listen before any text exists; here alice.eth must already be there when the
    // result notifier is built.
    const own = new ProviderContainer({ overrides: [...chain.ens.overrides] });
    container = own;
    const text = own.read(sendTokenAddressSearchTextProvider.notifier);
    text.update('alice.eth');
    own.listen(sendTokenAddressSearchTextProvider, () => {});
    own.listen(sendTokenEnsResultProvider, () => {});
    expect(own.read(sendTokenEnsResultProvider)).toEqual(new AsyncData(new Map()));
    text.update('bob.eth');
    await waitUntil(() => !own.read(sendTokenEnsResultProvider).isLoading);
    text.update('bob');
    text.update('');
    expect(entries(own.read(sendTokenEnsResultProvider))).toEqual([['bob.eth', BOB.toLowerCase()]]);
  });

  it('offers nothing for a name resolving to the null address', async () => {
    const { type, state, settled } = search();
    type('null.eth');
    await settled();
    expect(state()).toBeInstanceOf(AsyncData);
    expect(entries(state())).toEqual([]);
  });

  it('retries a node answering 429', async () => {
    chain.gate.tooManyRequests = 1;
    const { type, state, settled } = search();
    type('alice.eth');
    await settled();
    // Shows that the refusal really happened, so the address below came from a second attempt.
    expect(chain.gate.statuses).toContain(429);
    expect(entries(state())).toEqual([['alice.eth', ALICE.toLowerCase()]]);
  });

  it('records other failures as its error, keeping the last result', async () => {
    const { type, state, settled } = search();
    type('alice.eth');
    await settled();
    // Still holds ".eth", so it passes the filter and is looked up; the empty label between the
    // dots makes that lookup fail.
    type('bad..eth');
    await settled();
    expect(state()).toBeInstanceOf(AsyncError);
    expect(entries(state())).toEqual([['alice.eth', ALICE.toLowerCase()]]);
  });

  it('drops the late answer for a name typed before the current one', async () => {
    chain.gate.slowNames.set('slow.eth', 300);
    const { type, state, settled } = search();
    type('slow.eth');
    type('alice.eth');
    await settled();
    // Outlasts the 300 ms delay, so slow.eth answers while the test still watches. Its lookup
    // number is 1 against the current 2, and the answer is dropped.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(entries(state())).toEqual([['alice.eth', ALICE.toLowerCase()]]);
  });
});
