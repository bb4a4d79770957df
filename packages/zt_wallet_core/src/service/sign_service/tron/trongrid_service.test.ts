/*
 * Drives TrongridService over HTTP against a local test node that records requests, checks and
 * keeps the broadcasts it accepts, and can be told to answer badly. Each test gets a new node and
 * service, with a fixed clock and a wait function that notes pauses instead of sleeping. The tests
 * follow a send from contract lookup and fee estimate through signing to broadcast, then cover
 * retries, unknown outcomes, approvals before fee-contract sends, reads and fee figures. Queued
 * replies are used up first, after which the node answers normally, so the order of queueing
 * matters.
 */
import { keccak_256 } from '@noble/hashes/sha3.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  decodeJson,
  encodeJson,
  FeeProfitMarginRateInfo,
  FormatError,
  isJsonObject,
  TronRpc,
  ZtGasOption,
  ZtTxGasSetting,
  RecordTypeError,
  resetRpcSettings,
  setRpcSettings,
  ZtDateTime,
  type JsonObject,
} from 'zt_platform_interface';
import { logger, ProviderContainer, ZtRetryException } from 'zt_tools';
import { UnimplementedError } from '../../../exceptions/unimplemented_error';
import { Wallet } from '../../../models/wallet';
import { ZtSendTxException, ZtSendTxUnknownException } from '../../../exceptions/zt_send_tx_exception';
import { toHexAddress } from './tron_address';
import { FIXED_MICROS, RECIPIENT, SENDER, SENDER_KEY, TOKEN, tronAddressOf } from '../../../testing/tron_test_fixtures';
import { TronTestNode, type Reply } from '../../../testing/tron_test_node';
import { TrongridService, trongridServiceProvider } from './trongrid_service';

// The wallet core's own record, so its Tron address derivation meets the node's signer check.
const wallet = Wallet.createWalletFromPrivateKey(SENDER_KEY, TronRpc.instance);
const FEE_CONTRACT = tronAddressOf('5de4111afa1a4b94908f83103eb1f1706367c2e68ca870fc3fb9a804cdab365a');
const FEE_ADDRESS = tronAddressOf('7c852118294e51e653712a81e05800f419141751be58f605c371e15141b007a6');
/**
 * The rate applies to the gas limit, not to the amount sent: a limit of 1,000,000 gives a fee of
 * 15,000.
 */
const rateInfo = new FeeProfitMarginRateInfo({ profitMarginRate: 0.015, contractAddress: FEE_CONTRACT, feeAddress: FEE_ADDRESS });

/**
 * The first four bytes of the Keccak-256 hash of the signature text, as 8 hex digits, which is how
 * contract call data names its function.
 */
const selector = (signature: string) => Buffer.from(keccak_256(new TextEncoder().encode(signature)).subarray(0, 4)).toString('hex');
/**
 * Left-pads to one 32-byte word. A bigint is turned into hex first, while a text is taken as hex
 * already: 255n ends in `ff` after 62 zeros.
 */
const word = (value: bigint | string) => (typeof value === 'bigint' ? value.toString(16) : value).padStart(64, '0');
const hexOf = toHexAddress;
/** An address word as a Solidity 0.8 decoder takes it: 12 zero bytes and the 20 address bytes. */
const addressWord = (address: string) => hexOf(address).slice(2).padStart(64, '0');

/**
 * The entries are chosen to test how the signature text is built: the Transfer event must not
 * count as the transfer function, and approve declares the short type `uint`, which has to come
 * out as `uint256`.
 */
const TOKEN_CONTRACT = {
  name: 'TetherToken',
  origin_address: hexOf(SENDER),
  contract_address: hexOf(TOKEN),
  abi: {
    entrys: [
      { type: 'Event', name: 'Transfer', inputs: [{ name: 'from', type: 'address' }] },
      {
        type: 'Function',
        name: 'transfer',
        inputs: [
          { name: '_to', type: 'address' },
          { name: '_value', type: 'uint256' },
        ],
        outputs: [{ type: 'bool' }],
      },
      {
        type: 'Function',
        name: 'approve',
        inputs: [
          { name: '_spender', type: 'address' },
          { name: '_value', type: 'uint' },
        ],
      },
    ],
  },
  origin_energy_limit: 10_000_000,
  code_hash: 'ab',
};

/**
 * Set anew before each test, so tests share no accepted transactions, pauses or log lines.
 */
let node: TronTestNode;
let service: TrongridService;
let waits: number[];
let logLines: string[];

beforeEach(async () => {
  logLines = [];
  // The logger is shared by the module, so its sink is pointed at the new array before each test.
  // Both levels land in the same list.
  logger.setSink({ info: (line) => void logLines.push(line), error: (line) => void logLines.push(line) });
  node = await TronTestNode.start();
  // The key is the hex form because that is how the service asks for a contract.
  node.contracts.set(hexOf(TOKEN), TOKEN_CONTRACT);
  waits = [];
  // Approvals are looked up at most five times, 3,000 ms apart; the approval tests rely on both
  // figures.
  service = new TrongridService({
    baseUrl: node.url,
    now: () => ZtDateTime.fromMicrosecondsSinceEpoch(FIXED_MICROS, true),
    // Records the pause and returns at once, so back-offs that add up to many seconds can be
    // checked without delay.
    wait: async (ms) => void waits.push(ms),
    approvalPollMs: 3_000,
    approvalPolls: 5,
  });
});

