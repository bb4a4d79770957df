// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import Decimal from 'decimal.js';
import { useState } from 'react';
import { describe, expect, inject, it } from 'vitest';
import {
  BigIntExt,
  BscRpc,
  BtcRpc,
  EthRpc,
  KccRpc,
  OasysRpc,
  PolygonRpc,
  Rpc,
  RpcType,
  SolRpc,
  TronRpc,
  ZtGasOption,
  ZtTxGasSetting,
} from 'zt_platform_interface';
import { standInBackendSuite } from 'zt_apis/testing';
import { nodeRequest } from 'zt_wallet_core/testing/local_chain';
import {
  btcFeeAnswer,
  dismiss,
  gasSheetKit,
  isSaveDisabled,
  openSheet,
  optionRow,
  oracleAnswer,
  tapSave,
  typeInto,
} from '../../../testing/gas_sheet_kit';
import { defaultGasSettingsControllerProvider } from '../controllers/default_gas_settings_controller';
import { gasOracleResultProvider } from '../controllers/gas_oracle_result_controller';
import { BtcGasFeeBottomMenu } from './btc_gas_fee_bottom_menu';
import { EvmAdvancedGasFeeBottomMenu, evmAdvancedSaveDisabled } from './evm_advanced_gas_fee_bottom_menu';
import { EvmCustomGasFeeBottomMenu, evmCustomSaveDisabled } from './evm_custom_gas_fee_bottom_menu';
import { GasSettingInputField } from './gas_setting_input_field';
import { ZtEvmGasSettingSelector } from './gas_setting_selectors';
import { TronGasFeeBottomMenu } from './tron_gas_fee_bottom_menu';
import { renderKit } from 'zt_kit/testing';
import { RecordingAnalytics, ZtServiceCore } from '../../../zt_service_core';

/**
 * Tests that need a price answer script it on this backend before opening a sheet, because opening
 * one starts the feed's request.
 */
const backend = standInBackendSuite();
const anvilUrl = inject('anvilUrl');
const kit = gasSheetKit(backend, anvilUrl);
const { slow, average, fast, advanced } = ZtGasOption;
/**
 * Prices are built from text so that values such as 12.5 or 0.001 stay exact in comparisons.
 */
const gwei = (text: string) => new Decimal(text);
const setting = (init: ConstructorParameters<typeof ZtTxGasSetting>[0]) => new ZtTxGasSetting(init);
/**
 * Under this key the defaults are stored as one JSON object with an entry per chain, for example
 * `ethereum`.
 */
const KEY = 'zt_default_gas_settings';

/** Lets the feed's first answer land and the shimmer it starts run out. */
async function settleFeed(rpc: Rpc) {
  // The value has to land first: the shimmer timer starts when the feed moves, so advancing the
  // clock earlier would not run it out.
  await waitFor(() => expect(kit.container().read(gasOracleResultProvider(rpc)).hasValue).toBe(true));
  // Matches the 1000 ms shimmer of `useGasFeed`; `act` flushes the render that the timer causes.
  await act(() => kit.time().advance(1000));
}

