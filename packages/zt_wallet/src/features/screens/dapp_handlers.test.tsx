// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { getAddress, recoverMessageAddress, type Hex } from 'viem';
import { describe, expect, it, vi } from 'vitest';
import { CustomEvmRpc, KccRpc, WalletConfigProvider, ZtGasOption } from 'zt_platform_interface';
import { ZtWalletCore } from 'zt_wallet_core';
import { DAppService } from '../../services/dapp_service';
import { EVM_ADDRESS } from '../../services/dapp_test_kit';
import { confirmSheetSuite } from '../../testing/confirm_sheet_kit';
import { mainScreenDappHandlers, mainScreenWalletConnectHandlers, refusedSignTx } from './dapp_handlers';
import { InMemoryMainScreenPorts } from '../shared/main_screen_ports';

// Some waits below run up to ten seconds, so the test limit lies well above them and a stuck wait
// fails with its own message.
vi.setConfig({ testTimeout: 30_000 });
const { start } = confirmSheetSuite();
const RECIPIENT = '0x00000000000000000000000000000000000000b2';

/**
 * Builds both handler sets over one fake host. The host has no unlocked member, so readyToShow
 * answers at once and no test here waits for a lock.
 */
async function setUp(enableCustomChainFromDapp = true) {
  const sheetRun = await start();
  // The configuration is a static shared by the tests, so the flag is written on each call, false
  // as well as true. onAddChain reads it when a request arrives, not when the handlers are built.
  WalletConfigProvider.config = WalletConfigProvider.config.copyWith({ enableCustomChainFromDapp });
  const ports = new InMemoryMainScreenPorts();
  // The fakes write what they were asked to do into this record; registeredAtSwitch holds, for
  // each switch, whether the chain was already registered at that moment.
  const chains = { switched: [] as number[], saved: [] as number[], saveFails: false, registeredAtSwitch: [] as boolean[] };
  const dAppService = {
    switchChain: (id: number) => {
      chains.switched.push(id);
      // Looking the chain up inside the switch is what pins the order: registering after the
      // switch would record false here, although both end states would look the same.
      chains.registeredAtSwitch.push(CustomEvmRpc.registeredChain(id) !== undefined);
    },
    setNewCustomAddedRpc: async (rpc: { chainId: number }) => {
      // Thrown before the push, so a failed save leaves the saved list empty.
      if (chains.saveFails) throw new Error('[setNewCustomAddedRpc] the preferences store did not keep "dapp_custom_added_rpc"');
      chains.saved.push(rpc.chainId);
    },
  };
  const host = { context: () => sheetRun.kit.context(), dAppService, ports };
  return { ...sheetRun, ports, chains, handlers: mainScreenDappHandlers(host), wc: mainScreenWalletConnectHandlers(host) };
}

/**
 * Registration is static and outlives a test. The failing case therefore takes 99_002, because
 * 99_001 may already be registered by the approving case.
 */
const proposed = (id = 99_001) =>
  CustomEvmRpc.unregistered(id, { chainName: 'Side Chain', symbol: 'SIDE', decimals: 18, url: 'https://node.side.example' });

