// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import Decimal from 'decimal.js';
import { describe, expect, inject, it } from 'vitest';
import {
  AssetInfo,
  BigIntExt,
  BtcRpc,
  EthRpc,
  KccRpc,
  OasysRpc,
  Rpc,
  SolRpc,
  TronRpc,
  ZtGasOption,
  ZtTxGasSetting,
} from 'zt_platform_interface';
import { standInBackendSuite } from 'zt_apis/testing';
import { renderKit } from 'zt_kit/testing';
import { nodeRequest } from 'zt_wallet_core/testing/local_chain';
import { gasOracleResultProvider } from '../../gas/controllers/gas_oracle_result_controller';
import { gasSheetKit, tapSave } from '../../../testing/gas_sheet_kit';
import { UseGaslessSend, useGaslessSendProvider, type UseGaslessSendState } from '../controllers/zt_gasless_send_controller';
import { SendTokenEstimatedTxFee } from './send_token_estimated_tx_fee';
import { SendTokenGaslessTxFee } from './send_token_gasless_tx_fee';

/**
 * Starts with gasless sending available and switched on, without running the real `build`. The
 * inherited switching still works, and the gasless tests below flip it.
 */
class GaslessOn extends UseGaslessSend {
  override build(): UseGaslessSendState {
    return { canUse: true, isUsing: true };
  }
}

const backend = standInBackendSuite();
const anvilUrl = inject('anvilUrl');
const kit = gasSheetKit(backend, anvilUrl, () => [useGaslessSendProvider.overrideWith(() => new GaslessOn())]);
/**
 * Scripts the backend's price answer under the chain's coingecko id. Call it before rendering,
 * because the fee rows request the price once they are mounted.
 */
const prices = (rpc: Rpc, price: number) =>
  backend.script('GET /asset_prices', { status: 200, body: { data: { [rpc.coingeckoId]: { price } } } });
/**
 * The 21000 estimate here comes back as the gas limit of the setting saved in the sheet test.
 */
const average = new ZtTxGasSetting({ gasOption: ZtGasOption.average, estimatedGasLimit: 21000n });
/**
 * Uses a query that returns null when nothing matches, since several tests assert that the button
 * is absent.
 */
const sliders = () => screen.queryByRole('button', { name: 'ic-line-sliders.svg' });
/** A tap lands on the button's picture, inside its role element. */
const tap = (button: HTMLElement | null) => fireEvent.click(button!.querySelector('[data-testid="zt-gesture-detector"]')!);
const switchButton = () => screen.getByRole('button', { name: 'ic-line-switch-vertical-2.svg' });

/**
 * Renders the row with working defaults; `props` is spread last, so a test overrides just what it
 * names. The returned array fills up as `onChanged` fires, so read it after the action.
 */
function estimated(rpc: Rpc, props: Partial<Parameters<typeof SendTokenEstimatedTxFee>[0]> = {}) {
  const chosen: ZtTxGasSetting[] = [];
  renderKit(
    <SendTokenEstimatedTxFee
      rpc={rpc}
      fee={new Decimal('0.00042')}
      onChanged={(s) => chosen.push(s)}
      gasSetting={average}
      isLoading={false}
      disabled={false}
      {...props}
    />,
    false,
    {
      container: kit.container(),
    },
  );
  return chosen;
}