describe('gas inputs', () => {
  // The edits are successive full contents of the field, not single keystrokes. A decimal field
  // answers a bad edit by emptying itself instead of going back: "12.5" then "12.5." leaves "". A
  // whole-number field strips what is not a digit, so "12a.3" becomes "123".
  it.each<[string, boolean, string[], string]>([
    ['a decimal keeps 12.5', true, ['1', '12', '12.', '12.5'], '12.5'],
    ['a second point empties the field', true, ['12.5', '12.5.'], ''],
    ['a ninth decimal digit empties it', true, ['1.12345678', '1.123456789'], ''],
    ['a leading point empties it', true, ['.'], ''],
    ['pasted text that is no number empties it', true, ['3', '3 gwei'], ''],
    ['eight decimal digits stay', true, ['0.00000001'], '0.00000001'],
    ['a whole number drops letters and points', false, ['12a.3'], '123'],
    ['a pasted grouped number keeps its digits', false, ['1,000,000'], '1000000'],
  ])('%s', (_, allowDecimal, edits, expected) => {
    const changes: string[] = [];
    renderKit(
      <GasSettingInputField
        initialText=""
        label="Gas"
        allowDecimal={allowDecimal}
        onChanged={(text) => changes.push(text)}
        semanticsLabel="field"
      />,
    );
    // The definite assignment holds because the rows have at least one edit, so the loop sets
    // `input` before it is read.
    let input!: HTMLInputElement;
    for (const edit of edits) input = typeInto('field', edit);
    expect(input.value).toBe(expected);
    // The last reported text must agree with the field. For a field that ends empty, a reported ""
    // and no report at all both pass.
    expect(changes.at(-1) ?? '').toBe(expected);
  });

  // The field stays mounted while its parent passes a different initial text. It has to keep
  // 21000, or a parent's re-render could overwrite what the user is typing.
  it('takes the initial text once', () => {
    function Host() {
      const [initial, setInitial] = useState('21000');
      return (
        <>
          <button type="button" onClick={() => setInitial('99')}>
            change
          </button>
          <GasSettingInputField
            initialText={initial}
            label="Gas Limit"
            allowDecimal={false}
            onChanged={() => undefined}
            semanticsLabel="gas_limit_input"
          />
        </>
      );
    }
    renderKit(<Host />);
    fireEvent.click(screen.getByText('change'));
    expect(screen.getByLabelText<HTMLInputElement>('gas_limit_input').value).toBe('21000');
  });
});

describe('Save enabling', () => {
  // The last column is whether Save is disabled, so true means refused. A priced option passes
  // without any fee of its own, while an advanced one needs a fee above zero and a priority fee
  // that does not exceed it: 25 over 20 is refused, 2 under 20 passes. A missing gas limit does
  // not block Save here, unlike in the custom sheet.
  it.each<[string, ZtTxGasSetting, boolean]>([
    ['a priced option', setting({ gasOption: fast }), false],
    ['advanced without a fee', setting({ gasOption: advanced }), true],
    ['advanced with a zero fee', setting({ gasOption: advanced, maxFee: gwei('0') }), true],
    ['advanced, priority fee above the fee', setting({ gasOption: advanced, maxFee: gwei('20'), maxPriorityFee: gwei('25') }), true],
    ['advanced, priority fee below it', setting({ gasOption: advanced, maxFee: gwei('20'), maxPriorityFee: gwei('2') }), false],
    ['advanced with an empty gas limit', setting({ gasOption: advanced, maxFee: gwei('20') }), false],
  ])('advanced sheet: %s', (_, edited, disabled) => {
    expect(evmAdvancedSaveDisabled(edited)).toBe(disabled);
  });

  // For an advanced setting the limit must lie from 21,000 to 30,000,000, both ends included:
  // 20,999 and 30,000,001 are refused. The price only has to be above zero and is not compared
  // with the limit, because one is in Gwei and the other in gas; 25000 Gwei with a limit of 21000
  // passes. Average needs neither value.
  it.each<[string, ZtTxGasSetting, boolean]>([
    ['average', setting({ gasOption: average }), false],
    ['a price in Gwei above the limit in gas', setting({ gasOption: advanced, gasLimit: 21000n, maxFee: gwei('25000') }), false],
    ['a tiny price', setting({ gasOption: advanced, gasLimit: 21000n, maxFee: gwei('0.001') }), false],
    ['a limit of a block', setting({ gasOption: advanced, gasLimit: 30_000_000n, maxFee: gwei('4') }), false],
    ["a limit below a transfer's gas", setting({ gasOption: advanced, gasLimit: 20_999n, maxFee: gwei('4') }), true],
    ['a limit below the price', setting({ gasOption: advanced, gasLimit: 500n, maxFee: gwei('400') }), true],
    ['a limit above a block', setting({ gasOption: advanced, gasLimit: 30_000_001n, maxFee: gwei('4') }), true],
    ['no limit', setting({ gasOption: advanced, maxFee: gwei('4') }), true],
    ['a zero limit', setting({ gasOption: advanced, gasLimit: 0n, maxFee: gwei('4') }), true],
    ['no price', setting({ gasOption: advanced, gasLimit: 21000n }), true],
    ['a zero price', setting({ gasOption: advanced, gasLimit: 21000n, maxFee: gwei('0') }), true],
    ['a negative price', setting({ gasOption: advanced, gasLimit: 21000n, maxFee: gwei('-1') }), true],
  ])('custom sheet: %s', (_, edited, disabled) => {
    expect(evmCustomSaveDisabled(edited)).toBe(disabled);
  });
});

