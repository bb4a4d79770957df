/*
 * Checks how the Bitcoin service picks outputs, computes fee and change, signs, and sends, with no
 * network: an in-memory repository supplies balance, outputs and byte fee, and keeps the raw hex
 * it is asked to broadcast. That hex, or the hex returned by direct signing, is parsed back with
 * btc-signer, so amounts, scripts and fees are read from the transaction itself. Expected fees
 * follow one size estimate, 10.5 vbytes of framing plus 68 per input plus the size of each output,
 * rounded up and multiplied by the rate. The signer library has to be loaded before the
 * synchronous signing calls run.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import { NETWORK, OutScript, p2pkh, p2sh, p2tr, p2wpkh, p2wsh, SigHash, Transaction, Address as BtcAddress } from '@scure/btc-signer';
import { ZtSendTxException, ZtSendTxUnknownException } from '../../../exceptions/zt_send_tx_exception';
import type { BitcoinAddressResponse, BitcoinUtxo, BlockChairRepository } from './block_chair_repository';
import { BitcoinService, bitcoinSigner } from './bitcoin_service';

// The synchronous signing steps read the library that the service's sends load first.
beforeAll(() => bitcoinSigner.load());

/**
 * The key is the hash of a fixed text, so the sender address, the signatures and the pinned
 * transaction id below are the same on every run.
 */
const PRIVATE_KEY = bytesToHex(sha256(new TextEncoder().encode('zt bitcoin test key')));
const PUBLIC_KEY = secp256k1.getPublicKey(hexToBytes(PRIVATE_KEY), true);
const SENDER = p2wpkh(PUBLIC_KEY, NETWORK).address!;
const RECIPIENT = 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4';
/**
 * The number goes into a single byte, so ids are distinct only for 0 to 255; 257 would give the id
 * of 1.
 */
const txHash = (n: number) => bytesToHex(sha256(new Uint8Array([n])));
/**
 * The same number seeds the id and serves as the output index: utxo(2, …) is output 2 of
 * transaction txHash(2).
 */
const utxo = (n: number, value: bigint): BitcoinUtxo => ({ txHash: txHash(n), index: n, value });
/**
 * These total 100,000 and are not in order of value, so a result of 50,000 then 30,000 shows that
 * the service itself orders them largest first.
 */
const OUTPUTS = [utxo(3, 20_000n), utxo(1, 50_000n), utxo(2, 30_000n)];

/**
 * Stands in for the backend. Its fields are mutable and its methods can be replaced on an
 * instance, which lets a test change the answers after the service has been built.
 */
class FakeBlockChair implements BlockChairRepository {
  readonly broadcasts: string[] = [];
  /**
   * A number is returned as the satoshi per virtual byte; an Error is thrown instead, which plays
   * a failing backend.
   */
  byteFee: number | Error = 10;
  constructor(public info: BitcoinAddressResponse) {}
  async getByteFee() {
    if (this.byteFee instanceof Error) throw this.byteFee;
    return this.byteFee;
  }
  async getAddressInfo() {
    return this.info;
  }
  async broadcastTransaction(hex: string) {
    this.broadcasts.push(hex);
    // Answers with the id computed from the received bytes, so a returned hash matches only if it
    // belongs to the transaction that was really sent.
    return Transaction.fromRaw(hexToBytes(hex)).id;
  }
  getTransactionOutputs(): Promise<null> {
    throw new Error('not in these tests');
  }
}

/**
 * The balance defaults to the sum of the outputs, also when undefined is passed explicitly. Giving
 * another value makes the reported balance disagree with the outputs.
 */
const infoOf = (utxos: readonly BitcoinUtxo[], balance = utxos.reduce((s, u) => s + u.value, 0n)): BitcoinAddressResponse => ({
  addressInfo: { balance },
  utxo: utxos,
});

/** Spent values minus paid-out values of a broadcast transaction. */
function feeOf(hex: string, utxos: readonly BitcoinUtxo[] = OUTPUTS): bigint {
  const tx = Transaction.fromRaw(hexToBytes(hex));
  let fee = 0n;
  for (let i = 0; i < tx.inputsLength; i++) {
    const input = tx.getInput(i);
    // Raw inputs carry no value, so each is looked up by id and index. An input that is not in the
    // list makes the lookup undefined and the test fails with a TypeError.
    fee += utxos.find((u) => u.txHash === bytesToHex(input.txid!) && u.index === input.index)!.value;
  }
  for (let i = 0; i < tx.outputsLength; i++) fee -= tx.getOutput(i).amount!;
  return fee;
}