describe('add-chain handler', () => {
  it('answers false at once when the edition does not let dApps add chains', async () => {
    const { handlers, chains } = await setUp(false);
    // Resolves without a click, which shows that the flag is tested before a sheet is opened.
    await expect(handlers.onAddChain(proposed(), {})).resolves.toBe(false);
    expect(screen.queryByText('Allow this site to add a new network?')).toBeNull();
    expect(chains.switched).toEqual([]);
  });

  it('cancel answers false and leaves the chain', async () => {
    const { handlers, chains } = await setUp();
    let answer!: Promise<boolean>;
    // The promise is kept rather than awaited, since it settles only after a button of the sheet
    // is pressed; awaiting it here would hang.
    act(() => void (answer = handlers.onAddChain(proposed(), {})));
    await screen.findByText('Allow this site to add a new network?');
    expect(screen.getByText('https://node.side.example')).toBeTruthy();
    act(() => fireEvent.click(screen.getByText('Cancel')));
    await expect(answer).resolves.toBe(false);
    expect(chains.switched).toEqual([]);
  });

  it('approve saves, registers, then switches to the chain and answers true', async () => {
    const { handlers, chains } = await setUp();
    let answer!: Promise<boolean>;
    act(() => void (answer = handlers.onAddChain(proposed(), {})));
    // No wait is needed before this click: without a lock readyToShow returns plain true, the
    // handler skips its await, and the sheet is opened in the same turn as the call.
    act(() => fireEvent.click(screen.getByText('Approve')));
    await expect(answer).resolves.toBe(true);
    expect(chains).toMatchObject({ switched: [99_001], saved: [99_001], registeredAtSwitch: [true] });
  });

  it('a failed save toasts, closes the sheet and fails the request; nothing is switched or registered', async () => {
    const { handlers, chains } = await setUp();
    chains.saveFails = true;
    let answer!: Promise<boolean>;
    act(() => void (answer = handlers.onAddChain(proposed(99_002), {})));
    act(() => fireEvent.click(screen.getByText('Approve')));
    // The error caught in onConfirm is thrown again after the sheet has closed with false, so the
    // caller can tell a failed store from a user who declined.
    await expect(answer).rejects.toThrow('the preferences store did not keep');
    await screen.findByText('Failed to add this network, please try again later.');
    await waitFor(() => expect(screen.queryByText('Allow this site to add a new network?')).toBeNull());
    expect(chains).toMatchObject({ switched: [], saved: [] });
    // The save comes before the registration in onConfirm, so its failure skips both the
    // registration and the switch.
    expect(CustomEvmRpc.registeredChain(99_002)).toBeUndefined();
  });
});

describe('switch-chain and signature handlers', () => {
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('the switch sheet answering %s answers %s', async (sheet, expected) => {
    const { handlers, ports } = await setUp();
    ports.switchAnswer = sheet;
    // Only a strict true counts as consent; undefined, the answer of a sheet closed without a
    // choice, becomes false.
    await expect(handlers.onSwitchChain(KccRpc.instance, {})).resolves.toBe(expected);
    expect(ports.switchRequests).toEqual([KccRpc.instance]);
  });

  it('the signature sheet: from the browser at its sizes, Sign answers true; from WalletConnect under its title, dragged away answers false', async () => {
    const { handlers, wc, kit } = await setUp();
    const request = {
      message: '0x68656c6c6f',
      rpc: KccRpc.instance,
      walletAddress: EVM_ADDRESS,
      dappUrl: 'https://app.example',
      extensionRequestUuid: 'u-1',
    };
    let answer!: Promise<boolean>;
    // The same request object goes through both handler sets, so the differences seen below come
    // from the isWalletConnect argument alone. Its message bytes 68 65 6c 6c 6f read as "hello".
    act(() => void (answer = handlers.onSignMessage(request)));
    const sheet = await screen.findByTestId('sign-modal');
    expect([screen.getByTestId('zt-draggable-sheet').dataset['extent'], screen.getByTestId('sign-decoded').textContent]).toEqual([
      '0.6',
      'hello',
    ]);
    expect(screen.queryByTestId('sign-wallet-connect-title')).toBeNull();
    fireEvent.click(within(sheet).getByTestId('zt-button'));
    await expect(answer).resolves.toBe(true);
    act(() => void (answer = wc.onSign(request)));
    await screen.findByTestId('sign-wallet-connect-title');
    expect(screen.getByTestId('zt-draggable-sheet').dataset['extent']).toBe('0.9');
    // Going back closes the sheet without a choice, which has to count as a refusal and not leave
    // the request pending.
    act(() => kit.context().overlay?.back());
    await expect(answer).resolves.toBe(false);
  });
});