describe('opening', () => {
  it('names each sheet as the analytics screen and opens it at three quarters of the screen', () => {
    const analytics = new RecordingAnalytics();
    // The recorder must be in place before the first sheet opens, since the screen name is
    // reported on opening.
    ZtServiceCore.init({ analytics });
    try {
      const app = kit.render();
      const given = setting({ gasOption: average });
      // These are functions so that a sheet opens only once the one before it is dismissed;
      // `getByTestId` below throws if two sheets are on screen.
      const sheets: (() => Promise<unknown>)[] = [
        () => EvmAdvancedGasFeeBottomMenu.show(app.context(), given, EthRpc.instance),
        () => EvmCustomGasFeeBottomMenu.show(app.context(), given, KccRpc.instance),
        () => BtcGasFeeBottomMenu.show(app.context(), given, BtcRpc.instance),
        () => TronGasFeeBottomMenu.show(app.context(), given),
      ];
      for (const show of sheets) {
        openSheet(show);
        // Dataset values are strings, hence the conversion. 0.75 is the initial size that
        // `showGasSheet` passes on.
        expect(Number(screen.getByTestId('zt-draggable-sheet').dataset.extent)).toBe(0.75);
        dismiss();
      }
      // Comparing the whole list also checks the order, and that dismissing a sheet records no
      // further screen.
      expect(analytics.screens).toEqual([
        'EvmAdvancedGasFeeBottomMenu',
        'EvmCustomGasFeeBottomMenu',
        'BtcGasFeeBottomMenu',
        'TronGasFeeBottomMenu',
      ]);
    } finally {
      // The core is shared by the whole test file, so it is reset even when an assertion fails;
      // otherwise the recorder would leak into later tests.
      ZtServiceCore.reset();
    }
  });
});