/**
 * The service gets a function that returns this one repository, so changes a test makes to it
 * later are seen by the service, and its broadcasts can be read afterwards.
 */
function setup(utxos = OUTPUTS, balance?: bigint) {
  const repository = new FakeBlockChair(infoOf(utxos, balance));
  return { repository, service: new BitcoinService(() => repository) };
}

describe('BitcoinService output selection', () => {
  const { service } = setup();

  // Two inputs, a 31-byte recipient and a 31-byte change make 10.5 + 136 + 62 = 208.5, so 209
  // vbytes and 2,090 at rate 10; three inputs make 277 and 2,770. For 99,000 only 1,000 is spare,
  // so no outputs are chosen, yet the fee of the three-input attempt is still reported. 77,910 is
  // 80,000 − 2,090, the most that two outputs can pay in this layout.
  it.each([
    ['the two largest for 60,000', OUTPUTS, 60_000n, [50_000n, 30_000n], 2_090n],
    ['nothing when all three cannot cover 99,000', OUTPUTS, 99_000n, [], 2_770n],
    ['both for an exact 77,910', [utxo(1, 50_000n), utxo(2, 30_000n)], 77_910n, [50_000n, 30_000n], 2_090n],
    ['nothing, for free, with no outputs', [], 0n, [], 0n],
  ])('picks %s', (_, utxos, amount, values, fee) => {
    const selection = service.calculateUtxosAndTxFee(utxos, amount, 10);
    // The order matters here too: the signing test below expects its inputs in this same sequence.
    expect(selection.utxos.map((u) => u.value)).toEqual(values);
    expect(selection.fee).toBe(fee);
  });

  // 1,000 is under the minimum of 2,970 and is raised to it. 76,000 would leave 80,000 − 2,090 −
  // 76,000 = 1,910 as change, which is below the minimum, so the amount grows by that remainder to
  // 77,910.
  it.each([
    [1_000n, 2_970n],
    [76_000n, 77_910n],
  ])('sends at least the minimum and leaves no change below it (amount %s)', (amount, expected) => {
    const selection = service.calculateUtxosAndTxFee(OUTPUTS, 60_000n, 10);
    expect(service.getMinimumSendingSatoshiAmount(2_970n, selection, amount)).toBe(expected);
  });
});