afterEach(async () => {
  await node.close();
  // One test points the global settings at its own node; without the reset, a later default
  // service would call a closed server.
  resetRpcSettings();
});

/**
 * Turns a rejection into a value to inspect. A promise that fulfils reaches the throw after the
 * try block, which its catch does not cover, so an unexpected success fails the test.
 */
async function failure(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise;
  } catch (error) {
    return error as Error;
  }
  throw new Error('expected a failure');
}

describe('TRX and TRC-20 sends', () => {
  it('signs for the address the wallet core derives', () => {
    expect(wallet.address).toBe(SENDER);
  });

  it('broadcasts a signed TRX transfer the node accepts, with the default fee limit', async () => {
    const id = await service.sendNativeToken(1_500_000n, null, RECIPIENT, wallet);
    expect(node.refused).toEqual([]);
    expect(node.accepted).toHaveLength(1);
    const [tx] = node.accepted;
    expect(tx?.txID).toBe(id);
    expect(tx?.type).toBe('TransferContract');
    // The node reports hex addresses and the amount as a JSON number, even though the service
    // takes a bigint.
    expect(tx?.value).toEqual({ amount: 1_500_000, owner_address: hexOf(SENDER), to_address: hexOf(RECIPIENT) });
    expect(tx?.feeLimit).toBe(1_000_000n);
    expect(logLines).toContain(`[sendMainToken](TRON) broadcast transaction success: ${id}`);
    // A Tron fee limit in the gas setting replaces the default of 1 TRX.
    await service.sendNativeToken(1n, { tronGasLimit: 2_500_000n }, RECIPIENT, wallet);
    expect(node.accepted[1]?.feeLimit).toBe(2_500_000n);
  });

  it('sends a token with the argument types of its ABI and a fee limit estimated from a dry run', async () => {
    const id = await service.sendContractToken(7_000_000n, null, RECIPIENT, TOKEN, wallet);
    expect(node.refused).toEqual([]);
    const [tx] = node.accepted;
    expect(tx?.txID).toBe(id);
    expect(tx?.type).toBe('TriggerSmartContract');
    // The data is 8 digits of selector and two words, 136 hex digits in all. A null or zero
    // call_value would fail this comparison, so a token transfer must leave the key out.
    expect(tx?.value).toEqual({
      contract_address: hexOf(TOKEN),
      data: selector('transfer(address,uint256)') + addressWord(RECIPIENT) + word(7_000_000n),
      owner_address: hexOf(SENDER),
    });
    expect(tx?.feeLimit).toBe(6_604_900n); // 13,345 energy at 420 sun, plus 1 TRX
    // The dry run sends addresses in user form and says so with `visible`, whereas the broadcast
    // transaction carries them as hex.
    const [estimate] = node.requestsTo('/wallet/triggerconstantcontract');
    expect(estimate?.body).toEqual({
      owner_address: SENDER,
      contract_address: TOKEN,
      function_selector: 'transfer(address,uint256)',
      parameter: addressWord(RECIPIENT) + word(7_000_000n),
      visible: true,
    });
    expect(node.requestsTo('/wallet/getcontract')[0]?.body).toEqual({ value: hexOf(TOKEN) });
    expect(logLines).toContain(`[sendContractToken](TRON) broadcast transaction success: ${id}`);
    expect(logLines.some((line) => line.startsWith('[sendContractToken] Signed Output {"raw_data":'))).toBe(true);
  });

  // With the limit given, a dry run would be a needless request, so none may reach the node.
  it('skips the estimate when the gas setting carries a Tron fee limit', async () => {
    await service.sendContractToken(1n, { tronGasLimit: 9_000_000n }, RECIPIENT, TOKEN, wallet);
    expect(node.requestsTo('/wallet/triggerconstantcontract')).toHaveLength(0);
    expect(node.accepted[0]?.feeLimit).toBe(9_000_000n);
  });

  // Shows that the inputs of all matching function entries are joined into one list: `address`,
  // `uint` widened to `uint256`, then `bytes`. An entry without inputs adds nothing.
  it.each([
    ['no transfer entry', [{ type: 'Function', name: 'approve', inputs: [{ type: 'address' }] }], 'transfer()'],
    [
      'two transfer entries',
      [
        { type: 'Function', name: 'transfer', inputs: [{ type: 'address' }, { type: 'uint' }] },
        { type: 'Function', name: 'transfer', inputs: [{ type: 'bytes' }] },
        { type: 'Function', name: 'transfer' },
      ],
      'transfer(address,uint256,bytes)',
    ],
  ])('builds the signature text from an ABI with %s', async (_case, entrys, signature) => {
    node.contracts.set(hexOf(TOKEN), { ...TOKEN_CONTRACT, abi: { entrys } });
    // The send's own end does not matter here, since arguments and signature may not fit together.
    // The assertion reads the dry-run request, so a later failure is swallowed.
    await service.sendContractToken(1n, null, RECIPIENT, TOKEN, wallet).catch(() => undefined);
    expect((node.requestsTo('/wallet/triggerconstantcontract')[0]?.body as JsonObject).function_selector).toBe(signature);
  });

  // The replacement is picked to differ from the last character, so the Base58 checksum no longer
  // matches. The second address fails on its version byte instead.
  it.each([
    ['a changed character', `${RECIPIENT.slice(0, -1)}${RECIPIENT.endsWith('1') ? '2' : '1'}`],
    ['another version byte', 'TZJozAg1ruapycCicgz31GxvYJ1G1qELV7'],
  ])('refuses a recipient with %s before anything is signed', async (_case, to) => {
    expect(await failure(service.sendNativeToken(1n, null, to, wallet))).toBeInstanceOf(FormatError);
    expect(await failure(service.sendContractToken(1n, null, to, TOKEN, wallet))).toBeInstanceOf(FormatError);
    expect(node.requestsTo('/wallet/broadcasttransaction')).toHaveLength(0);
  });

  it('sends a call without arguments when the ABI lists none', async () => {
    node.contracts.set(hexOf(TOKEN), { ...TOKEN_CONTRACT, abi: {} });
    await service.sendContractToken(1n, null, RECIPIENT, TOKEN, wallet);
    // With no types there are no argument words, so the data is the four-byte selector alone.
    expect(node.accepted[0]?.value.data).toBe(selector('transfer()'));
  });

  // A reply that lacks the required fields would look the same on a second try, hence a single
  // request.
  it('fails a token send whose contract description is not readable, without retrying it', async () => {
    node.contracts.delete(hexOf(TOKEN));
    expect(await failure(service.sendContractToken(1n, null, RECIPIENT, TOKEN, wallet))).toBeInstanceOf(RecordTypeError);
    expect(node.requestsTo('/wallet/getcontract')).toHaveLength(1);
  });

  it('signs an approval without broadcasting it, widening the ABI type and marking it not visible', async () => {
    // The approval comes back as JSON text, which a caller can pass to broadcastTransaction
    // unchanged, as the end of this test does.
    const signed = decodeJson(await service.approveTRC20Token(5n, null, false, FEE_CONTRACT, TOKEN, wallet)) as JsonObject;
    expect(signed.visible).toBe(false);
    // Despite its name this holds the `parameter` object; the call itself lies one level deeper,
    // under `value`.
    const value = ((signed.raw_data as JsonObject).contract as JsonObject[])[0]?.parameter as JsonObject;
    expect((value.value as JsonObject).data).toBe(selector('approve(address,uint256)') + addressWord(FEE_CONTRACT) + word(5n));
    expect(node.requestsTo('/wallet/broadcasttransaction')).toHaveLength(0);
    // Unlike the transfer dry run, this request has no `visible` key, and toEqual would fail if
    // one were added.
    expect(node.requestsTo('/wallet/triggerconstantcontract')[0]?.body).toEqual({
      owner_address: SENDER,
      contract_address: TOKEN,
      function_selector: 'approve(address,uint256)',
      parameter: addressWord(FEE_CONTRACT) + word(5n),
    });
    // The node takes it as it is.
    expect(await service.broadcastTransaction(encodeJson(signed))).toBe(signed.txID);
    expect(node.accepted[0]?.visible).toBe(false);
  });
});

