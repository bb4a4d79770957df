import { describe, expect, it } from 'vitest';
import { ArgumentError, RecordTypeError } from 'zt_platform_interface';
import { RecordingCrashReporter } from 'zt_tools';
import { contractContainer } from '../../../testing/backend_test_kit';
import { onlyBody, onlyCall, type ReceivedCall } from '../../../testing/received_call';
import { standInBackendSuite } from '../../../testing/stand_in_suite';
import { ZtGaslessSendQuoteResponse, ZtGaslessSendResponse, ZtGaslessSendStatus } from '../domain/zt_gasless_send';
import { gaslessSendRepositoryProvider, type ZtGaslessSendRepositoryInterface } from './zt_gasless_send_repository';

const backend = standInBackendSuite();

const repository = (): ZtGaslessSendRepositoryInterface =>
  contractContainer(new RecordingCrashReporter()).read(gaslessSendRepositoryProvider);
/**
 * The texts are placeholders: the repository passes a consent on without checking it, so no real
 * signature is needed.
 */
const CONSENT = { message: 'signed text', signature: '0x1b' };
/**
 * The three hash keys are left out on purpose, as for a send that has no transactions yet.
 */
const SEND = {
  chain_id: 'tron',
  from_address: 'Tfrom',
  recipient_address: 'Tto',
  token_address: 'Tusdt',
  amount_str: '10.5',
  fee_amount: '0.5',
  status: 'processing',
};