describe('SendTokenEstimatedTxFee', () => {
  it("shows the fee with six decimals and its value in the user's currency, with no sliders on Solana", async () => {
    prices(SolRpc.instance, 150);
    estimated(SolRpc.instance);
    // Waits for the price to arrive; after that the value line can be read at once. 0.00042 SOL at
    // 150 is 0.063.
    await screen.findByText('0.00042 SOL');
    expect(screen.getByText('≈ 0.063 USD')).toBeTruthy();
    expect(sliders()).toBeNull();
  });

  // In the first row 21,000 gas costs 0.000021000000021 ETH. The tail past the sixth place lifts
  // the fee line to 0.000022, while the value, 0.042000000042, still reads 0.042.
  it.each([
    // base units of 18 decimals, the coin's price, the fee line, its value line. A fee shown alone is
    // the signed maximum: rounded up at the sixth place from its exact digits, never below what is signed.
    ['21,000 gas at 1.000000001 gwei', 21_000n * 1_000_000_001n, 2000, '0.000022 ETH', '≈ 0.042 USD'],
    ['21,000 gas at 1 gwei, which ends at the sixth place', 21_000n * 1_000_000_000n, 2000, '0.000021 ETH', '≈ 0.042 USD'],
    // As doubles: 1,234.567891 ETH either way; exactly, the maximum rounds up and the value is cut.
    ['1234.567890499999999999 ETH', 1_234_567_890_499_999_999_999n, 1, '1,234.567891 ETH', '≈ 1,234.568 USD'],
    ['1.000499999999999999 ETH', 1_000_499_999_999_999_999n, 1, '1.0005 ETH', '≈ 1 USD'],
    // Half-up would write 0 under 0.0000005.
    ['0.0000004 ETH', 400_000_000_000n, 1, '0.000001 ETH', '≈ 0.000001 USD'],
  ])('shows a fee of %s from its exact digits', async (_, wei, price, amount, local) => {
    prices(EthRpc.instance, price);
    // Keeps all 18 decimals. As a double, 1.000499999999999999 would become 1.0005, and its value
    // could round up at the third decimal instead of staying at 1.
    estimated(EthRpc.instance, { fee: BigIntExt.toDecimal(wei, 18) });
    await screen.findByText(local);
    expect(screen.getByText(amount)).toBeTruthy();
  });

  // In the middle row the nearest sixth-place figure for 0.0000291 is 0.000029, less than the fee
  // that may be paid, so the maximum must read 0.00003. The expected fee, 0.000021, already ends
  // at that place.
  it.each([
    // the signed maximum, the expected fee, the lines shown
    ['a maximum under half the sixth place reads one unit of it, not 0', '0.0000004', '0.0000001', ['0.000001 ETH'], null],
    [
      'a maximum that half-up would read below itself',
      '0.0000291',
      '0.000021',
      ['Estimated Gas Fee ≈ 0.000021 ETH'],
      'Max Gas Fee 0.00003 ETH',
    ],
    ['one fee for both reads once, as the maximum', '0.000029925', '0.000029925', ['0.00003 ETH'], null],
  ])('%s: the maximum rounds up, the expected fee to the nearest', async (_, most, expected, lines, max) => {
    prices(EthRpc.instance, 1);
    estimated(EthRpc.instance, { fee: new Decimal(most), expectedFee: new Decimal(expected) });
    await screen.findByText(lines[0]!);
    // A null `max` means that the separate maximum line must not be there at all, not that it is
    // empty.
    expect(screen.queryByTestId('fee-lines-max')?.textContent ?? null).toBe(max);
  });

  // The chain name is put first in each row so that the test title can print it.
  it.each(
    [
      [EthRpc.instance, true],
      [KccRpc.instance, true],
      [BtcRpc.instance, true],
      [TronRpc.instance, true],
      [OasysRpc.instance, false],
      [Rpc.customEvm(31337, { chainName: 'local', url: 'http://127.0.0.1:1', symbol: 'ETH', decimals: 18 }), false],
    ].map(([rpc, has]) => [(rpc as Rpc).chainName, rpc as Rpc, has as boolean] as const),
  )('sliders on %s: %s', (_, rpc, has) => {
    prices(rpc, 1);
    estimated(rpc);
    // Checked without waiting, so the button must not depend on the price having loaded.
    expect(sliders() !== null).toBe(has);
  });

  it('keeps both lines under the skeleton while the fee or the coin price loads, and shows the approximate zero when the price fails', async () => {
    // The delay leaves time to see the busy state, and the empty data then settles the request
    // without a price.
    backend.script('GET /asset_prices', { status: 200, body: { data: {} }, delayMs: 100 });
    estimated(EthRpc.instance);
    expect(screen.getByTestId('fee-lines').getAttribute('aria-busy')).toBe('true');
    // The fee is known from the start, yet it stays hidden until the price request settles, so
    // both lines appear together.
    expect(screen.queryByText('0.00042 ETH')).toBeNull();
    await screen.findByText('≈ 0 USD');
    expect(screen.getByText('0.00042 ETH')).toBeTruthy();
  });

  it('skeletons a loading fee', () => {
    prices(EthRpc.instance, 1);
    estimated(EthRpc.instance, { isLoading: true });
    // One skeleton for the fee line and one for the value line.
    expect(screen.getAllByTestId('zt-text-skeleton')).toHaveLength(2);
  });

  it("opens the chain's sheet over the live feed and hands its setting back", async () => {
    prices(KccRpc.instance, 1);
    const chosen = estimated(KccRpc.instance);
    tap(sliders());
    await screen.findByTestId('gas-fee-bottom-menu-body');
    // The node answers in wei; nine decimals turn that into Gwei, the unit the saved `maxFee` is
    // compared in.
    const price = BigIntExt.toDecimal(BigInt(await nodeRequest<string>(anvilUrl, 'eth_gasPrice')), 9);
    // The oracle needs a first value before the clock moves on and the option's text is read. The
    // advance runs inside `act` so that React applies the updates it causes.
    await waitFor(() => expect(kit.container().read(gasOracleResultProvider(KccRpc.instance)).hasValue).toBe(true));
    await act(() => kit.time().advance(1000));
    expect(screen.getByTestId('gas-option-average').textContent).toContain(' Gwei');
    tapSave();
    await waitFor(() => expect(chosen).toHaveLength(1));
    // The limit is the estimate from `average`, and the fee is the node's own gas price, so the
    // sheet worked from live data and not from a fixed figure.
    expect([chosen[0]?.gasLimit, chosen[0]?.maxFee]).toEqual([21000n, price]);
  });

  it.each<[string, Partial<Parameters<typeof SendTokenEstimatedTxFee>[0]>]>([
    ['a disabled row', { disabled: true }],
    ['an absent setting', { gasSetting: null }],
  ])('opens nothing for %s', async (_, props) => {
    prices(KccRpc.instance, 1);
    estimated(KccRpc.instance, props);
    tap(sliders());
    // Gives pending promise callbacks a turn first, so a sheet opened just after the tap would be
    // noticed.
    await act(() => Promise.resolve());
    expect(screen.queryByTestId('gas-fee-bottom-menu-body')).toBeNull();
    if (props.disabled) expect(sliders()!.getAttribute('aria-disabled')).toBe('true');
  });
});