describe('signed 64-bit fields', () => {
  // 9223372036854775807, the largest value of a signed 64-bit field.
  const MAX = (1n << 63n) - 1n;
  // Sets both limits because the plain sends take theirs from tronGasLimit, while the fee-contract
  // sends need gasLimit and work out the fee from it.
  const withLimit = (gasLimit: bigint) => new ZtTxGasSetting({ gasOption: ZtGasOption.average, gasLimit, tronGasLimit: gasLimit });

  // The sends are wrapped in functions because the table is built before beforeEach has assigned
  // `service`. In the last case the fee is 1,000,000 x 0.015 = 15,000, so the amount fits by
  // itself but the sum does not.
  it.each<[string, () => Promise<unknown>, string]>([
    ['a TRX amount above 2^63-1', () => service.sendNativeToken(MAX + 1n, null, RECIPIENT, wallet), 'amount 9223372036854775808'],
    ['a negative TRX amount', () => service.sendNativeToken(-1n, null, RECIPIENT, wallet), 'amount -1'],
    [
      'a fee limit above 2^63-1',
      () => service.sendNativeToken(1n, withLimit(MAX + 1n), RECIPIENT, wallet),
      'fee limit 9223372036854775808',
    ],
    [
      'a token fee limit above 2^63-1',
      () => service.sendContractToken(1n, withLimit(1n << 64n), RECIPIENT, TOKEN, wallet),
      'fee limit 18446744073709551616',
    ],
    [
      'an amount plus fee above 2^63-1',
      () => service.sendNativeTokenWithFee(MAX, rateInfo, withLimit(1_000_000n), RECIPIENT, wallet),
      'call value 9223372036854790807',
    ],
  ])('refuses %s before signing', async (_, send, what) => {
    const error = await failure(send());
    expect(error.message).toContain(`${what} is outside 0 to 2^63-1`);
    expect(node.requestsTo('/wallet/broadcasttransaction')).toHaveLength(0);
    // A transaction needs the newest block for its reference bytes, so no block request means that
    // the check came before assembly.
    expect(node.requestsTo('/wallet/getnowblock')).toHaveLength(0);
  });

  // The node rebuilds the raw bytes from the JSON as proto3 writes them; its id must be the signed one.
  it.each<[string, () => Promise<string>]>([
    [
      'a fee-contract call whose call value is 0',
      () =>
        service.sendNativeTokenWithFee(
          0n,
          new FeeProfitMarginRateInfo({ profitMarginRate: 0, contractAddress: FEE_CONTRACT, feeAddress: FEE_ADDRESS }),
          withLimit(1_000_000n),
          RECIPIENT,
          wallet,
        ),
    ],
    ['a TRX transfer with a fee limit of 0', () => service.sendNativeToken(1n, withLimit(0n), RECIPIENT, wallet)],
  ])('sends %s under the id the node computes', async (_, send) => {
    // proto3 leaves a zero number out of the bytes. Were the signer to write the zero field, it
    // would hash other bytes than the node and get another id.
    const id = await send();
    expect(node.accepted.map((tx) => tx.txID)).toEqual([id]);
  });

  it('signs the largest amount a Tron transaction holds', async () => {
    const id = await service.sendNativeToken(MAX, withLimit(MAX), RECIPIENT, wallet);
    expect(node.accepted[0]).toMatchObject({ txID: id, feeLimit: MAX });
    // A JavaScript number would round this amount up to 2^63, so equality shows that every digit
    // survived the JSON.
    expect(BigInt(node.accepted[0]?.value.amount as number | bigint)).toBe(MAX);
  });
});

