// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { InMemoryClipboard, ZtClipboardContext, ZtHapticsContext, ZtTextController, type ZtHaptics } from 'zt_kit';
import { renderKit } from 'zt_kit/testing';
import { EthRpc, FlavorEnum, TronRpc, WalletConfigProvider, type Rpc } from 'zt_platform_interface';
import { ProviderContainer } from 'zt_tools';
import { ALICE, ensChainSuite, NOBODY } from '../ens_test_kit';
import { ZtEnsAddressInput } from './zt_ens_address_input';

/**
 * Shared by the tests below: `ens.overrides` goes into the container of each render, and
 * `gate.slowNames` delays the answer for a chosen name.
 */
const chain = ensChainSuite();
beforeEach(async () => {
  // The input reads `WalletConfigProvider.config` while rendering to choose its hint, so this has
  // to finish before a test calls `renderInput`.
  await WalletConfigProvider.init(FlavorEnum.dev, 'Duzoduva Dev', 'com.duzoduva.walletapp', '1', 'duzoduva', {
    appVersion: '2.26.0',
    buildNumber: '120',
    remoteThemeData: '{}',
    remoteWalletConfigData: '{}',
    remoteFlavorData: '{}',
  });
});
afterEach(cleanup);

/**
 * Mounts the input in a new container, so names learnt in one test do not reach the next.
 * `received` logs each address handed to `onChanged` in order, which lets tests check how often it
 * was called as well as with what.
 */
function renderInput(rpc: Rpc = EthRpc.instance) {
  const controller = new ZtTextController();
  const received: string[] = [];
  const clipboard = new InMemoryClipboard();
  const pulses: string[] = [];
  const haptics: ZtHaptics = {
    lightImpact: () => pulses.push('light'),
    selectionClick: () => pulses.push('selection'),
    heavyImpact: () => pulses.push('heavy'),
  };
  const around = (app: ReactNode) => (
    <ZtHapticsContext.Provider value={haptics}>
      <ZtClipboardContext.Provider value={clipboard}>{app}</ZtClipboardContext.Provider>
    </ZtHapticsContext.Provider>
  );
  renderKit(
    <ZtEnsAddressInput
      controller={controller}
      rpc={rpc}
      enabled
      onChanged={(address) => received.push(address)}
      trailing={<span>scan</span>}
    />,
    false,
    {
      container: new ProviderContainer({ overrides: [...chain.ens.overrides] }),
      around,
    },
  );
  return {
    controller,
    received,
    clipboard,
    pulses,
    // Setting the controller's text fires the same listener that a user's edit reaches. `void`
    // makes the callback return nothing, so `act` stays synchronous.
    type: (text: string) => act(() => void (controller.text = text)),
    field: () => screen.getByLabelText('to_address_input') as HTMLInputElement,
    showsEns: () => screen.queryByAltText('ens') !== null,
  };
}

describe('ZtEnsAddressInput', () => {
  it('resolves a typed name, shows and locks it, and unlocks on close', async () => {
    const input = renderInput();
    expect(input.field().placeholder).toBe('address or ENS');
    input.type('alice.eth');
    await waitFor(() => expect(input.received).toEqual([ALICE]));
    expect([input.showsEns(), input.field().disabled, screen.queryByText('scan')]).toEqual([true, true, null]);
    fireEvent.click(screen.getByLabelText('ens_close'));
    // Closing sets the text to "", which runs through the listener like any other text: `update`
    // clears the flag and the parent is told "", so it does not keep the old address.
    await waitFor(() => expect(input.received.at(-1)).toBe(''));
    expect([input.showsEns(), input.field().disabled, input.field().value]).toEqual([false, false, '']);
    screen.getByText('scan');
  });

  it('shows the primary name of a typed address and hands over the address the name resolves to', async () => {
    const input = renderInput();
    const typed = ALICE.toLowerCase();
    // The lower-case address is paired with alice.eth, and the field then swaps it for that name.
    // `received` holds one entry because the first lookup no longer matches the text, and only the
    // lookup of the name reports, with the checksummed address.
    input.type(typed);
    await waitFor(() => expect(input.received).toEqual([ALICE]));
    expect([input.field().value, input.showsEns(), input.field().disabled]).toEqual(['alice.eth', true, true]);
  });

  // Each row ends with the flag down by its own path: "hello" leaves `update` before a lookup,
  // while null.eth is looked up but not paired, as its address is the null one.
  it.each([
    ['".eth" not written in small letters', 'alice.ETH'],
    ['a name resolving to the null address', 'null.eth'],
    ['an address without a primary name', NOBODY],
    ['plain text', 'hello'],
  ])('passes %s through unresolved and editable', async (_name, text) => {
    const input = renderInput();
    input.type(text);
    await waitFor(() => expect(input.received).toEqual([text]));
    expect([input.showsEns(), input.field().disabled, input.field().value]).toEqual([false, false, text]);
  });

  // The resolver never sees the chain, so ALICE is still looked up and paired here. The
  // `RpcExt.isEvm` check in the component is what keeps the name from replacing the address.
  it('on a chain that is not EVM never shows, locks or replaces, and hints "Address"', async () => {
    const input = renderInput(TronRpc.instance);
    expect(input.field().placeholder).toBe('Address');
    input.type(ALICE);
    await waitFor(() => expect(input.received).toEqual([ALICE]));
    expect([input.showsEns(), input.field().disabled, input.field().value]).toEqual([false, false, ALICE]);
  });

  it('drops a late answer for a text since replaced', async () => {
    chain.gate.slowNames.set('slow.eth', 300);
    const input = renderInput();
    input.type('slow.eth');
    input.type('bob');
    await waitFor(() => expect(input.received).toContain('bob'));
    // Outlasts the 300 set for slow.eth, so its answer has arrived and been dropped before the
    // checks run. Checking sooner would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 450));
    expect(input.received.filter((value) => value !== 'bob')).toEqual([]);
    expect([input.showsEns(), input.field().disabled]).toEqual([false, false]);
  });

  it('copies the resolved address on a long press, with a heavy pulse', async () => {
    const input = renderInput();
    input.type('alice.eth');
    await waitFor(() => expect(input.received).toEqual([ALICE]));
    // No pointer-up follows, so the press is held until the long-press callback runs. The timeout
    // has to cover that hold as well as the clipboard write.
    fireEvent.pointerDown(screen.getByTestId('zt-ens-address-input'));
    await screen.findByText('Copied!', {}, { timeout: 2000 });
    expect([input.clipboard.text, input.pulses]).toEqual([ALICE, ['heavy']]);
  });
});
