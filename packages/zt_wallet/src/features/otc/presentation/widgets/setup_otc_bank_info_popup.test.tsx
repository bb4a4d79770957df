// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { openOverlay, renderKit } from 'zt_kit/testing';
import { InMemorySecureStorage, ProviderContainer, secureStorageProvider } from 'zt_tools';
import { OtcBankInfo } from '@app/models/otc/otc_bank_info';
import { bankOptionsProvider, otcReceiveBankInfoControllerProvider } from '../controllers/otc_bank_controllers';
import { searchBankOptions, SetupOtcBankInfoPopup } from './setup_otc_bank_info_popup';

// The tests share one jsdom document, so a popup left mounted would make the next getByLabelText
// or getByRole find two matches and throw.
afterEach(() => cleanup());

/**
 * Has to be the key the receive-account controller stores under, since the tests write and read
 * the storage directly with it.
 */
const KEY = 'otc_quotation_bank_info';

/**
 * The storage is returned as well, so a test can look at the stored text or build a second
 * container over the same data.
 */
function open(storage = new InMemorySecureStorage()) {
  const container = new ProviderContainer({ overrides: [secureStorageProvider.overrideWithValue(storage)] });
  const view = renderKit(null, false, { container });
  const shown = openOverlay(() => SetupOtcBankInfoPopup.show(view.context()));
  return { container, storage, shown };
}

/**
 * The lookup stays inside the form and takes its last zt-button, so a button of that kind placed
 * below "Done" would be clicked instead.
 */
const done = () =>
  fireEvent.click(
    within(screen.getByRole('form', { name: 'setup_otc_bank_info' }))
      .getAllByTestId('zt-button')
      .at(-1)!,
  );
/**
 * The label sits on the wrapper around the text input, hence the inner query. The whole text
 * arrives in one change event, not key by key.
 */
const typeAccount = (text: string) =>
  fireEvent.change(within(screen.getByLabelText('bank_account_input')).getByRole('textbox'), { target: { value: text } });
const alerts = () => screen.queryAllByRole('alert').map((element) => element.textContent);

/**
 * The search has to narrow the list to one option holding the code, because getByRole throws on
 * several matches.
 */
async function chooseBank(search: string, code: string) {
  fireEvent.click(screen.getByLabelText('bank_dropdown'));
  fireEvent.change(screen.getByLabelText('bank_search'), { target: { value: search } });
  fireEvent.click(screen.getByRole('option', { name: new RegExp(code) }));
  // The choice is written in a microtask after the click, so the button may still show the former
  // bank at this point.
  await waitFor(() => expect(screen.getByLabelText('bank_dropdown').textContent).toContain(code));
}

describe('bank list', () => {
  it('holds the 82 institutions in code order, starting at 000', () => {
    const options = new ProviderContainer().read(bankOptionsProvider);
    expect(options).toHaveLength(82);
    expect(options[0]).toEqual({ code: '000', name: '中央銀行國庫局' });
    // The codes are compared as text, which puts '004' before '600'.
    expect(options.map((o) => o.code)).toEqual([...options.map((o) => o.code)].sort());
  });

  it.each([
    ['a code', '822', ['822 中國信託商業銀行']],
    ['part of a name', '中國信託', ['822 中國信託商業銀行']],
    [
      'part of a code, anywhere in it',
      '00',
      [
        '000 中央銀行國庫局',
        '004 臺灣銀行',
        '005 臺灣土地銀行',
        '006 合作金庫商業銀行',
        '007 第一商業銀行',
        '008 華南商業銀行',
        '009 彰化商業銀行',
        '600 農金資訊股份有限公司',
        '700 中華郵政股份有限公司',
      ],
    ],
    ['nothing that matches', 'zzz', []],
  ])('searching %s', (_name, search, expected) => {
    const options = new ProviderContainer().read(bankOptionsProvider);
    expect(searchBankOptions(options, search).map((o) => `${o.code} ${o.name}`)).toEqual(expected);
  });

  it('letter case is ignored', () => {
    // Both sides are lowered before they are compared: 'bANK' and 'Bank of Test' meet as 'bank'
    // and 'bank of test'.
    expect(searchBankOptions([{ code: '001', name: 'Bank of Test' }], 'bANK').map((o) => o.code)).toEqual(['001']);
  });
});

describe('SetupOtcBankInfoPopup', () => {
  it('"Done" at once asks only for the account, the first bank being chosen', async () => {
    const { shown } = open();
    // Code and name are two adjacent spans, so textContent joins them without a space.
    expect(screen.getByLabelText('bank_dropdown').textContent).toBe('000中央銀行國庫局');
    done();
    await waitFor(() => expect(alerts()).toEqual(['Please enter bank account']));
    expect(shown.settled()).toBe(false);
  });

  it.each([
    ['an account at bank 004, found by its code', '004', '004', '0012345'],
    ['a blank-only account, kept as typed', '中國信託', '822', '   '],
  ])('saves %s in secure storage, read again by the next controller', async (_name, search, code, typed) => {
    const { container, storage, shown } = open();
    await chooseBank(search, code);
    typeAccount(typed);
    done();
    const info = await shown.result;
    expect(info).toBeInstanceOf(OtcBankInfo);
    const options = container.read(bankOptionsProvider);
    const name = options.find((o) => o.code === code)!.name;
    // Three blanks pass because the form refuses just the empty string and trims nothing.
    expect(info!.toJson()).toEqual({ bankName: name, bankCode: code, accountName: '', bankAccount: typed });

    // The subscription holds the controller through the update and is closed after the write has
    // been seen.
    const keep = container.listen(otcReceiveBankInfoControllerProvider, () => {});
    // The dialog merely returns the info. Saving is its caller's step, so the test does it here.
    await container.read(otcReceiveBankInfoControllerProvider.notifier).update(info!);
    // The stored text is compared exactly, so the order of the members counts too.
    await waitFor(async () =>
      expect(await storage.read(KEY)).toBe(JSON.stringify({ bankName: name, bankCode: code, accountName: '', bankAccount: typed })),
    );
    keep.close();

    // A new run of the app: a fresh container over the same storage.
    const again = new ProviderContainer({ overrides: [secureStorageProvider.overrideWithValue(storage)] });
    const watch = again.listen(otcReceiveBankInfoControllerProvider, () => {}, { fireImmediately: true });
    // The first state is null even with an account stored; the stored one arrives later, which is
    // why the next line waits.
    expect(again.read(otcReceiveBankInfoControllerProvider)).toBeNull();
    await waitFor(() => expect(again.read(otcReceiveBankInfoControllerProvider)?.equals(info)).toBe(true));
    watch.close();
  });

  it.each([
    ['text that is no JSON', '{bank'],
    ['JSON that is no bank object', '[1,2]'],
    ['a bank object with a number for a text', '{"bankName":1}'],
  ])('a stored %s reads as none and stays stored', async (_name, stored) => {
    const storage = new InMemorySecureStorage();
    await storage.write(KEY, stored);
    const container = new ProviderContainer({ overrides: [secureStorageProvider.overrideWithValue(storage)] });
    // Holds the immediate first state and each later one, so a state that came after the null
    // would show up as a second entry.
    const seen: unknown[] = [];
    const watch = container.listen(otcReceiveBankInfoControllerProvider, (_p, next) => seen.push(next), { fireImmediately: true });
    await waitFor(async () => expect(await storage.read(KEY)).toBe(stored));
    // The wait above can pass at its first check, the text being there from the start. This timer
    // lets pending promise callbacks run first, so a late state or write would be caught below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual([null]);
    expect(await storage.read(KEY)).toBe(stored);
    watch.close();
  });
});