describe('EvmAdvancedGasFeeBottomMenu', () => {
  it('copies an advanced setting, shows its fee with one decimal and starts the group collapsed', async () => {
    // The three texts are the slow, average and fast prices, in that order.
    backend.scriptProxy(oracleAnswer('1', '2', '3'));
    const app = kit.render();
    openSheet(() =>
      EvmAdvancedGasFeeBottomMenu.show(
        app.context(),
        setting({ gasOption: advanced, maxFee: gwei('30.25'), gasLimit: 60000n, btcByteFee: 9 }),
        EthRpc.instance,
      ),
    );
    // 30.25 is rounded to one decimal as 30.3, and the input further down starts from the same
    // rounded text.
    await screen.findByText('30.3');
    // A collapsed group does not render its inputs at all, so the query finds nothing until the
    // group is opened.
    expect(screen.queryByLabelText('max_fee_input')).toBeNull();
    fireEvent.click(screen.getByText('Advanced Options'));
    expect(screen.getByLabelText<HTMLInputElement>('max_fee_input').value).toBe('30.3');
    expect(screen.getByLabelText<HTMLInputElement>('gas_limit_input').value).toBe('60000');
    expect(screen.getByLabelText('max_priority_fee_input')).toBeTruthy();
  });

  it('prices a priced option from the oracle at Save, with the estimated limit and no priority fee', async () => {
    backend.scriptProxy(oracleAnswer('11', '12.5', '14'));
    const app = kit.render();
    // The setting opens with values that Save must not return: fee 99, priority fee 1 and limit
    // 50000. Since the option is fast, they give way to the oracle's 14, to null and to the
    // estimated 21000.
    const { result } = openSheet(() =>
      EvmAdvancedGasFeeBottomMenu.show(
        app.context(),
        setting({ gasOption: fast, maxFee: gwei('99'), maxPriorityFee: gwei('1'), gasLimit: 50000n, estimatedGasLimit: 21000n }),
        PolygonRpc.instance,
      ),
    );
    // Once the feed has answered, the rows show the oracle's prices and Save uses them, not a
    // fallback.
    await settleFeed(PolygonRpc.instance);
    expect(optionRow('slow').textContent).toContain('11.0 Gwei');
    expect(optionRow('average').textContent).toContain('12.5 Gwei');
    expect(optionRow('fast').getAttribute('aria-pressed')).toBe('true');
    // The fee of 99 came with a priced option, so it does not count as a typed one and the
    // advanced row stays unset.
    expect(optionRow('advanced').textContent).toContain('Unset');
    tapSave();
    const saved = await result;
    expect(saved?.setDefault).toBe(false);
    // In JSON the gas limits are strings, as a bigint has no JSON form, while the fee is a plain
    // number.
    expect(saved?.setting.toJson()).toEqual({
      gasOption: 'fast',
      gasLimit: '21000',
      maxFee: 14,
      maxPriorityFee: null,
      estimatedGasLimit: '21000',
      btcByteFee: null,
      tronGasLimit: null,
    });
  });

  it('shimmers the priced rows until the feed answers, and for a second after each new value', async () => {
    backend.scriptProxy(oracleAnswer('1', '2', '3'));
    const app = kit.render();
    openSheet(() => EvmAdvancedGasFeeBottomMenu.show(app.context(), setting({ gasOption: advanced, maxFee: gwei('7') }), EthRpc.instance));
    expect(optionRow('average').querySelector('[data-testid="zt-shimmer-block"]')).not.toBeNull();
    // The advanced row never waits for the feed.
    expect(optionRow('advanced').querySelector('[data-testid="zt-shimmer-block"]')).toBeNull();
    // The request must have reached the backend before the clock moves, so that the steps below
    // measure the shimmer after the answer.
    await waitFor(() => expect(backend.proxyHandovers()).toHaveLength(1));
    // 999 ms and then 1 ms pin the end of the shimmer to exactly 1000 ms: the row still shimmers
    // before the last step and shows its price after it.
    await act(() => kit.time().advance(999));
    expect(optionRow('average').querySelector('[data-testid="zt-shimmer-block"]')).not.toBeNull();
    await act(() => kit.time().advance(1));
    expect(optionRow('average').textContent).toContain('2.0 Gwei');
  });

  it('falls back to 5 Gwei on BNB Smart Chain without an oracle and offers no priority fee there', async () => {
    // The failure arrives inside a 200 answer, marked by status "0" in the body, so the HTTP
    // status alone does not reveal it.
    backend.script('POST /proxy_3rd_party', { status: 200, body: { status: '0', message: 'NOTOK', result: 'Max rate limit reached' } });
    const app = kit.render();
    const { result } = openSheet(() =>
      EvmAdvancedGasFeeBottomMenu.show(app.context(), setting({ gasOption: average, estimatedGasLimit: 21000n }), BscRpc.instance),
    );
    // Choosing advanced without a typed fee disables Save; going back to average enables it again,
    // because a priced option needs no input from the user.
    fireEvent.click(optionRow('advanced'));
    expect(screen.queryByLabelText('max_priority_fee_input')).toBeNull();
    expect(isSaveDisabled()).toBe(true);
    fireEvent.click(optionRow('average'));
    expect(isSaveDisabled()).toBe(false);
    tapSave();
    // 5 Gwei is the fallback for this chain, as the failed answer carried no price.
    expect((await result)?.setting.maxFee).toEqual(gwei('5'));
  });

  it('enables Save as the typed fees allow and returns them unchanged', async () => {
    backend.scriptProxy(oracleAnswer('1', '2', '3'));
    const app = kit.render();
    const { result } = openSheet(() => EvmAdvancedGasFeeBottomMenu.show(app.context(), setting({ gasOption: advanced }), EthRpc.instance));
    // No click on "Advanced Options" is needed: an advanced setting without a fee opens with its
    // inputs in view, whereas one that has a fee starts collapsed.
    await screen.findByLabelText('max_fee_input');
    typeInto('max_fee_input', '20');
    typeInto('max_priority_fee_input', '25');
    // The priority fee of 25 is above the fee of 20. Lowering it to 2 is enough to enable Save.
    expect(isSaveDisabled()).toBe(true);
    typeInto('max_priority_fee_input', '2');
    expect(isSaveDisabled()).toBe(false);
    // Emptying this field really clears the fee and so disables Save. The custom sheet differs:
    // there the last price stays in force.
    typeInto('max_fee_input', '');
    expect(isSaveDisabled()).toBe(true);
    typeInto('max_fee_input', '20.5');
    typeInto('gas_limit_input', '42000');
    tapSave();
    const saved = (await result)?.setting;
    // 20.5 comes back exactly as typed; rounding to one decimal applies to display and not to the
    // saved value.
    expect([saved?.gasOption, saved?.maxFee, saved?.maxPriorityFee, saved?.gasLimit]).toEqual([advanced, gwei('20.5'), gwei('2'), 42000n]);
  });

  it('merges an advanced default into the present one, keeping its gas limit', async () => {
    backend.scriptProxy(oracleAnswer('1', '2', '3'));
    // The default is written before rendering so that the controller finds it when it loads.
    await kit
      .storage()
      .write(KEY, JSON.stringify({ ethereum: setting({ gasOption: slow, gasLimit: 21000n, estimatedGasLimit: 30000n }).toJson() }));
    const app = kit.render();
    const { result } = openSheet(() => EvmAdvancedGasFeeBottomMenu.show(app.context(), setting({ gasOption: advanced }), EthRpc.instance));
    // The stored default loads asynchronously. Saving before it is there would leave nothing to
    // merge into, and its limit of 21000 would be missing from the result.
    await waitFor(() => expect(kit.container().read(defaultGasSettingsControllerProvider).get(RpcType.ethereum)?.gasLimit).toBe(21000n));
    // 99999 is meant for this transfer alone: it comes back in the sheet's result, while the
    // stored default keeps 21000.
    typeInto('gas_limit_input', '99999');
    typeInto('max_fee_input', '40');
    fireEvent.click(screen.getByText('Set as default'));
    tapSave();
    const saved = await result;
    expect([saved?.setDefault, saved?.setting.gasLimit]).toEqual([true, 99999n]);
    // The write to storage can finish after the sheet's result, so the check is retried. Option
    // and fee come from the edited setting, whereas both gas limits come from the default that was
    // already stored.
    await waitFor(async () =>
      expect(JSON.parse((await kit.storage().read(KEY)) as string)).toEqual({
        ethereum: {
          gasOption: 'advanced',
          gasLimit: '21000',
          maxFee: 40,
          maxPriorityFee: null,
          estimatedGasLimit: '30000',
          btcByteFee: null,
          tronGasLimit: null,
        },
      }),
    );
  });

  it('stores a priced option as the default itself, and a first advanced default without a gas limit', async () => {
    backend.scriptProxy(oracleAnswer('1', '2', '3'));
    const app = kit.render();
    const first = openSheet(() =>
      EvmAdvancedGasFeeBottomMenu.show(app.context(), setting({ gasOption: advanced, maxFee: gwei('40') }), PolygonRpc.instance),
    );
    await screen.findByText('40.0');
    // This ticks the checkbox itself; other tests click its label, and both ways have to work.
    fireEvent.click(screen.getByRole('checkbox'));
    tapSave();
    await first.result;
    // With no earlier default to take a limit from, `gasLimit` stays null and is not filled from
    // the transfer.
    expect(kit.container().read(defaultGasSettingsControllerProvider).get(RpcType.polygon)?.toJson()).toEqual({
      gasOption: 'advanced',
      gasLimit: null,
      maxFee: 40,
      maxPriorityFee: null,
      estimatedGasLimit: null,
      btcByteFee: null,
      tronGasLimit: null,
    });
    // The same app is used again, so the advanced default from the first half is present and has
    // to be replaced.
    const second = openSheet(() =>
      EvmAdvancedGasFeeBottomMenu.show(app.context(), setting({ gasOption: slow, estimatedGasLimit: 21000n }), PolygonRpc.instance),
    );
    await settleFeed(PolygonRpc.instance);
    fireEvent.click(screen.getByText('Set as default'));
    tapSave();
    await second.result;
    // A priced option is not merged: the saved setting becomes the default as a whole, with the
    // slow price of 1 and the estimated 21000 as its limit. The 40 Gwei of the earlier default is
    // gone.
    expect(
      kit
        .container()
        .read(defaultGasSettingsControllerProvider)
        .get(RpcType.polygon)
        ?.equals(setting({ gasOption: slow, gasLimit: 21000n, estimatedGasLimit: 21000n, maxFee: gwei('1') })),
    ).toBe(true);
  });

  it('returns nothing and stores nothing when dismissed, even with "Set as default" ticked', async () => {
    backend.scriptProxy(oracleAnswer('1', '2', '3'));
    const app = kit.render();
    const { result } = openSheet(() =>
      EvmAdvancedGasFeeBottomMenu.show(app.context(), setting({ gasOption: advanced, maxFee: gwei('8') }), EthRpc.instance),
    );
    await screen.findByText('8.0');
    fireEvent.click(screen.getByText('Set as default'));
    dismiss();
    await expect(result).resolves.toBeUndefined();
    // Lets anything still scheduled run before checking that no default was stored.
    await act(() => kit.time().advance(1000));
    expect(kit.container().read(defaultGasSettingsControllerProvider).size).toBe(0);
    // Having no defaults reads back as an empty object under the key, not as a missing entry.
    expect(await kit.storage().read(KEY)).toBe('{}');
  });
});

