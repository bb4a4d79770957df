// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AssetInfo, KccRpc, TronRpc } from 'zt_platform_interface';
import { standInBackendSuite } from 'zt_apis/testing';
import { renderKit } from 'zt_kit/testing';
import type { ProviderContainer } from 'zt_tools';
import { ZtSendTokenPageArg } from '../domain/zt_send_token_page_arg';
import { sendContainer, stopSendContainer, type SendNodes } from '../send_test_kit';
import { sendAmountText, ZtSendTokenResultView } from './zt_send_token_result_view';

/**
 * Answers the gasless status requests from scripts that the tests set before rendering.
 */
const backend = standInBackendSuite();
let container: ProviderContainer;

beforeEach(async () => {
  // Only `kccUrl` is filled in; the cast lets the other nodes stay out.
  ({ container } = await sendContainer({ kccUrl: 'http://127.0.0.1:1' } as SendNodes));
});
afterEach(() => {
  // Unmounts the view first, so no component still watches the container when it is stopped.
  cleanup();
  stopSendContainer(container);
});

/**
 * 32 repeats of two hex digits give 64 digits, the length of a 32-byte transaction hash.
 */
const HASH = `0x${'ab'.repeat(32)}`;
const TO = '0x000000000000000000000000000000000000bEEF';
const kcs = AssetInfo.fromRpc(KccRpc.instance).copyWith({ price: 2 });
const usdt = AssetInfo.fromRpc(TronRpc.instance).copyWith({ assetGroup: 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t', symbol: 'USDT', price: 1 });
/**
 * The outer `status` is the HTTP status and stays 200; the inner one is the state of the gasless
 * send, which these tests vary along with the hash.
 */
const gaslessAnswer = (status: string, hash: string | null) => ({
  status: 200,
  body: {
    data: {
      chain_id: 'tron',
      from_address: 'a',
      recipient_address: 'b',
      token_address: 'c',
      amount_str: '1',
      fee_amount: '0',
      status,
      gasless_send_tx_hash: hash,
    },
  },
});

/**
 * Hands back the two callbacks as spies, so a test can check what the view reported to its host.
 */
function show(pageArgs: ZtSendTokenPageArg, contactName: string | null = null) {
  const onHashTap = vi.fn();
  const onClose = vi.fn();
  renderKit(<ZtSendTokenResultView pageArgs={pageArgs} contactName={contactName} onHashTap={onHashTap} onClose={onClose} />, false, {
    container,
  });
  return { onHashTap, onClose };
}
const header = () => screen.getByTestId('zt-send-result-header').textContent ?? '';
/**
 * Label and value share a parent element, so cutting off the label's length leaves the value:
 * "ToAlice - …" without its first 2 characters.
 */
const rowValue = (label: string) => screen.getByText(label).parentElement?.textContent?.slice(label.length);

describe('ZtSendTokenResultView', () => {
  it("a plain send with a hash: success, the argument's rows, the hash as a link, and the success close label", async () => {
    const { onHashTap, onClose } = show(
      new ZtSendTokenPageArg({ assetToSend: kcs, amount: '1.50000000', toAddress: TO, txHash: HASH, estimateTxFee: '≈ 0.000021 KCS' }),
      'Alice',
    );
    expect(header()).toContain('Send Request Complete');
    // The headline drops trailing zeros, while the Amount row further down repeats the argument's
    // text unchanged.
    expect(screen.getByTestId('send-amount-text').textContent).toBe('1.5 KCS');
    expect(rowValue('To')).toBe('Alice - 0x0000...bEEF');
    expect(rowValue('Amount')).toBe('1.50000000');
    expect(rowValue('TX Fee')).toBe('≈ 0.000021 KCS');
    expect(rowValue('Chain')).toBe(KccRpc.instance.mainnetName);
    fireEvent.click(screen.getByTestId('zt-send-review-link'));
    expect(onHashTap).toHaveBeenCalledWith(HASH);
    // The label sits on a wrapper, so the button is looked up inside it. The success label itself
    // proves which outcome was drawn.
    fireEvent.click(within(screen.getByLabelText('send_token_success_close_button')).getByTestId('zt-button'));
    await waitFor(() => expect(onClose).toHaveBeenCalledOnce());
  });

  it('a gasless send still processing shows success with a placeholder, then the hash once it arrives', async () => {
    // The answers are served in order: the first poll finds the send processing without a hash,
    // the next one finds it finished.
    backend.script('GET /gasless_send/4', gaslessAnswer('processing', null), gaslessAnswer('success', HASH));
    show(new ZtSendTokenPageArg({ assetToSend: usdt, amount: '3', toAddress: TO, gaslessSendId: 4 }));
    // Holding at one request keeps the following checks in the processing state, before the second
    // answer can fill in the hash.
    await waitFor(() => expect(backend.received('GET /gasless_send/4')).toHaveLength(1));
    expect(header()).toContain('Send Request Complete');
    expect(screen.getByLabelText('send_token_success_close_button')).toBeTruthy();
    expect(screen.queryByLabelText(`field_tx_hash_${HASH}`)).toBeNull();
    // The hash comes with a later poll, hence a timeout above the library's default of one second.
    expect(await screen.findByLabelText(`field_tx_hash_${HASH}`, {}, { timeout: 4_000 })).toBeTruthy();
  });

  // Covers both ways a gasless send can fail: a finished status with nothing to show for it, and
  // an explicit failure that carries a hash.
  it.each([
    ['ended without a hash', gaslessAnswer('success', null)],
    // The backend's failed status wins over any hash it reports.
    ['reported failed with a hash', gaslessAnswer('failed', HASH)],
  ])('a gasless send %s shows the failure', async (_, answer) => {
    backend.script('GET /gasless_send/6', answer);
    show(new ZtSendTokenPageArg({ assetToSend: usdt, amount: '3', toAddress: TO, gaslessSendId: 6 }));
    expect(await screen.findByTestId('send-token-failed-view', {}, { timeout: 4_000 })).toBeTruthy();
    expect(header()).toContain('Send Request Failed');
    expect(screen.getByLabelText('send_token_fail_close_button')).toBeTruthy();
  });

  it.each([
    ['a message', 'ZtSendTxException: insufficient funds', true],
    ['no message', null, false],
  ])('a failed send with %s: the oops image, and the message when there is one', (_, failedMessage, hasMessage) => {
    show(new ZtSendTokenPageArg({ assetToSend: kcs, amount: '1', toAddress: TO, failedMessage }));
    expect(screen.getByAltText('failed_oops')).toBeTruthy();
    // A missing element turns into null, so the same line also proves that no empty message box is
    // drawn.
    expect(screen.queryByTestId('send-failed-message')?.textContent ?? null).toBe(hasMessage ? failedMessage : null);
  });

  it('a success without recipient or amount shows "-" and 0', () => {
    // The hash alone makes this a success; recipient and amount are left out to reach their
    // fallbacks.
    show(new ZtSendTokenPageArg({ assetToSend: kcs, txHash: HASH }));
    expect(rowValue('To')).toBe('-');
    expect(screen.getByTestId('send-amount-text').textContent).toBe('0 KCS');
    expect(rowValue('Amount')).toBe('0');
  });
});

describe('sendAmountText', () => {
  // 12345678901234567.5 lies above 2^53, so a detour through Number would change its digits. Null
  // and unreadable text both give 0.
  it.each([
    ['1.50000000', '1.5'],
    ['100', '100'],
    [null, '0'],
    ['abc', '0'],
    // Every digit sent, grouped as the home notice writes it: rounding would read more than was sent.
    ['0.123456789', '0.123456789'],
    ['1234567.123456789012345678', '1,234,567.123456789012345678'],
    ['1.000000005', '1.000000005'],
    ['12345678901234567.5', '12,345,678,901,234,567.5'],
  ])('%s shows %s', (amount, text) => {
    expect(sendAmountText(amount)).toBe(text);
  });
});
