/*
 * Drives an amount field through lists of user and market steps and compares the token amount, the
 * text in the field and the local amount. The function openField listens to the field's providers
 * to keep them alive, and run applies each step to the matching notifier. Both work on the
 * container that is rebuilt before each test, so they can only be called inside one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { InMemoryPreferencesStore, ProviderContainer, SpUtil } from 'zt_tools';
import {
  amountInputCryptoDecimalsProvider,
  amountInputCryptoUsdPriceProvider,
  amountInputCurrencyCodeProvider,
  amountInputCurrencyRateProvider,
  amountInputIsLocalCurrencyProvider,
  amountInputProvider,
  AmountInputField,
} from './amount_input';
import { currencyCodeProvider } from './currency_code';
import { exchangeRateMapProvider } from './exchange_rate_map';

/**
 * One action on the field. "max" sets the token amount directly whatever the mode, and "rate"
 * replaces the whole rate table with a single usd entry.
 */
type Step =
  | readonly ['type', string]
  | readonly ['max', string]
  | readonly ['toggle']
  | readonly ['price', number]
  | readonly ['rate', number]
  | readonly ['decimals', number | null];

const FIELD = AmountInputField.sendToken;
let container: ProviderContainer;

// A new preferences store comes with each new container, so a currency chosen in one test does not
// reach the next.
beforeEach(async () => {
  await SpUtil.init(() => new InMemoryPreferencesStore());
  container = new ProviderContainer();
});
afterEach(() => SpUtil.reset());

/** Listens to the field's providers as its screen does. */
function openField(id: string = FIELD) {
  // The typed state lasts between steps while these listeners are open. Once they are closed the
  // field starts over, which the reopening test below relies on.
  const subscriptions = [
    container.listen(amountInputProvider(id), () => {}),
    container.listen(amountInputIsLocalCurrencyProvider(id), () => {}),
    container.listen(amountInputCurrencyCodeProvider(id), () => {}),
    container.listen(amountInputCryptoUsdPriceProvider(id), () => {}),
    container.listen(amountInputCurrencyRateProvider(id), () => {}),
    container.listen(amountInputCryptoDecimalsProvider(id), () => {}),
  ];
  return {
    // Reads at the moment of the call, so one opened field can be checked again after each further
    // step.
    state: () => {
      const { crypto, input, local } = container.read(amountInputProvider(id));
      return [crypto, input, local];
    },
    close: () => subscriptions.forEach((subscription) => subscription.close()),
  };
}

function run(id: string, steps: readonly Step[]): void {
  for (const step of steps) {
    // Fetched anew for each step, so no step acts on a notifier obtained before an earlier change.
    const input = container.read(amountInputProvider(id).notifier);
    if (step[0] === 'type') input.updateInput(step[1]);
    else if (step[0] === 'max') input.updateCryptoAmount(step[1]);
    else if (step[0] === 'toggle') container.read(amountInputIsLocalCurrencyProvider(id).notifier).toggle();
    else if (step[0] === 'price') container.read(amountInputCryptoUsdPriceProvider(id).notifier).state = step[1];
    else if (step[0] === 'decimals') container.read(amountInputCryptoDecimalsProvider(id).notifier).state = step[1];
    else container.read(exchangeRateMapProvider.notifier).update(new Map([['usd', step[1]]]));
  }
}