describe('EvmCustomGasFeeBottomMenu', () => {
  // `eth_gasPrice` answers in wei as a hex string, which `BigInt` reads directly, and nine
  // decimals turn it into Gwei: 1,500,000,000 wei is 1.5. Asking the node keeps the expected price
  // in step with it instead of fixing a number here.
  const nodeGwei = async () => BigIntExt.toDecimal(BigInt(await nodeRequest<string>(anvilUrl, 'eth_gasPrice')), 9);

  it('prices average by the node and returns that price with the estimated limit', async () => {
    const app = kit.render();
    const { result } = openSheet(() =>
      EvmCustomGasFeeBottomMenu.show(
        app.context(),
        setting({ gasOption: average, gasLimit: 50000n, estimatedGasLimit: 21000n, maxPriorityFee: gwei('1') }),
        KccRpc.instance,
      ),
    );
    const price = await nodeGwei();
    await settleFeed(KccRpc.instance);
    expect(optionRow('average').textContent).toContain(`${String(price.toNumber())}`);
    tapSave();
    const saved = await result;
    // The opened limit of 50000 gives way to the estimated 21000, and the priority fee is dropped.
    expect([saved?.maxFee, saved?.gasLimit, saved?.maxPriorityFee]).toEqual([price, 21000n, null]);
  });

  it("keeps the last gas price when the field is emptied and checks the limit against a transfer's gas", async () => {
    const app = kit.render();
    const { result } = openSheet(() =>
      EvmCustomGasFeeBottomMenu.show(app.context(), setting({ gasOption: advanced, gasLimit: 500n, maxFee: gwei('600') }), KccRpc.instance),
    );
    // This sheet shows the price without a forced decimal, so it reads "600 Gwei" where the oracle
    // sheet would show "600.0".
    await screen.findByText('600 Gwei');
    fireEvent.click(screen.getByText('Advanced Options'));
    expect(screen.getByLabelText<HTMLInputElement>('gas_price_input').value).toBe('600');
    // The limit of 500 is below a transfer's 21000. Raising it to exactly 21000 enables Save, as
    // the lower bound is included.
    expect(isSaveDisabled()).toBe(true);
    typeInto('gas_limit_input', '21000');
    expect(isSaveDisabled()).toBe(false);
    typeInto('gas_price_input', '400');
    expect(isSaveDisabled()).toBe(false);
    // The field itself goes empty, but the edited setting keeps 400. The advanced row and the
    // saved result therefore still carry that price.
    expect(typeInto('gas_price_input', '').value).toBe('');
    expect(optionRow('advanced').textContent).toContain('400 Gwei');
    tapSave();
    expect((await result)?.maxFee).toEqual(gwei('400'));
  });
});

