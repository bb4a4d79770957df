/*
 * Checks the hand-written Tron message encoder in two ways: against an independent encoder over a
 * table of messages, and against literal hex for the rules that are easiest to break. Those rules
 * are the omission of default values, field order, repeated entries and the int64 range. The
 * sample messages are built once while the suite is collected and shared by the tests, which only
 * encode them. A last group pins the contract type numbers and names that the enum field relies
 * on.
 */
import { describe, expect, it } from 'vitest';
import { ContractType } from './contract_type';
import { Any, BlockHeader_raw, Transaction_Contract, Transaction_raw, TransferContract, TriggerSmartContract } from './tron_protocol';
import { oracleEncode } from '../../../testing/tron_proto_oracle';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
/**
 * Builds a 21-byte address: the 0x41 prefix, nineteen filler bytes and a last byte that tells the
 * samples apart.
 */
const addr = (last: number) => Uint8Array.from([0x41, ...new Array<number>(19).fill(0xab), last]);

describe('Tron protocol messages', () => {
  const trigger = new TriggerSmartContract({
    ownerAddress: addr(1),
    contractAddress: addr(2),
    callValue: 0n,
    data: Uint8Array.of(0xa9, 0x05),
  });
  const transfer = new TransferContract({ ownerAddress: addr(1), toAddress: addr(2), amount: 1_500_000n });
  const raw = new Transaction_raw({
    refBlockBytes: Uint8Array.of(0xab, 0xcd),
    refBlockHash: Uint8Array.of(1, 2, 3, 4, 5, 6, 7, 8),
    expiration: 1_700_036_000_123n,
    timestamp: 1_700_000_000_123n,
    feeLimit: 0n,
  });
  // Pushed after construction, so the sample also covers a contract list that grows later. The
  // call message is encoded first because Any carries it as plain bytes.
  raw.contract.push(
    new Transaction_Contract({
      type: ContractType.TriggerSmartContract,
      parameter: new Any({ typeUrl: 'type.googleapis.com/protocol.TriggerSmartContract', value: trigger.encode() }),
    }),
  );

  // Beyond ordinary messages, the rows cover a negative amount, zeros and empty bytes set
  // explicitly, unset fields, a repeated field with two empty entries and an empty embedded
  // message.
  it.each([
    ['TransferContract', transfer],
    ['TransferContract', new TransferContract({ amount: -1n })],
    ['TriggerSmartContract', trigger],
    ['TriggerSmartContract', new TriggerSmartContract({ data: new Uint8Array(0) })],
    ['Any', new Any({ typeUrl: '' })],
    ['Transaction.Contract', new Transaction_Contract({ type: ContractType.AccountCreateContract })],
    ['Transaction.raw', raw],
    [
      'Transaction.raw',
      new Transaction_raw({
        refBlockNum: 7n,
        data: Uint8Array.of(1),
        scripts: Uint8Array.of(2),
        contract: [new Transaction_Contract(), new Transaction_Contract()],
      }),
    ],
    [
      'BlockHeader.raw',
      new BlockHeader_raw({
        timestamp: 1n,
        txTrieRoot: addr(3),
        parentHash: addr(4),
        number: 19_114_957n,
        witnessAddress: addr(5),
        version: 30,
      }),
    ],
    ['BlockHeader.raw', new BlockHeader_raw({ version: -2, witnessId: 0n, accountStateRoot: new Uint8Array(0) })],
    ['TransferContract', new TransferContract({ ownerAddress: addr(1), toAddress: new Uint8Array(0), amount: 0n })],
    [
      'TriggerSmartContract',
      new TriggerSmartContract({
        ownerAddress: addr(1),
        contractAddress: addr(2),
        callValue: 0n,
        callTokenValue: 0n,
        tokenId: 0n,
        data: Uint8Array.of(1),
      }),
    ],
    [
      'Transaction.raw',
      new Transaction_raw({
        refBlockNum: 0n,
        expiration: 0n,
        timestamp: 0n,
        feeLimit: 0n,
        data: new Uint8Array(0),
        contract: [new Transaction_Contract({ type: ContractType.AccountCreateContract, parameter: new Any() })],
      }),
    ],
  ] as const)('%s encodes as an independent runtime does', (type, message) => {
    expect(hex(message.encode())).toBe(hex(oracleEncode(type, message)));
  });

  it('leaves out a zero, an empty text or bytes and the first enumeration member, set or not, as proto3 does', () => {
    expect(hex(new TriggerSmartContract({ callValue: 0n, callTokenValue: 0n, tokenId: 0n, data: new Uint8Array(0) }).encode())).toBe('');
    const without = new TriggerSmartContract({ ownerAddress: addr(1), callValue: 0n, data: Uint8Array.of(1) });
    // 0a is field 1 with a length (1 × 8 + 2), 15 is 21 in hex, and 220101 is field 4 holding one
    // byte. No tag 18 appears between them, so the zero call value was dropped.
    expect(hex(without.encode())).toBe(`0a15${hex(addr(1))}220101`);
    expect(hex(new Transaction_Contract({ type: ContractType.AccountCreateContract }).encode())).toBe('');
    expect(hex(new Any({ typeUrl: '', value: new Uint8Array(0) }).encode())).toBe('');
    expect(hex(new TransferContract({ amount: 0n }).encode())).toBe('');
    // An embedded message is written when set, even empty.
    expect(hex(new Transaction_Contract({ parameter: new Any() }).encode())).toBe('1200');
  });

  it('writes fields in ascending number, one entry per contract, negative int64 in ten bytes', () => {
    // 0a: refBlockBytes, 22: refBlockHash, 40: expiration, 5a: contract, 70: timestamp; the zero fee limit is left out.
    const bytes = hex(raw.encode());
    expect(bytes.startsWith('0a02abcd22080102030405060708')).toBe(true);
    // An amount is encoded to borrow its varint: slice(2) strips the tag 18, and 70 is the tag of
    // field 14. Ending there also shows that no fee limit follows.
    expect(bytes.endsWith(`70${hex(new TransferContract({ amount: 1_700_000_000_123n }).encode()).slice(2)}`)).toBe(true);
    // The search runs over hex text, not whole bytes, so changing the sample values could add a
    // chance 5a and upset the count.
    expect(bytes.match(/5a/g)?.length).toBe(1);
    // -1 is written as 64 one bits; at seven bits a byte that takes nine ff bytes and a final 01.
    expect(hex(new TransferContract({ amount: -1n }).encode())).toBe('18ffffffffffffffffff01');
    // The largest int64 has 63 one bits, which fit exactly nine bytes, the last being 7f.
    expect(hex(new TransferContract({ amount: (1n << 63n) - 1n }).encode())).toBe('18ffffffffffffffff7f');
    // One more than the largest int64 must fail instead of wrapping round to a negative amount.
    expect(() => new TransferContract({ amount: 1n << 63n }).encode()).toThrow(RangeError);
  });

  it('sets fields after creation and appends contracts', () => {
    const message = new TransferContract();
    message.amount = 5n;
    expect(hex(message.encode())).toBe('1805');
    // Setting a field back to undefined unsets it, so nothing is written.
    message.amount = undefined;
    expect(message.encode()).toHaveLength(0);
  });
});

describe('ContractType', () => {
  it('has the published members with their numbers and names', () => {
    expect(ContractType.values).toHaveLength(41);
    // The numbers have gaps: 7 has no member and 44 exceeds the count of 41, so a lookup has to go
    // by number, not by position in the list.
    expect(ContractType.valueOf(7)).toBeUndefined();
    expect(ContractType.valueOf(31)).toBe(ContractType.TriggerSmartContract);
    expect(ContractType.valueOf(1)?.name).toBe('TransferContract');
    expect(ContractType.ExchangeTransactionContract.value).toBe(44);
    expect(ContractType.values.at(-1)?.name).toBe('CancelAllUnfreezeV2Contract');
    expect(String(ContractType.TransferContract)).toBe('TransferContract');
  });
});