describe('broadcast answers', () => {
  let signed: string;
  beforeEach(async () => {
    // Signs without broadcasting, so each test below starts with no broadcast request on the node.
    signed = await service.getSigningOutputOfNativeToken(
      1n,
      ZtDateTime.fromMicrosecondsSinceEpoch(FIXED_MICROS),
      null,
      SENDER,
      SENDER_KEY,
      RECIPIENT,
    );
  });

  // These answers are clear refusals of a first try, so the send is known to have failed and is
  // not repeated. The node gives its message as hex: `616263` reads as "abc".
  it.each([
    [{ status: 200, body: { code: 'OTHER_ERROR', message: '616263' } }, 'receive non-ok result: abc'],
    [{ status: 200, body: { result: false, txid: 'ab' } }, '(TRON) Failed to broadcast transaction.'],
    [{ status: 400, body: { Error: 'bad' } }, 'receive non-200 status code: {"Error":"bad"}'],
  ])('fails at once on the refusal %j', async (reply, message) => {
    node.queue('/wallet/broadcasttransaction', reply);
    // A send wraps what it fails with in its text form, so the plain failure must read as one.
    expect(String(await failure(service.broadcastTransaction(signed)))).toBe(`Exception: ${message}`);
    expect(node.requestsTo('/wallet/broadcasttransaction')).toHaveLength(1);
  });

  // In these cases the node may hold the transaction although no clear answer came back. Even a
  // refusal proves nothing once an earlier reply was lost, because the first copy may have been
  // taken.
  it.each<[string, Reply[], string]>([
    ['a node error', [{ status: 500, body: { Error: 'down' } }], 'receive non-200 status code: {"Error":"down"}'],
    ['a rate limit', [{ status: 429 }], 'receive non-200 status code'],
    ['a taken send without its id', [{ status: 200, body: { result: true } }], '(TRON) Failed to broadcast transaction.'],
    ['seven lost replies', Array.from({ length: 7 }, () => 'accept-then-drop' as const), 'Max retries reached'],
    [
      'a refusal after a lost reply',
      ['drop', { status: 200, body: { code: 'OTHER_ERROR', message: '616263' } }],
      'receive non-ok result: abc',
    ],
  ])('leaves the send unknown under its id after %s', async (_, replies, cause) => {
    node.queue('/wallet/broadcasttransaction', ...replies);
    const error = await failure(service.broadcastTransaction(signed));
    expect(error).toBeInstanceOf(ZtSendTxUnknownException);
    // The message carries the id from the signed text, so the user can look the transaction up
    // before sending again.
    expect(error.message).toBe(`[broadcastTransaction] unknown, check the explorer: ${(decodeJson(signed) as JsonObject).txID}`);
    expect(String(error.cause)).toContain(cause);
  });

  it('gives up on a silent node within its time-out, leaving the send unknown', async () => {
    // A separate service with a 100 ms time-out; seven hanging replies use up all its tries.
    const silent = new TrongridService({ baseUrl: node.url, wait: async () => undefined, timeoutMs: 100 });
    node.queue('/wallet/broadcasttransaction', ...Array.from({ length: 7 }, () => 'hang' as const));
    const error = await failure(silent.broadcastTransaction(signed));
    expect(error).toBeInstanceOf(ZtSendTxUnknownException);
    expect(String(error.cause)).toContain('no answer within 100 ms');
  });

  // Without an id, an unclear outcome could not be reported in a way the user can check, so the
  // text is turned down first.
  it('refuses a signed text without its id before any request', async () => {
    expect((await failure(service.broadcastTransaction('{"raw_data":{}}'))).message).toBe(
      '[broadcastTransaction] the signed transaction has no txID',
    );
    expect(node.requestsTo('/wallet/broadcasttransaction')).toHaveLength(0);
  });

  it('tries a 403 again with the same signed text, with Fibonacci pauses', async () => {
    node.queue('/wallet/broadcasttransaction', { status: 403 }, { status: 403 });
    const id = await service.broadcastTransaction(signed);
    expect(id).toBe((decodeJson(signed) as JsonObject).txID);
    const texts = node.requestsTo('/wallet/broadcasttransaction').map((r) => r.text);
    // Repeating the same text keeps the id the same, so the node can tell a repeat from a second
    // payment.
    expect(texts).toEqual([signed, signed, signed]);
    expect(waits).toEqual([1000, 1000]);
  });

  it('gives up after seven tries', async () => {
    node.queue('/wallet/broadcasttransaction', ...Array.from({ length: 7 }, () => ({ status: 403 })));
    const error = await failure(service.broadcastTransaction(signed));
    // Each 403 is a definite refusal to handle the request, so this ends as a retry failure and
    // not as an unknown send.
    expect(error).toBeInstanceOf(ZtRetryException);
    expect(error.message).toBe('Max retries reached. Last error: TransientAPIException: Trongrid 403');
    // There are seven pauses for seven tries, so one also follows the last failure.
    expect(waits).toEqual([1000, 1000, 2000, 3000, 5000, 8000, 13000]);
  });

  // A duplicate answer counts as success only after a lost reply within the same call. Here the
  // second call has lost nothing, so the answer is passed on as a refusal.
  it('reports a first broadcast of a transaction the node already holds as refused', async () => {
    await service.broadcastTransaction(signed);
    expect((await failure(service.broadcastTransaction(signed))).message).toBe('receive non-ok result: Dup transaction.');
  });
});

