// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import Decimal from 'decimal.js';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ArbRpc, BigIntExt, BscRpc, EthRpc, KccRpc, PolygonRpc, resetClock, resetRpcSettings, setRpcSettings, ZtGasOption, ZtTxGasSetting, type Rpc } from 'zt_platform_interface';
import { walletCorePortOverrides } from 'zt_apis';
import { containerWith, contractApiConfig, standInBackendSuite } from 'zt_apis/testing';
import { renderKit } from 'zt_kit/testing';
import { gasOracleResultProvider, ManualScheduler, resetScheduler } from 'zt_service_core';
import { InMemoryPreferencesStore, InMemorySecureStorage, logger, RecordingCrashReporter, secureStorageProvider, SpUtil, type ProviderContainer } from 'zt_tools';
import { nodeRequest } from 'zt_wallet_core/test_support/local_chain';
import { startLocalAnvil } from '../../../test_support/local_anvil';
import { AdvancedGasOption, calculatingFee, gasOptionValueText } from './fee_option_views';

const backend = standInBackendSuite();
const node = { url: '', stop: () => undefined as void };
beforeAll(async () => {
  const anvil = await startLocalAnvil(321);
  node.url = anvil.url;
  node.stop = anvil.stop;
});
afterAll(() => node.stop());

let container: ProviderContainer;
let time: ManualScheduler;
beforeEach(async () => {
  await SpUtil.init(() => new InMemoryPreferencesStore());
  logger.setSink({ info: () => undefined, error: () => undefined });
  time = new ManualScheduler(1_000_000).install();
  setRpcSettings({ kccRpcHost: node.url });
  container = containerWith(contractApiConfig(new RecordingCrashReporter()), [...walletCorePortOverrides(), secureStorageProvider.overrideWithValue(new InMemorySecureStorage())]);
});
afterEach(() => {
  cleanup();
  container.dispose();
  resetScheduler();
  resetClock();
  resetRpcSettings();
  SpUtil.reset();
});

const setting = (gasOption: ZtGasOption, maxFee?: string) => new ZtTxGasSetting({ gasOption, gasLimit: 21_000n, estimatedGasLimit: 21_000n, ...(maxFee === undefined ? {} : { maxFee: new Decimal(maxFee) }) });

describe('the gas-price row', () => {
  it.each<[string, ZtTxGasSetting, Rpc, string]>([
    ['a node price of 0.1 on KCC', setting(ZtGasOption.average, '0.1'), KccRpc.instance, '0.1 Gwei'],
    ['a whole node price keeps its ".0"', setting(ZtGasOption.average, '1'), ArbRpc.instance, '1.0 Gwei'],
    ['fast at 31.7 on Ethereum, cut to whole gwei', setting(ZtGasOption.fast, '31.7'), EthRpc.instance, 'Fast - 31 Gwei'],
    ['average at 23.9 on Polygon', setting(ZtGasOption.average, '23.9'), PolygonRpc.instance, 'Average - 23 Gwei'],
    ['below 1 gwei on BNB Smart Chain', setting(ZtGasOption.slow, '0.6'), BscRpc.instance, 'Slow - 0 Gwei'],
    ['advanced without a price on an oracle chain', setting(ZtGasOption.advanced), EthRpc.instance, 'Advanced'],
    ['no price on a gas-price chain', setting(ZtGasOption.average), KccRpc.instance, '-'],
  ])('%s reads "%s"', (_, given, rpc, text) => {
    expect(gasOptionValueText(given, rpc)).toBe(text);
    renderKit(<AdvancedGasOption gasSetting={given} onChanged={() => undefined} isLoading={false} rpc={rpc} />, false, { container });
    expect(screen.getByTestId('row-value').textContent).toBe(text);
    expect(screen.getByText('Gas Price')).toBeTruthy();
  });

  it.each([
    ['no setting yet', null, false],
    ['a refresh running', setting(ZtGasOption.fast, '3'), true],
  ])('shimmers with %s', (_, given, isLoading) => {
    renderKit(<AdvancedGasOption gasSetting={given} onChanged={() => undefined} isLoading={isLoading} rpc={EthRpc.instance} />, false, { container });
    expect(screen.queryByTestId('row-value')).toBeNull();
  });

  it('Edit before the first setting opens nothing', async () => {
    renderKit(<AdvancedGasOption gasSetting={null} onChanged={() => undefined} isLoading={false} rpc={KccRpc.instance} />, false, { container });
    fireEvent.click(screen.getByText('Edit Gas Price'));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByText('Save')).toBeNull();
  });

  it('on a gas-price chain Edit opens the node-price editor: closing it keeps the setting, Save hands over the edited one', async () => {
    const onChanged = vi.fn();
    const given = setting(ZtGasOption.average, '0.1');
    renderKit(<AdvancedGasOption gasSetting={given} onChanged={onChanged} isLoading={false} rpc={KccRpc.instance} />, false, { container });
    fireEvent.click(screen.getByText('Edit Gas Price'));
    await screen.findByText('Save');
    act(() => fireEvent.click(screen.getByTestId('zt-overlay-barrier')));
    await waitFor(() => expect(screen.queryByText('Save')).toBeNull());
    expect(onChanged).not.toHaveBeenCalled();

    fireEvent.click(screen.getByText('Edit Gas Price'));
    await waitFor(() => expect(container.read(gasOracleResultProvider(KccRpc.instance)).hasValue).toBe(true));
    await act(() => time.advance(1000));
    const price = BigIntExt.toDecimal(BigInt(await nodeRequest<string>(node.url, 'eth_gasPrice', [])), 9);
    act(() => fireEvent.click(screen.getByText('Save')));
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    expect(onChanged.mock.calls[0]?.[0]).toEqual(given.copyWith({ maxFee: price }));
  });

  it('on an oracle chain Edit opens the EIP-1559 editor and takes the setting of its answer', async () => {
    backend.scriptOutside(() => ({ status: '1', message: 'OK', result: { SafeGasPrice: '1', ProposeGasPrice: '3', FastGasPrice: '5', suggestBaseFee: '0.5' } }));
    const onChanged = vi.fn();
    renderKit(<AdvancedGasOption gasSetting={setting(ZtGasOption.average, '3')} onChanged={onChanged} isLoading={false} rpc={BscRpc.instance} />, false, { container });
    fireEvent.click(screen.getByText('Edit Gas Price'));
    await screen.findByText('Set as default');
    await waitFor(() => expect(container.read(gasOracleResultProvider(BscRpc.instance)).hasValue).toBe(true));
    await act(() => time.advance(1000));
    act(() => fireEvent.click(screen.getByText('Save')));
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    const chosen = onChanged.mock.calls[0]?.[0] as ZtTxGasSetting;
    expect(chosen).toBeInstanceOf(ZtTxGasSetting);
    expect([chosen.gasOption, chosen.gasLimit]).toEqual([ZtGasOption.average, 21_000n]);
  });
});

it('the fee placeholder is one bar with "Calculating fee..."', () => {
  renderKit(calculatingFee, false, { container });
  const bar = screen.getByTestId('calculating-fee');
  expect([bar.textContent, bar.style.height, bar.style.width]).toEqual(['Calculating fee...', '37px', '100%']);
});
