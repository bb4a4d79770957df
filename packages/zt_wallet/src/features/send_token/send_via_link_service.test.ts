/*
 * Exercises the link-note service end to end against a local Arbitrum-style chain, a Tron test
 * node and a scripted backend. The chains are started once and shared, while each test gets a new
 * provider container and fresh default replies. On Arbitrum the checks read the chain itself:
 * nonces count transactions, and contract reads show what was deposited. On Tron they look at the
 * transactions the test node accepted. Because chain state survives from test to test, balances
 * and nonces are compared with a value taken beforehand, and each Arbitrum note uses an owner of
 * its own.
 */
import { decodeFunctionData, erc20Abi, type Address, type Hex } from 'viem';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  ArbRpc,
  base58check,
  resetClock,
  resetRpcSettings,
  setClock,
  setRpcSettings,
  TronRpc,
  AssetInfo,
  ZtGasOption,
  ZtTxGasSetting,
} from 'zt_platform_interface';
import { standInBackendSuite } from 'zt_apis/testing';
import { GlobalProviderContainer, type ProviderContainer } from 'zt_tools';
import { toHexAddress, trongridServiceProvider, WalletItem } from 'zt_wallet_core';
import { nodeRequest, untilMined } from 'zt_wallet_core/testing/local_chain';
import { TestEphemeralNote } from 'zt_wallet_core/testing/test_note_contracts';
import type { TronTestNode } from 'zt_wallet_core/testing/tron_test_node';
import {
  NoteRegistrationException,
  sendViaLinkServiceProvider,
  SendViaLinkService,
  splitSignature,
  TRON_NATIVE_TOKEN_HEX,
} from './send_via_link_service';
import {
  arbCoin,
  arbitrumOn,
  arbToken,
  chainReader,
  noteContainer,
  registerTrc20,
  walletItemOn,
  type ArbitrumChain,
  noteChainSuite,
} from './send_via_link_test_kit';

const chains = noteChainSuite();
const backend = standInBackendSuite();
/**
 * Builds a valid Tron address from a small number: the 0x41 prefix, 19 zero bytes and the number,
 * 21 bytes in all, encoded with a checksum. The number must fit in one byte.
 */
const tronAddress = (n: number) => base58check.encode(Uint8Array.from([0x41, ...new Uint8Array(19), n]));
const [TRON_NOTE, TRON_OWNER, TRC20] = [11, 12, 13].map(tronAddress) as [string, string, string];
/**
 * One 32-byte ABI word as 64 hex digits without 0x; word(1n) is 63 zeros and a 1.
 */
const word = (value: bigint) => value.toString(16).padStart(64, '0');
/** An address word: the 20 address bytes after 12 zero bytes, without Tron's 0x41. */
const addressWord = (address: string) => toHexAddress(address).slice(2).padStart(64, '0');

let chain: ArbitrumChain;
let tron: TronTestNode;
let container: ProviderContainer;
/**
 * Never reset, since the chain keeps its notes between tests. The first owner is 0xa001 padded to
 * 40 digits, the next 0xa002.
 */
let owners = 0;
/** Each note lies under its own owner, as the backend hands them out. */
const freshOwner = (): Address => `0x${(0xa000 + ++owners).toString(16).padStart(40, '0')}`;

// The suite's nodes exist only once its own setup has run, so they are fetched here and not at
// module level.
beforeAll(() => void ({ chain, tron } = chains.started()));
// Puts the shared Tron node back to a known state: recorded requests and transactions are emptied
// in place, and the default replies report 13345 energy and an allowance of zero. Tests that need
// another answer replace the handler after this has run.
beforeEach(() => {
  setRpcSettings({ tronGridHost: tron.url });
  tron.requests.length = 0;
  tron.accepted.length = 0;
  registerTrc20(tron, TRC20);
  tron.triggerConstantContract = () => ({ status: 200, body: { energy_used: 13345 } });
  tron.triggerSmartContract = () => ({ status: 200, body: { constant_result: ['0'.repeat(64)] } });
  container = noteContainer([arbitrumOn(chain.url)]).container;
  backend.script('POST /ephemeral_note', { status: 200, body: { data: { note_id: 'note-1' } } });
});
// Besides the container, the process-wide settings are undone. The clock matters most: the permit
// test pins it, and later tests would otherwise go on with the frozen time.
afterEach(() => {
  container.dispose();
  GlobalProviderContainer.reset();
  resetRpcSettings();
  resetClock();
});

/**
 * A function and not a constant, because the container is replaced before every test.
 */