describe('sends through the fee contract', () => {
  const gasSetting = new ZtTxGasSetting({ gasOption: ZtGasOption.average, gasLimit: 3_000_000n });
  const fee = 45_000n; // 3,000,000 x 0.015

  // The first broadcast is taken but its reply is lost, so the service sends again and the node
  // already holds the transaction. The caller still gets the id, and one payment is recorded.
  it('pays the amount and the fee once, even when the reply to the broadcast is lost', async () => {
    // A lost reply to the block request is retried as well, since nothing has been signed at that
    // point.
    node.queue('/wallet/getnowblock', 'drop');
    node.queue('/wallet/broadcasttransaction', 'accept-then-drop');
    const id = await service.sendNativeTokenWithFee(2_000_000n, rateInfo, gasSetting, RECIPIENT, wallet);
    expect(node.accepted).toHaveLength(1);
    expect(node.accepted[0]?.txID).toBe(id);
    const broadcasts = node.requestsTo('/wallet/broadcasttransaction');
    expect(broadcasts).toHaveLength(2);
    // A retry that built a new transaction would have another id and could pay twice.
    expect(broadcasts[1]?.text).toBe(broadcasts[0]?.text);
    expect(node.accepted[0]?.value).toEqual({
      contract_address: hexOf(FEE_CONTRACT),
      data: selector('sendNativeToken(address,address,uint256)') + addressWord(RECIPIENT) + addressWord(FEE_ADDRESS) + word(fee),
      owner_address: hexOf(SENDER),
      call_value: 2_045_000,
    });
    // The setting has no tronGasLimit, so the fee limit comes from gasLimit.
    expect(node.accepted[0]?.feeLimit).toBe(3_000_000n);
    expect(logLines).toContain(`[sendNativeTokenWithFee](TRON) broadcast transaction success: ${id}`);
  });

  // The fee is a share of gasLimit, so a zero there is refused even when tronGasLimit is set, as
  // the last case shows.
  it.each([
    ['no gas setting', null],
    ['no gas limit', {}],
    ['a zero gas limit', { gasLimit: 0n, tronGasLimit: 5n }],
  ])('refuses %s before any request', async (_case, setting) => {
    expect(String(await failure(service.sendContractTokenWithFee(1n, rateInfo, setting, RECIPIENT, TOKEN, wallet)))).toBe(
      'Exception: Gas limit is zero',
    );
    expect(String(await failure(service.sendNativeTokenWithFee(1n, rateInfo, setting, RECIPIENT, wallet)))).toBe(
      'Exception: Gas limit is zero',
    );
    expect(node.requests).toEqual([]);
  });

  // Makes every constant call on this test's node answer with the same single word, read by the
  // service as the allowance.
  function allowanceOf(allowance: bigint): void {
    node.triggerSmartContract = () => ({ status: 200, body: { constant_result: [word(allowance)] } });
  }

  it('sends at once when the fee contract may already spend the amount', async () => {
    allowanceOf(10n ** 10n);
    const id = await service.sendContractTokenWithFee(5_000_000n, rateInfo, gasSetting, RECIPIENT, TOKEN, wallet);
    // A single accepted transaction means that no approval was sent first: 10,000,000,000 covers
    // the 5,000,000 to be spent.
    expect(node.accepted.map((tx) => tx.txID)).toEqual([id]);
    expect(node.requestsTo('/wallet/triggersmartcontract')[0]?.body).toEqual({
      owner_address: SENDER,
      contract_address: TOKEN,
      function_selector: 'allowance(address,address)',
      parameter: addressWord(SENDER) + addressWord(FEE_CONTRACT),
      visible: true,
    });
    // The token amount travels in the data, as the second of four words. The call value holds just
    // the fee of 45,000 sun, because the tokens are not TRX.
    expect(node.accepted[0]?.value).toEqual({
      contract_address: hexOf(FEE_CONTRACT),
      data:
        selector('sendTokenWithFee(address,uint256,address,address)') +
        addressWord(TOKEN) +
        word(5_000_000n) +
        addressWord(RECIPIENT) +
        addressWord(FEE_ADDRESS),
      owner_address: hexOf(SENDER),
      call_value: Number(fee),
    });
  });

  // The approval covers the larger of the amount and 10,000,000,000: 5,000,000 is raised to that
  // floor, while 20,000,000,000 is approved as it is.
  it.each([
    [5_000_000n, 10_000_000_000n],
    [20_000_000_000n, 20_000_000_000n],
  ])('approves %d as %d and sends only once the approval is confirmed', async (amount, approved) => {
    allowanceOf(0n);
    // Polls count from 0, so the first two lookups find nothing and the third reports success.
    node.transactionAnswer = (id, poll) => (poll < 2 ? {} : { txID: id, ret: [{ contractRet: 'SUCCESS' }] });
    const id = await service.sendContractTokenWithFee(amount, rateInfo, gasSetting, RECIPIENT, TOKEN, wallet);
    const [approval, send] = node.accepted;
    expect(send?.txID).toBe(id);
    expect(approval?.visible).toBe(false);
    expect(approval?.feeLimit).toBe(3_000_000n);
    expect((approval?.value as JsonObject).data).toBe(selector('approve(address,uint256)') + addressWord(FEE_CONTRACT) + word(approved));
    const paths = node.requests
      .map((r) => r.path)
      .filter((p) => p === '/wallet/broadcasttransaction' || p === '/wallet/gettransactionbyid');
    // The order is the point: a send broadcast before the approval is in a block could run without
    // an allowance.
    expect(paths).toEqual([
      '/wallet/broadcasttransaction',
      '/wallet/gettransactionbyid',
      '/wallet/gettransactionbyid',
      '/wallet/gettransactionbyid',
      '/wallet/broadcasttransaction',
    ]);
    expect(node.requestsTo('/wallet/gettransactionbyid').every((r) => isJsonObject(r.body) && r.body.value === approval?.txID)).toBe(true);
    // One pause of 3,000 ms for each of the three lookups.
    expect(waits).toEqual([3000, 3000, 3000]);
    expect(logLines).toContain(`approve tx hash: ${approval?.txID}`);
    expect(logLines).toContain(`[sendContractTokenWithFee](TRON) broadcast transaction success: ${id}`);
  });

  // An empty answer means not yet known and is polled until the five tries are spent; a REVERT
  // ends the wait at once. Either way the approval stays the sole accepted transaction.
  it.each([
    ['a reverted approval', { ret: [{ contractRet: 'REVERT' }] }, 'approval failed'],
    ['an approval that never lands', {}, 'approval not confirmed'],
  ])('does not send after %s', async (_case, answer, message) => {
    allowanceOf(0n);
    node.transactionAnswer = () => answer;
    const error = await failure(service.sendContractTokenWithFee(1n, rateInfo, gasSetting, RECIPIENT, TOKEN, wallet));
    expect(error).toBeInstanceOf(ZtSendTxException);
    // The id in the message is that of the approval, since the send itself was not made.
    expect(error.message).toBe(`[sendContractTokenWithFee] ${message}: ${node.accepted[0]?.txID}`);
    expect(node.accepted).toHaveLength(1);
  });
});