describe('signature handler through the dApp service', () => {
  // Drives a request the whole way: handleMessage turns the page's call into a request, the
  // service calls the handler, and the handler opens the sheet. It returns with the sheet open and
  // the reply still pending.
  async function signFromPage() {
    const run = await setUp();
    const service = new DAppService();
    // The service is both the host the handlers act on and the one that calls them, so it must
    // exist before the handlers are built.
    await service.init(mainScreenDappHandlers({ context: () => run.kit.context(), dAppService: service, ports: run.ports }));
    // The wallet path and the chain are set before the message, since the request is to be signed
    // by this wallet on this chain.
    service.setWalletPath(ZtWalletCore.walletManager.walletState.getWalletPathFromAddress(KccRpc.instance, EVM_ADDRESS)!);
    service.switchChain(KccRpc.instance.chainId);
    let reply!: Promise<unknown>;
    // A rejection is turned into an ordinary value, so reply resolves either way and a refusal can
    // be compared as an object without an unhandled rejection in between.
    act(
      () =>
        void (reply = service
          .handleMessage('personal_sign', ['0x48656c6c6f', EVM_ADDRESS], 'https://app.example/login')
          .catch((error: unknown) => error)),
    );
    await screen.findByTestId('sign-modal', {}, { timeout: 10_000 });
    return { ...run, reply };
  }

  it('a signed "personal_sign" answers a signature of the wallet over the message', async () => {
    const { reply } = await signFromPage();
    expect(screen.getByTestId('sign-decoded').textContent).toBe('Hello');
    fireEvent.click(within(screen.getByTestId('sign-modal')).getByTestId('zt-button'));
    const signature = (await reply) as Hex;
    // The raw form makes viem hash the five bytes; passed as a plain string, the hex digits
    // themselves would be hashed and another address recovered. The recovered address is
    // checksummed, so the expected one goes through getAddress too.
    expect(await recoverMessageAddress({ message: { raw: '0x48656c6c6f' }, signature })).toBe(getAddress(EVM_ADDRESS));
  });

  it('a sheet dragged away refuses the signature: the dApp gets error 4001', async () => {
    const { kit, reply } = await signFromPage();
    act(() => kit.context().overlay?.back());
    expect(await reply).toMatchObject({ code: 4001 });
  });
});

describe('transaction handler through the dApp service', () => {
  // The transaction counterpart of signFromPage. The gas 0x5208 is 21000, the cost of a plain
  // transfer, and no data is given, so signTx looks up the contract function with an empty text.
  async function sendFromPage() {
    const run = await setUp();
    const service = new DAppService();
    const ports = run.ports;
    await service.init(mainScreenDappHandlers({ context: () => run.kit.context(), dAppService: service, ports }));
    const state = ZtWalletCore.walletManager.walletState;
    service.setWalletPath(state.getWalletPathFromAddress(KccRpc.instance, EVM_ADDRESS)!);
    service.switchChain(KccRpc.instance.chainId);
    let reply!: Promise<unknown>;
    act(
      () =>
        void (reply = service
          .handleMessage(
            'eth_sendTransaction',
            [{ from: EVM_ADDRESS, to: RECIPIENT, value: '0x1', gas: '0x5208' }],
            'https://app.example/swap',
          )
          .catch((error: unknown) => error)),
    );
    await screen.findByTestId('transaction-modal', {}, { timeout: 10_000 });
    return { ...run, reply };
  }

  it('a sheet dragged away refuses the transaction: the dApp gets error 4001', async () => {
    const { kit, reply } = await sendFromPage();
    act(() => kit.context().overlay?.back());
    // The refusal travels as a resolved SignTxSetting with isConfirmed false; the service turns
    // that into the error the page sees.
    expect(await reply).toMatchObject({ code: 4001, message: 'The request was rejected by the user' });
  });

  it('the refusal pair is the average option with nothing else, not approved', () => {
    const refusal = refusedSignTx();
    expect(refusal.isConfirmed).toBe(false);
    // The null fields matter as much as the option: a refusal carries no limit or fee that could
    // be taken for a choice of the user.
    expect(refusal.gasSetting).toMatchObject({ gasOption: ZtGasOption.average, gasLimit: null, maxFee: null, maxPriorityFee: null });
  });

  it('approving sends it with the chosen gas and answers the hash', async () => {
    const { reply } = await sendFromPage();
    // waitFor repeats the callback until it stops throwing. The click is its last step, so it
    // happens once, in the first round that finds the button enabled.
    await waitFor(
      () => {
        // Looked up again in each round, because a render may have replaced the element; the text
        // sits inside the button, hence closest.
        const button = screen.getByText('Approve').closest('button') as HTMLButtonElement;
        // A missing attribute also counts as enabled.
        expect(button.getAttribute('aria-disabled')).not.toBe('true');
        fireEvent.click(button);
      },
      { timeout: 10_000 },
    );
    // A transaction hash is 32 bytes, so 64 hex digits follow the prefix.
    expect(await reply).toMatch(/^0x[0-9a-f]{64}$/);
  });
});