describe('AmountInput', () => {
  // Expected values are token amount, field text and local amount. Local is token × price × rate,
  // 1.5 × 2000 × 31.5 = 94500, and a computed local amount is rounded to three decimals, so 0.1235
  // gives 0.124. A max of 2 at 1.23456 puts the full 2.46912 in a local field but 2.469 in the
  // local amount. In local mode a price change keeps the token amount: 10 at a price of 2 is 5
  // tokens, which become 15 at a price of 3. Setting the same price again leaves the typed "10.50"
  // alone.
  it.each<[string, 'crypto' | 'local', number, number, readonly Step[], readonly [string, string, string]]>([
    ['a typed crypto amount', 'crypto', 2000, 31.5, [['type', '1.5']], ['1.5', '1.5', '94500']],
    ['a tie rounded away from zero', 'crypto', 0.1235, 1, [['type', '1']], ['1', '1', '0.124']],
    ['a value below the tie', 'crypto', 0.12345, 1, [['type', '1']], ['1', '1', '0.123']],
    ['a negative tie', 'crypto', 0.0125, 1, [['type', '-0.1']], ['-0.1', '-0.1', '-0.001']],
    ['a quotient that does not end', 'local', 3, 1, [['type', '100']], ['33.333333', '100', '100']],
    ['a quotient that ends', 'local', 4, 1, [['type', '10']], ['2.5', '10', '10']],
    ['a typed local text kept as typed', 'local', 4, 1, [['type', '10.00']], ['2.5', '10.00', '10.00']],
    ['the max button in local mode', 'local', 1.23456, 1, [['max', '2']], ['2', '2.46912', '2.469']],
    ['the max button in crypto mode', 'crypto', 1.23456, 1, [['max', '2']], ['2', '2', '2.469']],
    ['letters in crypto mode', 'crypto', 2, 1, [['type', 'abc']], ['abc', 'abc', '0']],
    [
      'an emptied field',
      'crypto',
      2,
      1,
      [
        ['type', '5'],
        ['type', ''],
      ],
      ['', '', '0'],
    ],
    ['a switch to local and back', 'crypto', 2, 1.5, [['type', '1.50'], ['toggle']], ['1.50', '4.5', '4.5']],
    ['a switch back in the shortest form', 'crypto', 2, 1.5, [['type', '1.50'], ['toggle'], ['toggle']], ['1.50', '1.5', '4.5']],
    ['a switch of an empty crypto text', 'crypto', 2, 1, [['type', ''], ['toggle'], ['toggle']], ['', '', '0']],
    ['a switch of local letters', 'local', 2, 1, [['type', 'abc'], ['toggle']], ['0', '0', 'abc']],
    [
      'a price change while typing local',
      'local',
      2,
      1,
      [
        ['type', '10'],
        ['price', 3],
      ],
      ['5', '15', '15'],
    ],
    [
      'a price change while typing crypto',
      'crypto',
      2,
      1,
      [
        ['type', '10'],
        ['price', 0.33335],
      ],
      ['10', '10', '3.334'],
    ],
    [
      'a rate change',
      'crypto',
      3,
      1,
      [
        ['type', '2'],
        ['rate', 2],
      ],
      ['2', '2', '12'],
    ],
    [
      'the same price set again',
      'local',
      2,
      1,
      [
        ['type', '10.50'],
        ['price', 2],
      ],
      ['5.25', '10.50', '10.50'],
    ],
    ['a zero price in local mode', 'local', 0, 1, [['type', '10']], ['0', '10', '10']],
    ['a zero rate in local mode', 'local', 2, 0, [['type', '10']], ['0', '10', '10']],
    ['a zero price in crypto mode', 'crypto', 0, 1, [['type', '10']], ['10', '10', '0']],
  ])('%s', (_name, mode, price, rate, steps, expected) => {
    const field = openField();
    // Rate and price are set first so that the toggle and the row's steps convert with them. A
    // field opens in crypto mode, so a single toggle brings it to local.
    run(FIELD, [['rate', rate], ['price', price], ...(mode === 'local' ? [['toggle'] as const] : []), ...steps]);
    expect(field.state()).toEqual(expected);
  });

  // The token amount is cut, not rounded: 1 / 8 = 0.125 becomes 0.12 with two decimals, and 0.1 /
  // 3 becomes 0 with one. An endless quotient stops at six decimals even for a token of eight, and
  // a token of unknown decimals gets the same six.
  it.each<[number | null, number, string, string]>([
    // decimals, price, local text typed, token amount
    [2, 3, '100', '33.33'],
    [0, 3, '100', '33'],
    [2, 8, '1', '0.12'],
    [1, 3, '0.1', '0'],
    [6, 3, '100', '33.333333'],
    [8, 3, '100', '33.333333'],
    [18, 4, '10', '2.5'],
    [2, 4, '10', '2.5'],
    [null, 3, '100', '33.333333'],
  ])('typed in the local currency, a token of %s decimals at a price of %s: %s gives %s', (decimals, price, local, crypto) => {
    const field = openField();
    run(FIELD, [['rate', 1], ['price', price], ['decimals', decimals], ['toggle'], ['type', local]]);
    expect(field.state()).toEqual([crypto, local, local]);
  });

  it('a token of other decimals chosen while typing the local currency cuts the amount again; in crypto mode the typed amount stays', () => {
    const field = openField();
    // Here the decimals arrive after the typing, so the existing 33.333333 has to shrink to 33.33
    // while the typed 100 stays.
    run(FIELD, [['rate', 1], ['price', 3], ['toggle'], ['type', '100'], ['decimals', 2]]);
    expect(field.state()).toEqual(['33.33', '100', '100']);
    // In crypto mode the amount is the user's own text. A later change to one decimal does not cut
    // 1.23 to 1.2.
    run(FIELD, [['toggle'], ['type', '1.23'], ['decimals', 1]]);
    expect(field.state()[0]).toBe('1.23');
  });

  // Typed digits beyond the token's decimals are dropped, so 40.1234567 becomes 40.123456. The
  // local amount follows from the cut value: 40.123456 × 2 = 80.246912, rounded to 80.247. With
  // null decimals nothing is cut.
  it.each<[number | null, string, string, string]>([
    // decimals, typed in the token's unit, token amount kept, local at a price of 2
    [6, '40.1234567', '40.123456', '80.247'],
    [6, '40.123456', '40.123456', '80.247'],
    [9, '0.0000000019', '0.000000001', '0'],
    [8, '1.123456789123', '1.12345678', '2.247'],
    [0, '5.5', '5', '10'],
    [null, '40.1234567', '40.1234567', '80.247'],
  ])('typed in the token, %s decimals: %s keeps %s', (decimals, typed, crypto, local) => {
    const field = openField();
    run(FIELD, [
      ['rate', 1],
      ['price', 2],
      ['decimals', decimals],
      ['type', typed],
    ]);
    // The crypto value is expected twice because the cut also reaches the text in the field,
    // whereas local mode leaves the typed text alone.
    expect(field.state()).toEqual([crypto, crypto, local]);
  });

  it('starts at ("0", "0", "0") in crypto mode at a price of 1, and starts again after its screen leaves', async () => {
    const field = openField();
    expect(field.state()).toEqual(['0', '0', '0']);
    expect(container.read(amountInputCryptoUsdPriceProvider(FIELD))).toBe(1.0);
    run(FIELD, [['price', 4], ['toggle'], ['type', '8']]);
    field.close();
    // Gives the container a microtask to drop the providers that lost their listeners, before the
    // field is opened again.
    await Promise.resolve();
    const again = openField();
    expect(again.state()).toEqual(['0', '0', '0']);
    // Mode and price have to start over along with the amount; a surviving price of 4 would
    // convert the next input wrongly.
    expect(container.read(amountInputIsLocalCurrencyProvider(FIELD))).toBe(false);
    expect(container.read(amountInputCryptoUsdPriceProvider(FIELD))).toBe(1.0);
  });

  it('keeps fields of different identifiers apart', () => {
    const send = openField(AmountInputField.sendToken);
    const earn = openField(AmountInputField.stableEarn);
    run(AmountInputField.sendToken, [
      ['price', 2],
      ['type', '3'],
    ]);
    expect(send.state()).toEqual(['3', '3', '6']);
    expect(earn.state()).toEqual(['0', '0', '0']);
  });

  it('converts at the rate of its own code, 1.0 for a code the table lacks, and follows the app currency', async () => {
    const field = openField();
    // The keys are lower case while the codes below are upper case, so the lookup has to bridge
    // the two. The field's first code is not in this table, which gives the rate 1.0 and 3 × 2 =
    // 6.
    container.read(exchangeRateMapProvider.notifier).update(
      new Map([
        ['jpy', 150],
        ['krw', 1400],
      ]),
    );
    run(FIELD, [
      ['price', 2],
      ['type', '3'],
    ]);
    expect(field.state()).toEqual(['3', '3', '6']);

    // Changes the code of this field alone: 3 × 2 × 150 = 900.
    container.read(amountInputCurrencyCodeProvider(FIELD).notifier).state = 'JPY';
    expect(field.state()).toEqual(['3', '3', '900']);

    // A change of the app currency replaces the JPY set on the field itself, and the local amount
    // becomes 3 × 2 × 1400 = 8400.
    await container.read(currencyCodeProvider.notifier).updateCurrency('KRW');
    expect(container.read(amountInputCurrencyCodeProvider(FIELD))).toBe('KRW');
    expect(field.state()).toEqual(['3', '3', '8400']);

    // CHF is not in the table, so the rate drops back to 1.0 instead of keeping the last one of
    // 1400.
    container.read(amountInputCurrencyCodeProvider(FIELD).notifier).state = 'CHF';
    expect(field.state()).toEqual(['3', '3', '6']);
  });
});
