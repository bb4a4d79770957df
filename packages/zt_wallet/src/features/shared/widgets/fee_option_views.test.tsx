// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import Decimal from 'decimal.js';
import { describe, expect, it, vi } from 'vitest';
import { ArbRpc, BigIntExt, BscRpc, EthRpc, KccRpc, PolygonRpc, ZtGasOption, ZtTxGasSetting, type Rpc } from 'zt_platform_interface';
import { standInBackendSuite } from 'zt_apis/testing';
import { renderKit } from 'zt_kit/testing';
import { gasOracleResultProvider } from 'zt_service_core';
import { gasSheetKit } from 'zt_service_core/testing/gas';
import { nodeRequest } from 'zt_wallet_core/testing/local_chain';
import { localAnvilSuite } from '@app/testing/local_anvil';
import { AdvancedGasOption, calculatingFee, gasOptionValueText } from './fee_option_views';

const backend = standInBackendSuite();
const node = localAnvilSuite(321);
/**
 * `node.url` is passed uncalled, so the address is read when the kit needs it rather than while
 * the file loads.
 */
const kit = gasSheetKit(backend, node.url);

/**
 * The price is given as a string so that Decimal keeps every digit. Without one the key is left
 * out of the setting altogether, which is the "no price" case in the table below.
 */
const setting = (gasOption: ZtGasOption, maxFee?: string) =>
  new ZtTxGasSetting({
    gasOption,
    gasLimit: 21_000n,
    estimatedGasLimit: 21_000n,
    ...(maxFee === undefined ? {} : { maxFee: new Decimal(maxFee) }),
  });