describe('BitcoinService signing', () => {
  // The values must be in input order: the BIP-143 digest commits to the value of the output being
  // spent, so a swapped or wrong value makes verification fail.
  function checkSignatures(tx: Transaction, values: readonly bigint[]) {
    // P2WPKH signs the BIP-143 digest with the P2PKH form of the key hash as script code.
    const scriptCode = OutScript.encode({ type: 'pkh', hash: p2wpkh(PUBLIC_KEY).hash });
    values.forEach((value, i) => {
      // A P2WPKH witness has exactly two items, the signature and then the compressed public key.
      const [signature, publicKey] = tx.getInput(i).finalScriptWitness!;
      expect(bytesToHex(publicKey!)).toBe(bytesToHex(PUBLIC_KEY));
      expect(signature!.at(-1)).toBe(SigHash.ALL);
      const digest = tx.preimageWitnessV0(i, scriptCode, SigHash.ALL, value);
      // The last byte is the hash type and not part of the DER signature, so it is cut off. The
      // digest is already hashed, hence prehash is false.
      expect(secp256k1.verify(signature!.subarray(0, -1), digest, PUBLIC_KEY, { prehash: false, format: 'der' })).toBe(true);
    });
  }

  it('builds a version-1 P2WPKH transaction with change that parses back and verifies', () => {
    const { service } = setup();
    const hex = service.signTransaction(60_000n, 10, infoOf(OUTPUTS), SENDER, PRIVATE_KEY, RECIPIENT);
    const tx = Transaction.fromRaw(hexToBytes(hex));
    expect(tx.version).toBe(1);
    expect(tx.lockTime).toBe(0);
    expect(tx.inputsLength).toBe(2);
    // Inputs appear largest first, 50,000 then 30,000. The sequence 0xffffffff is the final one:
    // it does not signal replacement by fee and leaves the lock time without effect.
    expect([0, 1].map((i) => [bytesToHex(tx.getInput(i).txid!), tx.getInput(i).index, tx.getInput(i).sequence])).toEqual([
      [txHash(1), 1, 0xffffffff],
      [txHash(2), 2, 0xffffffff],
    ]);
    const outputs = [0, 1].map((i) => tx.getOutput(i));
    expect(tx.outputsLength).toBe(2);
    // The recipient comes first and the change second: 80,000 − 60,000 − 2,090 = 17,910.
    expect(outputs.map((o) => o.amount)).toEqual([60_000n, 17_910n]);
    expect(bytesToHex(outputs[0]!.script!)).toBe(bytesToHex(OutScript.encode(BtcAddress(NETWORK).decode(RECIPIENT))));
    expect(bytesToHex(outputs[1]!.script!)).toBe(bytesToHex(OutScript.encode(BtcAddress(NETWORK).decode(SENDER))));
    checkSignatures(tx, [50_000n, 30_000n]);
    // Fixed outputs and RFC 6979 nonces give one transaction: the same id on every run.
    expect(service.signTransaction(60_000n, 10, infoOf(OUTPUTS), SENDER, PRIVATE_KEY, RECIPIENT)).toBe(hex);
    // The id covers version, inputs, outputs and lock time but not the witness, so a change in
    // input order, fee or output layout alters it, while the signatures are covered by the
    // comparison of the whole hex above.
    expect(tx.id).toBe('a1afef60505647381a82fd35b80083c247403526ef3b08570f172e49b7ca4916');
  });

  it('adds no change output when the change is exactly zero', () => {
    const { service } = setup();
    // The two outputs hold 80,000 and the fee is 2,090, so 77,910 uses up everything and nothing
    // is left for a second output.
    const hex = service.signTransaction(77_910n, 10, infoOf([utxo(1, 50_000n), utxo(2, 30_000n)]), SENDER, PRIVATE_KEY, RECIPIENT);
    const tx = Transaction.fromRaw(hexToBytes(hex));
    expect(tx.outputsLength).toBe(1);
    expect(tx.getOutput(0).amount).toBe(77_910n);
  });

  it('spends only outputs of the signing key, and sends change back to it', () => {
    const { service } = setup();
    // A valid address that belongs to a different key, so the refusal comes from the mismatch with
    // the signing key and not from a malformed address.
    const stranger = p2wpkh(secp256k1.getPublicKey(hexToBytes('11'.repeat(32)), true), NETWORK).address!;
    expect(() => service.signTransaction(60_000n, 10, infoOf(OUTPUTS), stranger, PRIVATE_KEY, RECIPIENT)).toThrow(
      new ZtSendTxException('[signTransaction] the sender address is not the address of the signing key'),
    );
    // Bech32 allows an address written wholly in upper case, so the sender must be matched without
    // regard to case, and the change script still has to be that of the key.
    const hex = service.signTransaction(60_000n, 10, infoOf(OUTPUTS), SENDER.toUpperCase(), PRIVATE_KEY, RECIPIENT);
    expect(bytesToHex(Transaction.fromRaw(hexToBytes(hex)).getOutput(1).script!)).toBe(bytesToHex(p2wpkh(PUBLIC_KEY, NETWORK).script));
  });

  it('refuses an amount the outputs cannot cover', () => {
    const { service } = setup();
    // 99,000 is below the 100,000 held, but the 1,000 left over does not pay for a transaction
    // with three inputs.
    expect(() => service.signTransaction(99_000n, 10, infoOf(OUTPUTS), SENDER, PRIVATE_KEY, RECIPIENT)).toThrow(
      new ZtSendTxException('[signTransaction] Amount not enough'),
    );
  });

  it('refuses a fee above 2500 satoshi per virtual byte', () => {
    // One large output easily covers the amount and the fee, about 141 × 3,000 = 423,000, so it is
    // the rate limit that refuses and not a shortage.
    const { service } = setup([utxo(1, 100_000_000n)]);
    expect(() => service.signTransaction(1_000n, 3_000, infoOf([utxo(1, 100_000_000n)]), SENDER, PRIVATE_KEY, RECIPIENT)).toThrow(
      /above 2500/,
    );
  });
});

