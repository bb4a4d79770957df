// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { standInBackendSuite } from 'zt_apis/testing';
import { openOverlay } from 'zt_kit/testing';
import { Rpc } from 'zt_platform_interface';
import { ServiceKeys } from '@app/common/di/service_keys';
import { getIt } from '@app/common/di/service_locator';
import { startOnboardRun, stopOnboardRunsAfterEach, type OnboardRun } from '../../onboard/screens/onboard_screens_test_kit';
import { AppMainScreenPorts } from '../app_main_screen_ports';
import { SwitchChainModal } from './switch_chain_modal';

standInBackendSuite();
stopOnboardRunsAfterEach();
let o: OnboardRun;
let switched: number[];

beforeEach(async () => {
  o = await startOnboardRun();
  switched = [];
  // Only switchChain is provided, as it is the one member the sheet calls; the cast lets this
  // partial object pass for the full service. The closure reads the variable when called, so it
  // writes to the current test's list.
  getIt.registerLazySingleton(ServiceKeys.dAppService, () => ({ switchChain: (chainId: number) => void switched.push(chainId) }) as never);
});

const polygon = () => Rpc.fromEvmChainId(137);

describe('SwitchChainModal', () => {
  it('shows the asked chain; Confirm switches the dApp service, then answers true', async () => {
    const shown = openOverlay(() => SwitchChainModal.show(o.view.context(), polygon()));
    expect(screen.getByTestId('switch-chain-target').textContent).toContain(polygon().mainnetName);
    // Checked before the tap: opening the sheet alone must not switch anything.
    expect(switched).toEqual([]);
    await act(async () => void fireEvent.click(screen.getByText('Confirm')));
    expect([await shown.result, switched]).toEqual([true, [137]]);
  });

  // Cancel pops an explicit false, while going back closes the sheet from outside its buttons;
  // both must come out as false. The closers are functions so that their lookups run once the
  // sheet is open, not while the table is built.
  it.each([
    ['Cancel', () => act(async () => void fireEvent.click(screen.getByText('Cancel')))],
    ['a close without a button', () => act(async () => void o.view.context().overlay!.back())],
  ])('%s answers false and switches nothing', async (_name, close) => {
    const shown = openOverlay(() => SwitchChainModal.show(o.view.context(), polygon()));
    await close();
    expect([await shown.result, switched]).toEqual([false, []]);
  });

  it("answers the main screen's chain-switch question", async () => {
    const shown = openOverlay(() => new AppMainScreenPorts().showSwitchChainModal(o.view.context(), polygon()));
    // Goes through the main screen's port, and findBy retries until the button appears, so the
    // test does not depend on the sheet being drawn at once.
    const confirm = await screen.findByText('Confirm');
    await act(async () => void fireEvent.click(confirm));
    expect(await shown.result).toBe(true);
  });
});