describe('BtcGasFeeBottomMenu', () => {
  it('returns the suggested rate for average and drops every other field', async () => {
    // An answer built with 11 gives an average rate of 12 sat/byte, and that is the figure both
    // the row and the saved setting must show.
    backend.scriptProxy(btcFeeAnswer(11));
    const app = kit.render();
    const { result } = openSheet(() =>
      BtcGasFeeBottomMenu.show(
        app.context(),
        setting({ gasOption: average, gasLimit: 21000n, btcByteFee: 3, maxFee: gwei('2') }),
        BtcRpc.instance,
      ),
    );
    await settleFeed(BtcRpc.instance);
    expect(optionRow('average').textContent).toContain('12 sat/byte');
    // The opened rate of 3 stays visible on the advanced row even though average is selected.
    expect(optionRow('advanced').textContent).toContain('3 sat/byte');
    tapSave();
    // Only the option and the byte rate survive; the gas limit and the fee in Gwei that came with
    // the opened setting are cleared.
    expect((await result)?.toJson()).toEqual({
      gasOption: 'average',
      gasLimit: null,
      maxFee: null,
      maxPriorityFee: null,
      estimatedGasLimit: null,
      btcByteFee: 12,
      tronGasLimit: null,
    });
  });

  it('reads "Unset" and refuses Save for an emptied or zero rate', async () => {
    backend.scriptProxy(btcFeeAnswer(5));
    const app = kit.render();
    const { result } = openSheet(() =>
      BtcGasFeeBottomMenu.show(app.context(), setting({ gasOption: advanced, btcByteFee: 9 }), BtcRpc.instance),
    );
    await screen.findByText('9 sat/byte');
    fireEvent.click(screen.getByText('Advanced Options'));
    typeInto('satoshi_input', '');
    // Emptying the field removes the rate, so the opened 9 does not linger as a price would in the
    // custom sheet.
    expect(optionRow('advanced').textContent).toContain('Unset');
    expect(isSaveDisabled()).toBe(true);
    // Zero is a readable number, unlike the empty text above, yet it is refused as well.
    typeInto('satoshi_input', '0');
    expect(isSaveDisabled()).toBe(true);
    typeInto('satoshi_input', '15');
    tapSave();
    expect((await result)?.btcByteFee).toBe(15);
  });
});