describe('the gas-price row', () => {
  // Two forms are covered. Gas-price chains show the price alone with its decimals, and "-"
  // without one. Oracle chains show the option's name and the price cut down, not rounded: 31.7
  // reads 31 and 0.6 reads 0; without a price the name stands alone.
  it.each<[string, ZtTxGasSetting, Rpc, string]>([
    ['a node price of 0.1 on KCC', setting(ZtGasOption.average, '0.1'), KccRpc.instance, '0.1 Gwei'],
    ['a whole node price keeps its ".0"', setting(ZtGasOption.average, '1'), ArbRpc.instance, '1.0 Gwei'],
    // Every digit of the price: as a double it showed 123456789.12345679.
    ['a node price of 18 digits', setting(ZtGasOption.average, '123456789.123456789'), KccRpc.instance, '123456789.123456789 Gwei'],
    ['fast at 31.7 on Ethereum, cut to whole gwei', setting(ZtGasOption.fast, '31.7'), EthRpc.instance, 'Fast - 31 Gwei'],
    ['average at 23.9 on Polygon', setting(ZtGasOption.average, '23.9'), PolygonRpc.instance, 'Average - 23 Gwei'],
    ['below 1 gwei on BNB Smart Chain', setting(ZtGasOption.slow, '0.6'), BscRpc.instance, 'Slow - 0 Gwei'],
    ['advanced without a price on an oracle chain', setting(ZtGasOption.advanced), EthRpc.instance, 'Advanced'],
    ['no price on a gas-price chain', setting(ZtGasOption.average), KccRpc.instance, '-'],
  ])('%s reads "%s"', (_, given, rpc, text) => {
    // The text is checked from the function and then in the rendered row, so the two can't drift
    // apart.
    expect(gasOptionValueText(given, rpc)).toBe(text);
    renderKit(<AdvancedGasOption gasSetting={given} onChanged={() => undefined} isLoading={false} rpc={rpc} />, false, {
      container: kit.container(),
    });
    expect(screen.getByTestId('row-value').textContent).toBe(text);
    expect(screen.getByText('Gas Price')).toBeTruthy();
  });

  // The second case has a price at hand, which shows that a running refresh hides even a known
  // value.
  it.each([
    ['no setting yet', null, false],
    ['a refresh running', setting(ZtGasOption.fast, '3'), true],
  ])('shimmers with %s', (_, given, isLoading) => {
    renderKit(<AdvancedGasOption gasSetting={given} onChanged={() => undefined} isLoading={isLoading} rpc={EthRpc.instance} />, false, {
      container: kit.container(),
    });
    expect(screen.queryByTestId('row-value')).toBeNull();
  });

  it('Edit before the first setting opens nothing', async () => {
    renderKit(<AdvancedGasOption gasSetting={null} onChanged={() => undefined} isLoading={false} rpc={KccRpc.instance} />, false, {
      container: kit.container(),
    });
    fireEvent.click(screen.getByText('Edit Gas Price'));
    // Something that must not appear can't be waited for, so a sheet opened by mistake gets 50 ms
    // to show itself.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByText('Save')).toBeNull();
  });

  it('on a gas-price chain Edit opens the node-price editor: closing it keeps the setting, Save hands over the edited one', async () => {
    const onChanged = vi.fn();
    const given = setting(ZtGasOption.average, '0.1');
    renderKit(<AdvancedGasOption gasSetting={given} onChanged={onChanged} isLoading={false} rpc={KccRpc.instance} />, false, {
      container: kit.container(),
    });
    fireEvent.click(screen.getByText('Edit Gas Price'));
    await screen.findByText('Save');
    // A tap on the barrier closes the sheet without an answer, which must not reach `onChanged`.
    act(() => fireEvent.click(screen.getByTestId('zt-overlay-barrier')));
    // The first sheet has to be gone before Edit is clicked again, or its Save button could be
    // taken for the second one's.
    await waitFor(() => expect(screen.queryByText('Save')).toBeNull());
    expect(onChanged).not.toHaveBeenCalled();

    fireEvent.click(screen.getByText('Edit Gas Price'));
    // The oracle result must be in before Save is clicked, as the saved setting is expected to
    // hold the node's current price and not the 0.1 it started with.
    await waitFor(() => expect(kit.container().read(gasOracleResultProvider(KccRpc.instance)).hasValue).toBe(true));
    await act(() => kit.time().advance(1000));
    // The node answers in wei as a hex string, which BigInt reads directly; shifting by 9 decimals
    // gives gwei, so 1500000000 becomes 1.5.
    const price = BigIntExt.toDecimal(BigInt(await nodeRequest<string>(node.url(), 'eth_gasPrice', [])), 9);
    act(() => fireEvent.click(screen.getByText('Save')));
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    // Comparing with a copy that differs only in `maxFee` also proves that the option and both gas
    // limits survive the edit.
    expect(onChanged.mock.calls[0]?.[0]).toEqual(given.copyWith({ maxFee: price }));
  });

  it('on an oracle chain Edit opens the EIP-1559 editor and takes the setting of its answer', async () => {
    // Scripted before the row is rendered, so the answer is ready when the oracle is first asked.
    // Its proposed price of 3 matches the price of the average setting passed in.
    backend.scriptOutside(() => ({
      status: '1',
      message: 'OK',
      result: { SafeGasPrice: '1', ProposeGasPrice: '3', FastGasPrice: '5', suggestBaseFee: '0.5' },
    }));
    const onChanged = vi.fn();
    renderKit(
      <AdvancedGasOption gasSetting={setting(ZtGasOption.average, '3')} onChanged={onChanged} isLoading={false} rpc={BscRpc.instance} />,
      false,
      { container: kit.container() },
    );
    fireEvent.click(screen.getByText('Edit Gas Price'));
    // Save appears in both editors, so the wait is for a text that the node-price test doesn't
    // look for.
    await screen.findByText('Set as default');
    await waitFor(() => expect(kit.container().read(gasOracleResultProvider(BscRpc.instance)).hasValue).toBe(true));
    await act(() => kit.time().advance(1000));
    act(() => fireEvent.click(screen.getByText('Save')));
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    const chosen = onChanged.mock.calls[0]?.[0] as ZtTxGasSetting;
    // The row must hand over the setting itself and not the editor's whole answer around it.
    expect(chosen).toBeInstanceOf(ZtTxGasSetting);
    // Only the option and the limit are compared; the prices in the chosen setting are left open.
    expect([chosen.gasOption, chosen.gasLimit]).toEqual([ZtGasOption.average, 21_000n]);
  });
});

it('the fee placeholder is one bar with "Calculating fee..."', () => {
  // `calculatingFee` is a ready element rather than a component, so it is rendered as it stands,
  // without props.
  renderKit(calculatingFee, false, { container: kit.container() });
  const bar = screen.getByTestId('calculating-fee');
  expect([bar.textContent, bar.style.height, bar.style.width]).toEqual(['Calculating fee...', '37px', '100%']);
});