const service = (): SendViaLinkService => container.read(sendViaLinkServiceProvider);
const reader = () => chainReader(chain.url);
/**
 * Waits until pending transactions are mined before counting, so the difference between two calls
 * is exactly the number of transactions sent in between.
 */
const nonce = async () => (await untilMined(chain.url), reader().getTransactionCount({ address: chain.key.address }));
/**
 * The bodies posted to the registration endpoint, decoded, which lets a test follow the registered
 * hash back to the transaction on the chain.
 */
const registered = () =>
  backend.received('POST /ephemeral_note').map((request) => JSON.parse(request.body) as { chain_id: string; tx_hash: Hex });
/**
 * Reads an owner's note from the contract. The tests use index 2, the token, and index 3, the
 * amount; an owner without a note has amount zero.
 */
const noteOf = async (owner: Address) =>
  (await untilMined(chain.url),
  await reader().readContract({ address: chain.note, abi: TestEphemeralNote.abi, functionName: 'notes', args: [owner] })) as readonly [
    Address,
    Address,
    Address,
    bigint,
  ];
const tokenBalance = async (token: Address, holder: Address) => (
  await untilMined(chain.url),
  reader().readContract({ address: token, abi: erc20Abi, functionName: 'balanceOf', args: [holder] })
);
/**
 * Decodes the call data of a mined transaction. Strings are lower-cased because viem returns
 * addresses with checksum capitals, which would not equal the plain lower-case ones in the
 * expectations; bigints pass through untouched.
 */
const inputOf = async (hash: Hex) => {
  const { functionName, args: callArgs = [] } = decodeFunctionData({
    abi: TestEphemeralNote.abi,
    data: (await reader().getTransaction({ hash })).input,
  });
  return { functionName, args: callArgs.map((arg) => (typeof arg === 'string' ? arg.toLowerCase() : arg)) };
};

/**
 * Arguments for a create call, with the contract and wallet chosen to match the asset's chain.
 */
function args(asset: AssetInfo, amount: bigint, ephemeralOwner: string, gasSetting: ZtTxGasSetting | null = null) {
  const rpc = asset.rpc;
  const contractAddress = rpc === TronRpc.instance ? TRON_NOTE : chain.note;
  return { amount, asset, contractAddress, ephemeralOwner, wallet: walletItemOn(rpc), gasSetting };
}