describe('SendTokenGaslessTxFee', () => {
  // Starts from Tron's native asset and replaces what makes it a token. Its price of 1 differs
  // from the 0.1 scripted for TRX, which keeps the two fees' values apart.
  const usdt = AssetInfo.fromRpc(TronRpc.instance).copyWith({
    assetGroup: 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t',
    symbol: 'USDT',
    rawDecimals: 6,
    price: 1,
  });

  // Passes both fees at once, 1.5 TRX and 1.23456 USDT; the shared gasless state decides which one
  // is shown.
  function gasless(disabled = false) {
    prices(TronRpc.instance, 0.1);
    renderKit(
      <SendTokenGaslessTxFee
        asset={usdt}
        fee={new Decimal('1.5')}
        gasSetting={average}
        disabled={disabled}
        gaslessFee={new Decimal('1.23456')}
        isLoading={false}
        onChanged={() => undefined}
      />,
      false,
      { container: kit.container() },
    );
  }

  it("shows the fee in the token rounded down, and switches by button and by the row's empty space", async () => {
    gasless();
    // 1.23456 is cut after the third decimal; rounding to the nearest would give 1.235.
    expect(screen.getByText('1.234 USDT')).toBeTruthy();
    // The text holds two spaces before USD. The default normalizer would collapse them to one, so
    // it is replaced by one that returns the text unchanged.
    expect(screen.getByText('≈ 1.23  USD', { normalizer: (text) => text })).toBeTruthy();
    tap(switchButton());
    await screen.findByText('1.5 TRX');
    expect(kit.container().read(useGaslessSendProvider)).toEqual({ canUse: true, isUsing: false });
    // Clicks the row element itself and not the button, and the same state flips back to gasless.
    fireEvent.click(screen.getByTestId('send-token-gasless-tx-fee'));
    expect(await screen.findByText('1.234 USDT')).toBeTruthy();
  });

  it('does not switch on a tap of a disabled row', () => {
    gasless(true);
    fireEvent.click(screen.getByTestId('send-token-gasless-tx-fee'));
    // Reads the state directly, since an unchanged row gives no new text to wait for.
    expect(kit.container().read(useGaslessSendProvider).isUsing).toBe(true);
  });
});