describe('TronGasFeeBottomMenu', () => {
  it('enables Save at once with the opened limit and returns it untouched', async () => {
    const app = kit.render();
    const { result } = openSheet(() =>
      TronGasFeeBottomMenu.show(app.context(), setting({ gasOption: average, tronGasLimit: 30_000_000n, gasLimit: 7n })),
    );
    expect(screen.getByLabelText<HTMLInputElement>('gas_limit_input').value).toBe('30000000');
    // The field shows the limit at once, while the button may follow a moment later, hence the
    // wait.
    await waitFor(() => expect(isSaveDisabled()).toBe(false));
    tapSave();
    // An untouched limit leaves the option at average. The unrelated `gasLimit` of 7 is dropped
    // and not mixed up with the Tron limit.
    expect((await result)?.toJson()).toEqual({
      gasOption: 'average',
      gasLimit: null,
      maxFee: null,
      maxPriorityFee: null,
      estimatedGasLimit: null,
      btcByteFee: null,
      tronGasLimit: '30000000',
    });
  });

  it('turns a typed limit into an advanced setting and refuses an empty one', async () => {
    const app = kit.render();
    const { result } = openSheet(() => TronGasFeeBottomMenu.show(app.context(), setting({ gasOption: average, tronGasLimit: 5n })));
    // The opened limit of 5 must not stand in for the emptied text, so Save is refused.
    typeInto('gas_limit_input', '');
    expect(isSaveDisabled()).toBe(true);
    typeInto('gas_limit_input', '40000000');
    tapSave();
    const saved = await result;
    // A typed limit is written to both `gasLimit` and `tronGasLimit`, and the option moves from
    // average to advanced.
    expect([saved?.gasOption, saved?.gasLimit, saved?.tronGasLimit]).toEqual([advanced, 40_000_000n, 40_000_000n]);
  });
});