describe('link notes on Arbitrum', () => {
  it('deposits the coin in one transaction carrying the amount, under the marker, and registers its hash', async () => {
    const owner = freshOwner();
    const before = await nonce();
    const setting = new ZtTxGasSetting({ gasOption: ZtGasOption.average, gasLimit: 21_000n });
    // The setting's limit (too low for a contract call) is dropped, not sent.
    await expect(service().createNote(args(arbCoin(), 5n * 10n ** 15n, owner, setting))).resolves.toBe('note-1');
    // One more nonce means the coin needs no approval transaction.
    expect(await nonce()).toBe(before + 1);
    const note = await noteOf(owner);
    expect([note[2].toLowerCase(), note[3]]).toEqual(['0xeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeee', 5n * 10n ** 15n]);
    // At least, not exactly: the contract may also hold coins from other tests' notes.
    expect(await reader().getBalance({ address: chain.note })).toBeGreaterThanOrEqual(5n * 10n ** 15n);
    const [{ chain_id, tx_hash }] = registered() as [{ chain_id: string; tx_hash: Hex }];
    expect(chain_id).toBe('arb');
    // Looks up the registered hash, proving that the backend was told about the deposit itself and
    // that the amount travelled as the transaction's value.
    expect((await reader().getTransaction({ hash: tx_hash })).value).toBe(5n * 10n ** 15n);
  });

  it('approves exactly the amount and then deposits a token without permit', async () => {
    const owner = freshOwner();
    const before = await nonce();
    const held = await tokenBalance(chain.plain, chain.note);
    await service().createNote(args(arbToken(chain.plain, 'PLN', 18), 7n * 10n ** 18n, owner));
    // Two transactions, the approval and then the deposit.
    expect(await nonce()).toBe(before + 2);
    expect(await tokenBalance(chain.plain, chain.note)).toBe(held + 7n * 10n ** 18n);
    // The approval was exactly the note: nothing is left over for the contract to take later.
    expect(
      await reader().readContract({
        address: chain.plain,
        abi: erc20Abi,
        functionName: 'allowance',
        args: [chain.key.address, chain.note],
      }),
    ).toBe(0n);
    const { args: callArgs } = await inputOf(registered()[0]!.tx_hash);
    expect(callArgs).toEqual([owner, chain.plain.toLowerCase(), 7n * 10n ** 18n]);
  });

  it('deposits a permit token in one transaction whose deadline is 1200 s after signing', async () => {
    // A whole second plus 400 ms, so rounding goes down and the expected deadline is certain. With
    // a clock at 1000.4 s the deadline is 1000 + 1200 = 2200.
    const now = Math.floor(Date.now() / 1000) * 1000 + 400;
    setClock({ now: () => now });
    const owner = freshOwner();
    const before = await nonce();
    await service().createNoteWithPermit(args(arbToken(chain.permit, 'PMT', 6), 2_500_000n, owner));
    expect(await nonce()).toBe(before + 1);
    expect((await noteOf(owner))[3]).toBe(2_500_000n);
    const { functionName, args: callArgs } = await inputOf(registered()[0]!.tx_hash);
    expect(functionName).toBe('createNoteWithPermit');
    // Only owner, token, amount and deadline are compared, as the arguments after them are not
    // checked here.
    expect(callArgs.slice(0, 4)).toEqual([owner, chain.permit.toLowerCase(), 2_500_000n, BigInt(Math.round(now / 1000) + 1200)]);
  });

  it('keeps the deposit it could not register in the failure, and sends nothing without an address', async () => {
    // Replaces the default reply, so the deposit succeeds on the chain and only the registration
    // after it fails.
    backend.script('POST /ephemeral_note', { status: 500, body: { status: 500, code: 1, message: 'down' } });
    const failure = await service()
      .createNote(args(arbCoin(), 10n ** 15n, freshOwner()))
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(NoteRegistrationException);
    const { chainSymbol, txHash } = failure as NoteRegistrationException;
    // The hash in the exception leads to a successful receipt: the funds have already moved, so
    // the exception has to carry enough to find them again.
    expect([chainSymbol, (await reader().waitForTransactionReceipt({ hash: txHash as Hex, pollingInterval: 20 })).status]).toEqual([
      'arb',
      'success',
    ]);

    const before = await nonce();
    const own = walletItemOn(ArbRpc.instance);
    const wallet = new WalletItem({ ...own, address: null });
    // The missing address must be caught before anything is sent, which the unchanged nonce
    // confirms.
    await expect(service().createNote({ ...args(arbCoin(), 1n, freshOwner()), wallet })).rejects.toThrow('Wallet address is null');
    expect(await nonce()).toBe(before);
  });

  it('estimates the coin note, four approvals for a token, and a permit note that is never sent', async () => {
    const owner = freshOwner();
    const estimate = { contractAddress: chain.note, ephemeralOwner: owner, walletAddress: chain.key.address };
    const coin = await service().estimateCreateNoteGas({ asset: arbCoin(), ...estimate });
    // 21,000 gas is the cost of a plain transfer, so a real estimate of a contract call has to lie
    // above it.
    expect(coin).toBeGreaterThan(21_000n);
    // The reference figure is asked from the node directly: the approve selector, the note
    // contract as spender and an amount of 1. If the service estimated with a different amount,
    // the gas could differ and the comparison below would fail.
    const approve = BigInt(
      await nodeRequest<string>(chain.url, 'eth_estimateGas', [
        {
          from: chain.key.address,
          to: chain.plain,
          value: '0x0',
          data: `0x095ea7b3${chain.note.slice(2).toLowerCase().padStart(64, '0')}${word(1n)}`,
        },
      ]),
    );
    expect(await service().estimateCreateNoteGas({ asset: arbToken(chain.plain, 'PLN', 18), ...estimate })).toBe(approve * 4n);
    const before = await nonce();
    const permit = await service().estimateCreateNoteWithPermitGas({
      asset: arbToken(chain.permit, 'PMT', 6),
      contractAddress: chain.note,
      ephemeralOwner: owner,
      wallet: walletItemOn(ArbRpc.instance),
    });
    expect(permit).toBeGreaterThan(50_000n);
    // Estimating a permit note may sign, but must leave no trace: the nonce is unchanged and the
    // owner still has no note.
    expect(await nonce()).toBe(before);
    expect((await noteOf(owner))[3]).toBe(0n);
  });
});