describe('BitcoinService fee rate and change, read back with an independent parser', () => {
  const other = secp256k1.getPublicKey(hexToBytes(bytesToHex(sha256(new TextEncoder().encode('zt other key')))), true);
  // Output sizes (8-byte value, length byte, script) and dust limits nodes apply, per kind.
  const kinds = [
    ['P2WPKH', p2wpkh(other, NETWORK).address!, 31, 294n],
    ['P2WSH', p2wsh(p2pkh(other), NETWORK).address!, 43, 330n],
    ['P2TR', p2tr(other.subarray(1), undefined, NETWORK).address!, 43, 330n],
    ['P2PKH', p2pkh(other, NETWORK).address!, 34, 546n],
    ['P2SH', p2sh(p2wpkh(other), NETWORK).address!, 32, 540n],
  ] as const;
  // The change goes to a P2WPKH address, so its limit is the P2WPKH one whatever kind the
  // recipient is.
  const CHANGE_DUST = 294n;
  const spent = [utxo(1, 50_000n), utxo(2, 30_000n)];
  // Two P2WPKH inputs (68 vbytes each at most), the recipient, a P2WPKH change and 10.5 of framing.
  const estimate = (recipientSize: number) => BigInt(Math.ceil(10.5 + 2 * 68 + recipientSize + 31));

  // Five kinds, four rates and four change values give 80 cases. The change values sit one below,
  // on and one above the dust limit, plus one that is well clear of it.
  const cases = kinds.flatMap(([kind, to, size, dust]) =>
    [1, 3, 12, 50].flatMap((rate) =>
      [CHANGE_DUST - 1n, CHANGE_DUST, CHANGE_DUST + 1n, 5_000n].map((change) => ({ kind, to, size, dust, rate, change })),
    ),
  );

  it.each(cases)('$kind at $rate sat/vB with change $change', ({ to, size, dust, rate, change }) => {
    const { service } = setup(spent);
    // Works backwards from the wanted change. For P2WPKH at rate 12 and change 293 the fee is 209
    // × 12 = 2,508, so the amount is 80,000 − 2,508 − 293 = 77,199.
    const amount = 80_000n - estimate(size) * BigInt(rate) - change;
    const tx = Transaction.fromRaw(hexToBytes(service.signTransaction(amount, rate, infoOf(spent), SENDER, PRIVATE_KEY, to)));
    const outputs = Array.from({ length: tx.outputsLength }, (_, i) => tx.getOutput(i));
    const fee = 80_000n - outputs.reduce((sum, o) => sum + o.amount!, 0n);

    expect(tx.inputsLength).toBe(2);
    expect(outputs[0]).toMatchObject({ amount });
    expect(bytesToHex(outputs[0]!.script!)).toBe(bytesToHex(OutScript.encode(BtcAddress(NETWORK).decode(to))));
    // Guards the generated cases: an amount under the recipient's own dust limit would not be a
    // payment that nodes relay.
    expect(amount).toBeGreaterThanOrEqual(dust);
    // The estimate counts inputs at their largest, so the signed transaction may be slightly
    // smaller but must not pay less than the rate for its real size.
    expect(fee).toBeGreaterThanOrEqual(BigInt(rate) * BigInt(tx.vsize));
    if (change >= CHANGE_DUST) {
      expect(outputs).toHaveLength(2);
      expect(outputs[1]?.amount).toBe(change);
      expect(bytesToHex(outputs[1]!.script!)).toBe(bytesToHex(OutScript.encode(BtcAddress(NETWORK).decode(SENDER))));
    } else {
      // Dust change is never an output: it goes to the fee.
      expect(outputs).toHaveLength(1);
      // The fee still includes the room reserved for a change output, and the dropped change comes
      // on top: at rate 1 to P2WPKH, 209 + 293 = 502.
      expect(fee).toBe(estimate(size) * BigInt(rate) + change);
    }
  });
});