describe('reads', () => {
  it('reads the TRX balance by query, zero for an account without one, retrying a 403', async () => {
    node.accounts.set(SENDER, { balance: 123456789, account_resource: {} });
    node.queue('/wallet/getaccount', { status: 403 });
    expect(await service.getNativeBalance(SENDER)).toBe(123456789n);
    // The node has no entry for this account, which reads as a balance of zero and not as an
    // error.
    expect(await service.getNativeBalance(RECIPIENT)).toBe(0n);
    const [first] = node.requestsTo('/wallet/getaccount');
    expect(first?.method).toBe('GET');
    expect(Object.fromEntries(first?.query ?? [])).toEqual({ address: SENDER, visible: 'true' });
    // A 500 is not retried for this read, unlike the 403 above, and its plain-text body is quoted
    // in the error.
    node.queue('/wallet/getaccount', { status: 500, body: 'busy' });
    expect(String(await failure(service.getNativeBalance(SENDER)))).toBe('Exception: receive non-200 status code: busy');
  });

  it('reads token balances and allowances from the first constant result', async () => {
    // Answers by function, so the two reads cannot be mixed up: 0xff, which is 255, for a balance
    // and 7 for anything else.
    node.triggerSmartContract = (request) => ({
      status: 200,
      body: {
        constant_result: [isJsonObject(request.body) && request.body.function_selector === 'balanceOf(address)' ? word(0xffn) : word(7n)],
      },
    });
    node.queue('/wallet/triggersmartcontract', { status: 403 });
    expect(await service.getTokenBalance(SENDER, TOKEN)).toBe(255n);
    expect(await service.getTokenAllowance(SENDER, FEE_CONTRACT, TOKEN)).toBe(7n);
    expect(node.requestsTo('/wallet/triggersmartcontract')[0]?.body).toEqual({
      owner_address: SENDER,
      contract_address: TOKEN,
      function_selector: 'balanceOf(address)',
      parameter: addressWord(SENDER),
      visible: true,
    });
    // Seven 403 answers use up the tries, and the error names the read that failed.
    node.queue('/wallet/triggersmartcontract', ...Array.from({ length: 7 }, () => ({ status: 403 })));
    expect((await failure(service.getTokenBalance(SENDER, TOKEN))).message).toBe(
      'Max retries reached. Last error: TransientAPIException: getTokenBalance 403',
    );
  });

  // A missing or empty `ret` means there is no receipt yet. A REVERT is a receipt without success,
  // so callers can tell waiting from failure.
  it.each([
    [{}, { hasTxReceipt: false, txSuccess: false }],
    [{ ret: [] }, { hasTxReceipt: false, txSuccess: false }],
    [{ ret: [{ contractRet: 'REVERT' }] }, { hasTxReceipt: true, txSuccess: false }],
    [{ ret: [{ contractRet: 'SUCCESS' }] }, { hasTxReceipt: true, txSuccess: true }],
  ])('checks a transaction answered %j', async (answer, check) => {
    node.transactionAnswer = () => answer;
    expect(await service.checkTransaction('ab')).toEqual(check);
    expect(node.requestsTo('/wallet/gettransactionbyid')[0]?.body).toEqual({ value: 'ab', visible: true });
  });

  it('retries a transaction check only while the node is busy', async () => {
    node.queue('/wallet/gettransactionbyid', { status: 429 }, { status: 403 });
    expect(await service.checkTransaction('ab')).toEqual({ hasTxReceipt: false, txSuccess: false });
    // Two busy answers and the good one make three requests. The 500 below adds exactly one more,
    // so it was not retried.
    expect(node.requestsTo('/wallet/gettransactionbyid')).toHaveLength(3);
    node.queue('/wallet/gettransactionbyid', { status: 500 });
    await failure(service.checkTransaction('ab'));
    expect(node.requestsTo('/wallet/gettransactionbyid')).toHaveLength(4);
  });

  it('tells activated accounts, and answers false when the node cannot be asked', async () => {
    node.accounts.set(RECIPIENT, { account_resource: { energy_window_size: 1 } });
    // Activation follows account_resource, not the balance: this account holds 1 sun but its
    // resource is null, so it counts as not activated.
    node.accounts.set(SENDER, { balance: 1, account_resource: null });
    expect(await service.checkAccountActivation(RECIPIENT)).toBe(true);
    expect(await service.checkAccountActivation(SENDER)).toBe(false);
    // The account is activated, yet a lost reply gives false instead of an error, so false can
    // also mean that the node was out of reach.
    node.queue('/wallet/getaccount', 'drop');
    expect(await service.checkAccountActivation(RECIPIENT)).toBe(false);
    expect(node.requestsTo('/wallet/getaccount')[0]?.body).toEqual({ address: RECIPIENT, visible: true });
  });

  it('takes the last price entry and asks for each price once per service', async () => {
    expect(await service.getEnergyPrice()).toBe(420n);
    // The second read must come from the service's own memory, as the request count below
    // confirms.
    expect(await service.getEnergyPrice()).toBe(420n);
    expect(await service.getBandwidthPrice()).toBe(1000n);
    expect(node.requestsTo('/wallet/getenergyprices')).toHaveLength(1);
  });

  // Prices must be plain decimal digits. BigInt would accept `0x1a4` as 420, so the text has to be
  // checked before it is converted.
  it.each(['0:100,1000:', '0:100,1000:0x1a4', '0:100,1000:4.2'])('refuses the price text %j, so an estimate falls back', async (prices) => {
    node.energyPrices = prices;
    await expect(service.getEnergyPrice()).rejects.toThrow();
    node.triggerConstantContract = () => ({ status: 200, body: { energy_used: 13_345 } });
    // With a readable price of 420 this would be 6,604,900; the fixed 35 TRX shows that the
    // fallback was taken.
    expect(await service.getGasPrice({ data: { a: 1 } })).toBe(35_000_000n);
  });

  it('reaches the node named by the settings', async () => {
    setRpcSettings({ tronGridHost: node.url });
    node.accounts.set(SENDER, { balance: 5 });
    // No baseUrl is passed, so the host can come only from the settings changed above.
    expect(await new TrongridService().getNativeBalance(SENDER)).toBe(5n);
  });
});

