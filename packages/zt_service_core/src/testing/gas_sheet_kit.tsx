import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { resetClock, resetRpcSettings, setRpcSettings } from 'zt_platform_interface';
import { walletCorePortOverrides } from 'zt_apis';
import { contractApiConfig, containerWith, type StandInBackend } from 'zt_apis/testing';
import { renderKit, type KitRender } from 'zt_kit/testing';
import {
  InMemoryPreferencesStore,
  InMemorySecureStorage,
  logger,
  RecordingCrashReporter,
  secureStorageProvider,
  SpUtil,
  type Override,
  type ProviderContainer,
} from 'zt_tools';
import { ManualScheduler, resetScheduler } from '../utils/scheduler';

/** The explorer oracle's answer, as the proxy hands it back. */
export const oracleAnswer = (safe: string, propose: string, fast: string, baseFee = '0.9') => ({
  status: '1',
  message: 'OK',
  result: { SafeGasPrice: safe, ProposeGasPrice: propose, FastGasPrice: fast, suggestBaseFee: baseFee },
});

/** The Bitcoin explorer's fee rate; the feed adds one satoshi to it. */
export const btcFeeAnswer = (perByte: number) => ({ data: { suggested_transaction_fee_per_byte_sat: perByte } });

export interface GasSheetKit {
  readonly storage: () => InMemorySecureStorage;
  readonly container: () => ProviderContainer;
  readonly time: () => ManualScheduler;
  /** Renders the app frame over the kit's container and returns its page context. */
  readonly render: () => KitRender;
}

/**
 * Each test gets a real container over the stand-in backend, in-memory secure storage and
 * preferences, and the local EVM node as KCC's and Oasys's node, with time that moves only when stepped.
 */
export function gasSheetKit(
  backend: StandInBackend,
  anvilUrl: string | (() => string),
  overrides: () => readonly Override[] = () => [],
): GasSheetKit {
  let storage: InMemorySecureStorage;
  let container: ProviderContainer;
  let time: ManualScheduler;
  beforeEach(async () => {
    await SpUtil.init(() => new InMemoryPreferencesStore());
    logger.setSink({ info: () => undefined, error: () => undefined });
    time = new ManualScheduler(1_000_000).install();
    storage = new InMemorySecureStorage();
    const node = typeof anvilUrl === 'string' ? anvilUrl : anvilUrl();
    setRpcSettings({ kccRpcHost: node, oasysRpcHost: node });
    container = containerWith(contractApiConfig(new RecordingCrashReporter()), [
      ...walletCorePortOverrides(),
      secureStorageProvider.overrideWithValue(storage),
      ...overrides(),
    ]);
  });
  afterEach(() => {
    cleanup();
    container.dispose();
    resetScheduler();
    resetClock();
    resetRpcSettings();
    SpUtil.reset();
    backend.clear();
  });
  return { storage: () => storage, container: () => container, time: () => time, render: () => renderKit(null, false, { container }) };
}

export { openOverlay as openSheet } from 'zt_kit/testing';

/** Types a whole new text into a field, as a paste would. */
export function typeInto(label: string, text: string): HTMLInputElement {
  const input = screen.getByLabelText<HTMLInputElement>(label);
  act(() => {
    fireEvent.change(input, { target: { value: text } });
  });
  return input;
}

export const saveButton = () => screen.getByText('Save').closest('button') as HTMLButtonElement;
export const isSaveDisabled = () => saveButton().getAttribute('aria-disabled') === 'true';
export const tapSave = () => act(() => fireEvent.click(saveButton()));
export const optionRow = (name: string) => screen.getByTestId(`gas-option-${name}`);
export const dismiss = () => act(() => fireEvent.click(screen.getByTestId('zt-overlay-barrier')));