describe('ZtGaslessSendRepository', () => {
  // The columns are test name, call, route to script, the answer's `data`, the expected request
  // and the expected value. `createGaslessSend` takes its arguments in another order than the body
  // lists them: amount, chain, fee, sender, recipient, signed transactions, token, consent.
  it.each<[string, (r: ZtGaslessSendRepositoryInterface) => Promise<unknown>, string, unknown, ReceivedCall, unknown]>([
    [
      'getQuote',
      (r) => r.getQuote('tron', 'Tfrom', 'Tto', 'Tusdt'),
      'GET /gasless_send/quote',
      { fee_amount: '0.5', approve_spender: 'Tspender' },
      { route: 'GET /gasless_send/quote', query: 'chain_id=tron&from_address=Tfrom&recipient_address=Tto&token_address=Tusdt' },
      new ZtGaslessSendQuoteResponse({ feeAmount: '0.5', approveSpender: 'Tspender' }),
    ],
    [
      'createGaslessSend',
      (r) => r.createGaslessSend('10.5', 'tron', '0.5', 'Tfrom', 'Tto', ['{"visible":false}'], 'Tusdt', CONSENT),
      'POST /gasless_send',
      { gasless_send_id: 42 },
      {
        route: 'POST /gasless_send',
        query: '',
        bodyKeys: [
          'chain_id',
          'from_address',
          'recipient_address',
          'token_address',
          'amount_str',
          'fee_amount',
          'signed_txs',
          'consent_message',
          'consent_signature',
        ],
      },
      42,
    ],
    [
      'getGaslessSend',
      (r) => r.getGaslessSend(42),
      'GET /gasless_send/42',
      SEND,
      { route: 'GET /gasless_send/42', query: '' },
      new ZtGaslessSendResponse({
        chainId: 'tron',
        fromAddress: 'Tfrom',
        recipientAddress: 'Tto',
        tokenAddress: 'Tusdt',
        amountStr: '10.5',
        feeAmount: '0.5',
        status: ZtGaslessSendStatus.processing,
      }),
    ],
  ])('%s', async (_name, call, route, data, received, read) => {
    // The answer is wrapped in `data`, so `{ gasless_send_id: 42 }` has to come back as the plain
    // number 42.
    backend.script(route, { status: 200, body: { code: 0, data } });
    expect(await call(repository())).toEqual(read);
    expect(onlyCall(backend)).toEqual(received);
  });

  // The table compares key names only. Here every text differs from the others, so two swapped
  // arguments, such as amount and fee, would show. An empty transaction list must still be sent as
  // `[]`, not dropped.
  it('createGaslessSend sends its texts, the signed list and the consent as given', async () => {
    backend.script('POST /gasless_send', { status: 200, body: { data: { gasless_send_id: 7 } } });
    await repository().createGaslessSend('10.5', 'tron', '0.5', 'Tfrom', 'Tto', [], 'Tusdt', CONSENT);
    expect(onlyBody(backend)).toEqual({
      chain_id: 'tron',
      from_address: 'Tfrom',
      recipient_address: 'Tto',
      token_address: 'Tusdt',
      amount_str: '10.5',
      fee_amount: '0.5',
      signed_txs: [],
      consent_message: 'signed text',
      consent_signature: '0x1b',
    });
  });

  // One hash is an explicit null and the other two are missing; both forms must read as null.
  // Writing then puts the null in the JSON, and reading that JSON again gives an equal record.
  it('a send still processing reads with its three hashes absent; written back they are null', async () => {
    backend.script('GET /gasless_send/42', { status: 200, body: { data: { ...SEND, gas_faucet_tx_hash: null } } });
    const send = await repository().getGaslessSend(42);
    expect([send.gasFaucetTxHash, send.userApproveTxHash, send.gaslessSendTxHash]).toEqual([null, null, null]);
    expect(send.toJson()).toMatchObject({ status: 'processing', gas_faucet_tx_hash: null, gasless_send_tx_hash: null });
    expect(ZtGaslessSendResponse.fromJson(send.toJson())).toEqual(send);
  });

  const get = (r: ZtGaslessSendRepositoryInterface) => r.getGaslessSend(42);
  // The arguments are arbitrary, since the case that uses this call is about the answer alone.
  const create = (r: ZtGaslessSendRepositoryInterface) => r.createGaslessSend('1', 'tron', '0', 'a', 'b', [], 't', CONSENT);
  const quote = (r: ZtGaslessSendRepositoryInterface) => r.getQuote('tron', 'a', 'b', 't');
  // Here the fourth column is the whole body and not just its `data`, because one case leaves
  // `data` out. A field set to undefined has no place in JSON text, so it stands for a missing
  // key. An unknown status text gives `ArgumentError`; a missing value or a wrong type gives
  // `RecordTypeError`, and the id '42' is not converted to a number.
  it.each<[string, string, (r: ZtGaslessSendRepositoryInterface) => Promise<unknown>, unknown, new (...args: never[]) => Error]>([
    ['a status outside the three texts', 'GET /gasless_send/42', get, { data: { ...SEND, status: 'pending' } }, ArgumentError],
    ['no status', 'GET /gasless_send/42', get, { data: { ...SEND, status: undefined } }, RecordTypeError],
    ['a required text missing', 'GET /gasless_send/42', get, { data: { ...SEND, fee_amount: undefined } }, RecordTypeError],
    ['an id sent as text', 'POST /gasless_send', create, { data: { gasless_send_id: '42' } }, RecordTypeError],
    ['no "data"', 'GET /gasless_send/quote', quote, { code: 0 }, RecordTypeError],
  ])('fails on %s', async (_name, route, call, body, type) => {
    backend.script(route, { status: 200, body });
    await expect(call(repository())).rejects.toBeInstanceOf(type);
  });

  // Reads the record directly, without the backend, to pin the full message. The match is by exact
  // case, so 'Success' is refused although 'success' is accepted.
  it('names the accepted status texts', () => {
    expect(() => ZtGaslessSendResponse.fromJson({ ...SEND, status: 'Success' })).toThrow(
      'Invalid ZtGaslessSendStatus name: "Success". Accepted names: processing, success, failed',
    );
  });

  // The id becomes part of the path, so 4.2 must be stopped before a request is made; the empty
  // log shows that none was.
  it('an id that is no integer fails before sending', async () => {
    await expect(repository().getGaslessSend(4.2)).rejects.toBeInstanceOf(ArgumentError);
    expect(backend.log).toEqual([]);
  });
});