describe('link notes on Tron', () => {
  const trx = () => AssetInfo.fromRpc(TronRpc.instance);
  const trc20 = () => AssetInfo.fromJson({ chain_id: 'tron', asset_group: TRC20, symbol: 'TT', decimals: 6, asset_type: 'token' });
  // Sets the allowance the node reports, as a single word, which decides whether the service sends
  // an approval first.
  const allowanceIs = (allowance: bigint) => {
    tron.triggerSmartContract = () => ({ status: 200, body: { constant_result: [word(allowance)] } });
  };
  // Reduces the accepted transactions to the fields under test, in the order the node took them.
  const calls = () =>
    tron.accepted.map((tx) => ({
      data: String(tx.value.data),
      callValue: tx.value.call_value,
      feeLimit: tx.feeLimit,
      visible: tx.visible,
    }));

  it('sends TRX as call value with the marker, fee limit 100 TRX, not visible, and registers the id under "tron"', async () => {
    await expect(service().createNote(args(trx(), 3_000_000n, TRON_OWNER))).resolves.toBe('note-1');
    const [call] = calls();
    expect(call).toMatchObject({ callValue: 3_000_000, feeLimit: 100_000_000n, visible: false });
    // The data has no 0x, so the first 8 digits are the function selector. Three words follow:
    // owner, the marker standing for TRX, and the amount, here 3,000,000 sun or 3 TRX.
    expect(call?.data.slice(8)).toBe(addressWord(TRON_OWNER) + TRON_NATIVE_TOKEN_HEX.slice(2).padStart(64, '0') + word(3_000_000n));
    expect(registered()).toEqual([{ chain_id: 'tron', tx_hash: tron.accepted[0]!.txID }]);
  });

  // Each row gives the current allowance, the note amount and the expected approval. The floor is
  // 10^10: an allowance of 5·10^9 is short of 6·10^9, so 10^10 is approved; for 2·10^10 the amount
  // exceeds the floor and is approved itself; an allowance of 10^10 already covers 6·10^9, so null
  // stands for no approval.
  it.each([
    ['approves the floor when short', 5n * 10n ** 9n, 6n * 10n ** 9n, 10n ** 10n],
    ['approves the amount above the floor', 5n * 10n ** 9n, 2n * 10n ** 10n, 2n * 10n ** 10n],
    ['approves nothing when covered', 10n ** 10n, 6n * 10n ** 9n, null],
  ])('%s', async (_, allowance, amount, approved) => {
    allowanceIs(allowance);
    await service().createNote(args(trc20(), amount, TRON_OWNER));
    const sent = calls();
    // The note call is last, after any approval. A token note carries no call value, and the 128
    // digits after the selector are the owner and token words.
    const note = sent.at(-1)!;
    expect(note.callValue).toBeUndefined();
    expect(note.data.slice(8, 8 + 128)).toBe(addressWord(TRON_OWNER) + addressWord(TRC20));
    expect(sent.length).toBe(approved === null ? 1 : 2);
    // The last word of an approve call is the approved amount.
    if (approved !== null) expect(sent[0]!.data.slice(-64)).toBe(word(approved));
  });

  it('estimates the note call in sun, and four approvals when the node cannot estimate it', async () => {
    const estimate = {
      asset: trc20(),
      contractAddress: TRON_NOTE,
      ephemeralOwner: TRON_OWNER,
      walletAddress: walletItemOn(TronRpc.instance).address!,
    };
    const direct = await service().estimateCreateNoteGas(estimate);
    expect(direct).toBeGreaterThan(0n);
    // Fails only the note call, while the approve estimate still succeeds; that forces the service
    // onto its fallback.
    tron.triggerConstantContract = (request) =>
      String((request.body as { function_selector?: string }).function_selector).startsWith('createNote')
        ? { status: 200, body: { result: { message: 'REVERT opcode executed' } } }
        : { status: 200, body: { energy_used: 13345 } };
    // The price of one approval, worked out by the same Tron service, so the factor of four is
    // tested without fixing a fee in the test.
    const approval = await container
      .read(trongridServiceProvider)
      .getTronContractGasFee(TRC20, estimate.walletAddress, 'approve(address,uint256)', addressWord(TRON_OWNER) + word(1n));
    expect(await service().estimateTronCreateNoteGasFee(estimate)).toBe(approval * 4n);
    await expect(service().estimateTronCreateNoteGasFee({ ...estimate, asset: arbCoin() })).rejects.toThrow('Asset rpc is not tron');
  });
});

describe('splitSignature', () => {
  it('cuts r, s and v from the signature text', () => {
    // The text is 0x, then 64 digits for r, 64 for s and two for v. Different fill digits would
    // reveal a cut at the wrong place, and 1c in hex is 28.
    const sig = `0x${'1'.repeat(64)}${'2'.repeat(64)}1c`;
    expect(splitSignature(sig)).toEqual({ r: `0x${'1'.repeat(64)}`, s: `0x${'2'.repeat(64)}`, v: 28 });
    // Text too short to hold all three parts is rejected instead of giving empty pieces.
    expect(() => splitSignature('0x12')).toThrow();
  });
});