describe('BitcoinService layouts with and without change', () => {
  const P2PKH_RECIPIENT = '1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2';
  // Five equal outputs total 100,000, and the amounts below are all near 90,000 or more, so four
  // of them (80,000) are not enough and all five must be spent.
  const five = [1, 2, 3, 4, 5].map((n) => utxo(n, 20_000n));
  // Five P2WPKH inputs to a P2PKH output: 385 virtual bytes alone, 416 with a P2WPKH change.
  it.each<[string, string, BitcoinUtxo[], bigint, number, number, bigint | null]>([
    ['spare 10,325 at 25: no change, the rest is the fee', P2PKH_RECIPIENT, five, 100_000n - 10_325n, 25, 5, null],
    ['spare 9,625 at 25: exactly the layout without change', P2PKH_RECIPIENT, five, 100_000n - 9_625n, 25, 5, null],
    ['spare 10,693 at 25: change of 293 is dust, so none', P2PKH_RECIPIENT, five, 100_000n - 10_693n, 25, 5, null],
    ['spare 10,694 at 25: change of 294', P2PKH_RECIPIENT, five, 100_000n - 10_694n, 25, 5, 294n],
    ['spare 386 at 1: no change', P2PKH_RECIPIENT, five, 100_000n - 386n, 1, 5, null],
    ['a third output when two leave too little for change or fee', RECIPIENT, OUTPUTS, 79_000n, 10, 3, 18_230n],
  ])('%s', (_, to, utxos, amount, rate, inputs, change) => {
    const { service } = setup(utxos);
    // The recipient has to be passed for the selection to agree with signing, because its output
    // size enters the fee: 34 bytes for P2PKH against 31 for P2WPKH. At 25 the layout without
    // change costs 385 × 25 = 9,625 and the one with change 416 × 25 = 10,400, so a spare of
    // 10,694 leaves 294. In the last case two outputs have 1,000 spare but need 1,780 even without
    // change, so a third joins and the change is 100,000 − 79,000 − 2,770 = 18,230.
    const selection = service.calculateUtxosAndTxFee(utxos, amount, rate, { to });
    // Having no change output is reported by the selection as a change of 0n, not as null.
    expect([selection.utxos.length, selection.change]).toEqual([inputs, change ?? 0n]);
    const hex = service.signTransaction(amount, rate, infoOf(utxos), SENDER, PRIVATE_KEY, to);
    const tx = Transaction.fromRaw(hexToBytes(hex));
    expect(tx.outputsLength).toBe(change === null ? 1 : 2);
    // The fee shown is the fee paid, and it pays at least the rate.
    expect(feeOf(hex, utxos)).toBe(selection.fee);
    expect(selection.fee).toBeGreaterThanOrEqual(BigInt(rate * tx.vsize));
  });

  it('refuses a spare of 9,624 at 25 from five outputs: even without change it is short', () => {
    const { service } = setup(five);
    // The spare is one satoshi short of the 9,625 that the smaller layout costs. Selection signals
    // this with an empty list, while signing throws.
    expect(service.calculateUtxosAndTxFee(five, 100_000n - 9_624n, 25, { to: P2PKH_RECIPIENT }).utxos).toEqual([]);
    expect(() => service.signTransaction(100_000n - 9_624n, 25, infoOf(five), SENDER, PRIVATE_KEY, P2PKH_RECIPIENT)).toThrow(
      '[signTransaction] Amount not enough',
    );
  });
});