describe('ZtEvmGasSettingSelector', () => {
  // This chain points at the local node and still gets no chip: being an EVM chain is not enough,
  // since one of the two support checks has to pass.
  const custom = Rpc.customEvm(31337, { chainName: 'local', url: anvilUrl, symbol: 'ETH', decimals: 18 });

  // Pairing the chain's name with its object lets the test title print the name.
  it.each([SolRpc.instance, TronRpc.instance, BtcRpc.instance, OasysRpc.instance, custom].map((rpc) => [rpc.chainName, rpc] as const))(
    'shows nothing on %s',
    (_, rpc) => {
      const view = renderKit(
        <ZtEvmGasSettingSelector gasSetting={setting({ gasOption: fast })} rpc={rpc} onChanged={() => undefined} />,
        false,
        { container: kit.container() },
      );
      expect(view.queryByTestId('gas-setting-selector')).toBeNull();
    },
  );

  // Both chips get a null setting, which exercises the fallback texts and the early return of the
  // tap handlers together.
  it('names the option on oracle chains and the price on node chains; without a setting a tap opens nothing', async () => {
    const view = renderKit(
      <>
        <ZtEvmGasSettingSelector gasSetting={null} rpc={EthRpc.instance} onChanged={() => undefined} />
        <ZtEvmGasSettingSelector gasSetting={null} rpc={KccRpc.instance} onChanged={() => undefined} />
      </>,
      false,
      { container: kit.container() },
    );
    // The chips come back in document order, so the Ethereum one is first and the KCC one second.
    const [oracle, node] = view.getAllByTestId('gas-setting-selector') as [HTMLElement, HTMLElement];
    expect(oracle.textContent).toBe('Average');
    expect(node.textContent).toBe('0.0 Gwei');
    fireEvent.click(oracle);
    fireEvent.click(node);
    // The tap handlers are asynchronous. Flushing pending promises gives a sheet the chance to
    // appear before its absence is checked.
    await act(() => Promise.resolve());
    expect(screen.queryByTestId('gas-fee-bottom-menu-body')).toBeNull();
  });

  it('hands the setting part of the sheet result to the callback', async () => {
    // KCC gets the node-priced chip, whose sheet result is already the bare setting and goes to
    // the callback as it is.
    const chosen: ZtTxGasSetting[] = [];
    renderKit(
      <ZtEvmGasSettingSelector
        gasSetting={setting({ gasOption: advanced, gasLimit: 21000n, maxFee: gwei('12.5') })}
        rpc={KccRpc.instance}
        onChanged={(s) => chosen.push(s)}
      />,
      false,
      {
        container: kit.container(),
      },
    );
    expect(screen.getByTestId('gas-setting-selector').textContent).toBe('12.5 Gwei');
    fireEvent.click(screen.getByTestId('gas-setting-selector'));
    await screen.findByTestId('gas-fee-bottom-menu-body');
    tapSave();
    // The callback runs after the sheet's promise resolves, so the check waits for it. Comparing
    // the whole list also shows that one Save reports one setting.
    await waitFor(() => expect(chosen.map((s) => s.maxFee)).toEqual([gwei('12.5')]));
  });
});