describe('fees', () => {
  it('charges 1 TRX to an activated recipient and 1.3 TRX to a new one', async () => {
    // An empty resource object is enough to count as activated. FEE_ADDRESS has no account on the
    // node, so it is priced as a new one.
    node.accounts.set(RECIPIENT, { account_resource: {} });
    expect(await service.getGasLimit(SENDER, '', true, { toAddress: RECIPIENT })).toBe(1_000_000n);
    expect(await service.getGasFee(SENDER, '', true, 1n, RECIPIENT)).toBe(1_000_000n);
    expect(await service.getGasLimit(SENDER, '', true, { toAddress: FEE_ADDRESS })).toBe(1_300_000n);
    expect(await service.getGasFee(SENDER, '', true, 1n, FEE_ADDRESS)).toBe(1_300_000n);
  });

  // The reverted answer does report 5 energy, but that must not be priced, since the run stopped
  // early.
  it.each([
    ['a reverted dry run', { status: 200, body: { result: { message: 'REVERT opcode executed' }, energy_used: 5 } }],
    ['no energy used', { status: 200, body: { result: { result: true } } }],
    ['a failed request', 'drop' as const],
  ])('estimates 35 TRX after %s', async (_case, reply) => {
    node.queue('/wallet/triggerconstantcontract', reply);
    expect(await service.getGasPrice({ data: { a: 1 } })).toBe(35_000_000n);
  });

  it('estimates a token fee limit from the energy of a dry run', async () => {
    expect(await service.getGasLimit(SENDER, TOKEN, false, { toAddress: RECIPIENT, rawAmount: 3n })).toBe(6_604_900n);
    expect(node.requestsTo('/wallet/triggerconstantcontract')[0]?.body).toEqual({
      owner_address: SENDER,
      contract_address: TOKEN,
      function_selector: 'transfer(address,uint256)',
      parameter: addressWord(RECIPIENT) + word(3n),
      visible: true,
    });
    // With no recipient or amount there is no call to describe, so the request body is the JSON
    // text `null`, and the estimate still follows the energy the node reports.
    expect(await service.getGasLimit(SENDER, TOKEN, false)).toBe(6_604_900n);
    expect(node.requestsTo('/wallet/triggerconstantcontract')[1]?.text).toBe('null');
  });

  it('prices a contract call as energy plus the bandwidth of its body', async () => {
    node.triggerConstantContract = () => ({ status: 200, body: { energy_used: 10_000 } });
    // Same shape as the service's own request with an empty parameter, used to measure how much
    // filler is needed.
    const bare = encodeJson({
      owner_address: SENDER,
      contract_address: TOKEN,
      function_selector: 'f()',
      parameter: '',
      visible: true,
      call_value: 0,
    });
    // Pads the body to exactly 300 characters, which makes the bandwidth part of the fee
    // predictable.
    const parameter = '0'.repeat(300 - bare.length);
    // Energy costs 10,000 x 420 = 4,200,000. The remaining 364,000 is 364 units of bandwidth at
    // 1,000 sun: the 300 characters of the body and 64 more.
    expect(await service.getTronContractGasFee(TOKEN, SENDER, 'f()', parameter)).toBe(4_564_000n);
    const [request] = node.requestsTo('/wallet/triggerconstantcontract');
    expect(request?.text).toHaveLength(300);
    expect((request?.body as JsonObject).call_value).toBe(0);
    await service.getTronContractGasFee(TOKEN, SENDER, 'f()', '', { value: 9n });
    expect((node.requestsTo('/wallet/triggerconstantcontract')[1]?.body as JsonObject).call_value).toBe(9);
  });

  it('prices a token send through the transfer dry run', async () => {
    node.triggerConstantContract = () => ({ status: 200, body: { energy_used: 1 } });
    await service.getGasFee(SENDER, TOKEN, false, 4n, RECIPIENT);
    const body = node.requestsTo('/wallet/triggerconstantcontract')[0]?.body as JsonObject;
    expect(body.function_selector).toBe('transfer(address,uint256)');
    expect(body.parameter).toBe(addressWord(RECIPIENT) + word(4n));
  });

  // Unlike getGasPrice, which falls back to 35 TRX, this estimate throws, so the caller has no
  // figure to go on with.
  it.each([
    [{ result: { message: 'REVERT opcode executed' }, energy_used: 1 }, 'Get gas limit failed.'],
    [{}, 'Get gas limit failed with null energy used.'],
  ])('fails a contract fee on %j', async (body, message) => {
    node.triggerConstantContract = () => ({ status: 200, body });
    expect(String(await failure(service.getTronContractGasFee(TOKEN, SENDER, 'f()', '')))).toBe(`Exception: ${message}`);
  });

  it('retries a contract fee estimate the node could not answer', async () => {
    node.triggerConstantContract = () => ({ status: 200, body: { energy_used: 1 } });
    // A 503 says nothing about the call itself, so it is asked again, in contrast to the reverted
    // run above.
    node.queue('/wallet/triggerconstantcontract', { status: 503 });
    expect(await service.getTronContractGasFee(TOKEN, SENDER, 'f()', '')).toBeGreaterThan(0n);
    expect(node.requestsTo('/wallet/triggerconstantcontract')).toHaveLength(2);
  });

  it('does not estimate contract gas limits', async () => {
    expect(await failure(service.getContractGasLimit())).toBeInstanceOf(UnimplementedError);
  });
});

describe('trongridServiceProvider', () => {
  // Reads within one container share a service, and with it the remembered prices; another
  // container starts with its own.
  it('gives one service per provider container', () => {
    const [a, b] = [new ProviderContainer(), new ProviderContainer()];
    expect(a.read(trongridServiceProvider)).toBeInstanceOf(TrongridService);
    expect(a.read(trongridServiceProvider)).toBe(a.read(trongridServiceProvider));
    expect(b.read(trongridServiceProvider)).not.toBe(a.read(trongridServiceProvider));
  });
});