describe('BitcoinService send', () => {
  it('sends with the backend byte fee, falling back to 4 when the backend fails', async () => {
    const { service, repository } = setup();
    // With null as the gas setting the service asks the repository for the rate, here 10, which
    // gives 209 × 10 = 2,090.
    const hash = await service.sendNativeToken(60_000n, null, RECIPIENT, { address: SENDER, privateKey: PRIVATE_KEY });
    expect(hash).toBe(Transaction.fromRaw(hexToBytes(repository.broadcasts[0]!)).id);
    expect(feeOf(repository.broadcasts[0]!)).toBe(2_090n);

    repository.byteFee = new Error('blockchair down');
    // A failed rate lookup does not stop the send: the next one pays 209 × 4 = 836.
    expect(await service.getByteFee()).toBe(4);
    await service.sendNativeToken(60_000n, null, RECIPIENT, { address: SENDER, privateKey: PRIVATE_KEY });
    expect(feeOf(repository.broadcasts[1]!)).toBe(209n * 4n);
  });

  it('takes the byte fee of the gas setting when it has one', async () => {
    const { service, repository } = setup();
    // The repository still offers 10, so a fee of 209 × 20 = 4,180 shows that the setting takes
    // precedence.
    await service.sendNativeToken(60_000n, { btcByteFee: 20 }, RECIPIENT, { address: SENDER, privateKey: PRIVATE_KEY });
    expect(feeOf(repository.broadcasts[0]!)).toBe(209n * 20n);
  });

  // The first case is stopped by the comparison with the reported balance. In the second the
  // balance is the full 100,000, so 99,000 passes that check and fails only when outputs are
  // selected for signing.
  it.each([
    ['an amount above the balance', 150_000n, OUTPUTS, 100_000n, '[sendMainToken] Amount 150000 not enough, only has 100000'],
    ['outputs that cannot cover the fee', 99_000n, OUTPUTS, undefined, '[signTransaction] Amount not enough'],
  ])('raises for %s and broadcasts nothing', async (_, amount, utxos, balance, message) => {
    const { service, repository } = setup(utxos, balance);
    // Turning the rejection into a value allows checks on both class and message. If the send
    // succeeded, this would hold the hash and the class check would fail.
    const error = await service
      .sendNativeToken(amount, null, RECIPIENT, { address: SENDER, privateKey: PRIVATE_KEY })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ZtSendTxException);
    expect((error as Error).message).toBe(message);
    expect(repository.broadcasts).toEqual([]);
  });

  it.each([
    ['P2PKH', '1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2'],
    ['P2SH', '3J98t1WpEZ73CNmQviecrnyiWrnqRhWNLy'],
    ['P2WPKH in upper case', 'BC1QW508D6QEJXTDG4Y5R3ZARVARY0C5XW7KV8F3T4'],
    ['P2WSH', 'bc1qrp33g0q5c5txsp9arysrx4k6zdkfs4nce4xj0gdcccefvpysxf3qccfmv3'],
    ['P2TR', 'bc1p0xlxvlhemja6c4dqv22uapctqupfhlxm9h8z3k2e72q4k9hcz7vqzk5jj0'],
  ])('pays a %s recipient', async (_kind, to) => {
    const { service, repository } = setup();
    await service.sendNativeToken(60_000n, null, to, { address: SENDER, privateKey: PRIVATE_KEY });
    // Output 0 is the recipient; any change follows it.
    const paid = Transaction.fromRaw(hexToBytes(repository.broadcasts[0]!)).getOutput(0);
    expect(bytesToHex(paid.script!)).toBe(bytesToHex(OutScript.encode(BtcAddress(NETWORK).decode(to))));
  });

  it.each([
    ['a checksum typo', 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t5'],
    ['a base58 checksum typo', '1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN3'],
    ['a testnet address', 'tb1qw508d6qejxtdg4y5r3zarvary0c5xw7kxpjzsx'],
    ['an anchor output, no payment kind', 'bc1pfeessrawgf'],
    ['a Taproot key that is no curve point', 'bc1pqvpsxqcrqvpsxqcrqvpsxqcrqvpsxqcrqvpsxqcrqvpsxqcrqvpsvk87xn'],
    ['the empty text', ''],
  ])('refuses %s before reading or signing anything', async (_case, to) => {
    const { service, repository } = setup();
    // Counts address lookups, so the test can show that the recipient is checked before the
    // backend is asked for outputs.
    let reads = 0;
    repository.getAddressInfo = async () => (reads++, infoOf(OUTPUTS));
    await expect(service.sendNativeToken(60_000n, null, to, { address: SENDER, privateKey: PRIVATE_KEY })).rejects.toThrow(
      new ZtSendTxException(`[sendMainToken] invalid recipient address: ${to}`),
    );
    // Signing can be called directly, without the send path, so it has to check the recipient
    // itself.
    expect(() => service.signTransaction(60_000n, 10, infoOf(OUTPUTS), SENDER, PRIVATE_KEY, to)).toThrow(
      '[signTransaction] invalid recipient address',
    );
    expect([reads, repository.broadcasts]).toEqual([0, []]);
  });

  // Here the status sits on the error itself, while backendError puts it one level down in an
  // error record; a 400 in either place must count as a definite refusal.
  const refusal = Object.assign(new Error('bad-txns-in-belowout'), { status: 400 });
  // What the API client throws for a backend error body: the record, with the status the backend gave.
  const backendError = (status: number) =>
    Object.assign(new Error(`1000: explorer: ${status}`), { error: { status, code: 1000, message: `explorer: ${status}` } });
  const recordRefusal = backendError(400);
  // An outcome is unknown when the transaction may have reached the network despite the failure:
  // no answer, a 502 or a missing hash. A refusal with status 400 is passed on as the very same
  // error object.
  it.each([
    ['a backend that never answers', () => new Promise<string>(() => undefined), 'unknown'],
    ['a backend that answers 502', () => Promise.reject(Object.assign(new Error('bad gateway'), { status: 502 })), 'unknown'],
    ['a backend error record of status 502', () => Promise.reject(backendError(502)), 'unknown'],
    ['a backend answer without a hash', () => Promise.reject(new Error('receive null hash')), 'unknown'],
    ['a backend that refuses the transaction', () => Promise.reject(refusal), refusal],
    ["a backend error record that passes on the explorer's refusal", () => Promise.reject(recordRefusal), recordRefusal],
  ] as const)('after %s the send is unknown or fails with the refusal', async (_, broadcast, outcome) => {
    const repository = new FakeBlockChair(infoOf(OUTPUTS));
    // The short limit lets the case whose promise never settles finish after 50 ms.
    const service = new BitcoinService(() => repository, { timeoutMs: 50 });
    repository.broadcastTransaction = broadcast;
    const error = await service
      .sendNativeToken(60_000n, null, RECIPIENT, { address: SENDER, privateKey: PRIVATE_KEY })
      .catch((e: unknown) => e);
    if (outcome !== 'unknown') {
      expect(error).toBe(outcome);
    } else {
      expect(error).toBeInstanceOf(ZtSendTxUnknownException);
      // Signing is deterministic and the repository's rate is also 10, so signing again gives the
      // id that the exception must carry for looking the transaction up later.
      const signed = service.signTransaction(60_000n, 10, infoOf(OUTPUTS), SENDER, PRIVATE_KEY, RECIPIENT);
      expect((error as ZtSendTxUnknownException).txHash).toBe(Transaction.fromRaw(hexToBytes(signed)).id);
    }
  });

  it('reads the balance, and 0 when the backend fails', async () => {
    const { service, repository } = setup();
    expect(await service.getNativeBalance(SENDER)).toBe(100_000n);
    repository.getAddressInfo = () => Promise.reject(new Error('GlobalProviderContainer is not initialized.'));
    // A balance of 0 can therefore also mean that the lookup failed; getAddressInfo passes the
    // error on for callers that need to tell the two apart.
    expect(await service.getNativeBalance(SENDER)).toBe(0n);
    await expect(service.getAddressInfo(SENDER)).rejects.toThrow('GlobalProviderContainer is not initialized.');
  });

  it.each([
    ['sendContractToken', '[sendContractToken] BTC is not support this function.'],
    ['sendNativeTokenWithFee', '[sendNativeTokenWithFee] BTC is not support this function.'],
    ['sendContractTokenWithFee', '[sendContractTokenWithFee] BTC does not support this function.'],
    ['getTokenAllowance', '[getTokenAllowance] BTC does not support this function.'],
    ['getTokenBalance', '[getTokenBalance] BTC does not support this function.'],
  ] as const)('%s is refused', async (operation, message) => {
    const { service } = setup();
    // Taking a method out by name loses its receiver, so it is bound again. One argument list
    // serves all five operations although their signatures differ.
    const call = (service[operation] as (...args: unknown[]) => Promise<unknown>).bind(service);
    // The refusal must arrive as a rejected promise; a synchronous throw would escape before the
    // expectation could catch it.
    await expect(call(1n, null, RECIPIENT, 'x', { address: SENDER, privateKey: PRIVATE_KEY })).rejects.toThrow(message);
  });
});
