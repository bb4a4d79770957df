/*
 * Pins the JSON form of a payment request and the rules for recording payments on it. The cases
 * build a request, often send it through JSON text and back, and then check what survived, because
 * peers with an older payload read and write the same message. Later cases add payments one by one
 * and look up the payer and the signed statement by hash. The last case turns a request into the
 * argument of the payer's send flow. The cases share one immutable token and no other state.
 */
import { describe, expect, it } from 'vitest';
import { AssetInfo, decodeJson, encodeJson, ZtContactInfo, ZtDateTime, ZtGasOption, ZtTxGasSetting } from 'zt_platform_interface';
import { BubbleStatus, RequestPaymentArg } from './request_payment_arg';

const token = new AssetInfo({ chainSymbol: 'eth', assetGroup: 'eth', name: 'Ethereum' });

describe('RequestPaymentArg', () => {
  // Only four fields are given here, so the other nine show that an unset field is written as null
  // and not left out.
  it('a request as first sent writes all thirteen keys in order, the unset ones as null', () => {
    const json = new RequestPaymentArg({ accountAddress: '0xabc', amount: '1,250.5', assetToSend: token, memo: 'lunch' }).toJson();
    // The key list is compared on its own because toMatchObject ignores order. The three payment
    // collections come last, after the ten keys older peers know.
    expect(Object.keys(json)).toEqual([
      'accountAddress',
      'amount',
      'assetToSend',
      'contact',
      'gasSetting',
      'estimateTxFee',
      'txHash',
      'time',
      'memo',
      'status',
      'txHashes',
      'paidFrom',
      'paidSignatures',
    ]);
    expect(json).toMatchObject({
      accountAddress: '0xabc',
      amount: '1,250.5',
      memo: 'lunch',
      contact: null,
      gasSetting: null,
      estimateTxFee: null,
      txHash: null,
      time: null,
      status: null,
      txHashes: null,
      paidFrom: null,
      paidSignatures: null,
    });
    // Equality is by value here: reading builds a new asset record, so an identity check would
    // fail.
    expect(RequestPaymentArg.fromJson(json).assetToSend?.equals(token)).toBe(true);
  });

  // A key that is missing reads as null, just like one written as null; accountAddress shows it.
  it('reads any subset of keys, the time from ISO text and the status by name', () => {
    const read = RequestPaymentArg.fromJson({ amount: '2', time: '2026-12-26T22:00:00.000Z', status: 'accepted', txHash: '0x01' });
    expect(read.accountAddress).toBeNull();
    expect(read.status).toBe(BubbleStatus.accepted);
    expect(read.time?.equals(ZtDateTime.parse('2026-12-26T22:00:00.000Z'))).toBe(true);
  });

  // Nullable fields accept null or absence but not a wrong value: a bad status or time fails the
  // whole reading and does not turn into null.
  it.each([
    ['a status outside the six', { status: 'paid' }],
    ['a status of the wrong kind', { status: 1 }],
    ['an amount that is a number', { amount: 5 }],
    ['a time that is no date', { time: 'yesterday' }],
    ['a token that is no object', { assetToSend: 'eth' }],
  ])('%s fails the reading', (_, json) => {
    expect(() => RequestPaymentArg.fromJson(json)).toThrow();
  });

  it('a full request round-trips through its JSON text, and its copy changes only status and hash', () => {
    const full = new RequestPaymentArg({
      accountAddress: '0xabc',
      amount: '3',
      assetToSend: token,
      contact: new ZtContactInfo({ name: 'Ada', userId: 'u-2' }),
      gasSetting: new ZtTxGasSetting({ gasOption: ZtGasOption.fast, gasLimit: 21000n }),
      estimateTxFee: '0.0001',
      txHash: null,
      time: ZtDateTime.parse('2026-12-26T22:00:00.000Z'),
      memo: 'rent',
      status: null,
    });
    // Going through text and not just the JSON object makes the bigint gas limit 21000n and the
    // time prove that they survive as plain JSON.
    const read = RequestPaymentArg.fromJson(decodeJson(encodeJson(full.toJson())));
    expect(read.equals(full)).toBe(true);
    expect(read.toJson()['time']).toBe('2026-12-26T22:00:00.000Z');
    const paid = read.copyWith({ status: BubbleStatus.accepted, txHash: '0x01' });
    // Spreading the original JSON and overriding two keys proves the copy left the other eleven
    // alone.
    expect(paid.toJson()).toEqual({ ...full.toJson(), status: 'accepted', txHash: '0x01' });
    expect(String(new RequestPaymentArg({ accountAddress: '0xabc', memo: 'm', status: BubbleStatus.rejected }))).toBe(
      'RequestPaymentArg(accountAddress: 0xabc, amount: null, assetToSend: null, contact: null, gasSetting: null, estimateTxFee: null, txHash: null, time: null, memo: m, status: BubbleStatus.rejected, txHashes: null, paidFrom: null, paidSignatures: null)',
    );
  });

  // Each row gives the request before, the hash paid and the hashes expected after. In the second
  // row txHashes is null, so paidHashes falls back to the single txHash and yields 0x01; the new
  // payment is appended to that, and txHash stays at 0x01, the first payment.
  it.each<[string, RequestPaymentArg, string, readonly string[]]>([
    ['an open request: the first payment accepts it', new RequestPaymentArg({ memo: 'm' }), '0x01', ['0x01']],
    [
      'an older accepted payload with its one hash: a second payment follows it',
      new RequestPaymentArg({ status: BubbleStatus.accepted, txHash: '0x01' }),
      '0x02',
      ['0x01', '0x02'],
    ],
    [
      'the same payment again changes nothing',
      new RequestPaymentArg({ status: BubbleStatus.accepted, txHash: '0x01', txHashes: ['0x01'] }),
      '0x01',
      ['0x01'],
    ],
  ])('%s', (_, before, txHash, paid) => {
    const after = before.withPayment(txHash, 'T-payer');
    // A payment already listed keeps what was stored of it.
    const payer = before.paidHashes().includes(txHash) ? before.payerOf(txHash) : 'T-payer';
    // In the repeated row the expected payer is null: the hash is already listed, so withPayment
    // returns the same request and never stores T-payer.
    expect([after.status, after.txHash, after.paidHashes(), after.payerOf(txHash)]).toEqual([BubbleStatus.accepted, '0x01', paid, payer]);
  });

  it("names each payment's payer and signed statement by its hash, and reads an older payload's as none", () => {
    // The middle payment has no signature, so its hash must be missing from paidSignatures while
    // the entries on both sides of it stay.
    const paid = new RequestPaymentArg({ memo: 'm' })
      .withPayment('0x01', '0xaa', '0xs1')
      .withPayment('0x02', '0xbb')
      .withPayment('0x03', '0xcc', '0xs3');
    const read = RequestPaymentArg.fromJson(decodeJson(encodeJson(paid.toJson())));
    expect([read.payerOf('0x01'), read.payerOf('0x02'), read.toJson()['paidFrom'], read.toJson()['paidSignatures']]).toEqual([
      '0xaa',
      '0xbb',
      { '0x01': '0xaa', '0x02': '0xbb', '0x03': '0xcc' },
      { '0x01': '0xs1', '0x03': '0xs3' },
    ]);
    expect([read.signatureOf('0x01'), read.signatureOf('0x02')]).toEqual(['0xs1', null]);
    // Payers and signatures are separate maps, so a payload may have the first without the second;
    // signatureOf then answers null instead of failing.
    const older = RequestPaymentArg.fromJson({ status: 'accepted', txHash: '0x01', paidFrom: { '0x01': '0xaa' } });
    expect([older.payerOf('0x01'), older.signatureOf('0x01')]).toEqual(['0xaa', null]);
  });

  it.each(BubbleStatus.values.map((status) => [status.name, status] as const))(
    'the status %s is written and read by its name',
    (name, status) => {
      // The check is by identity: reading a name must give back the shared enum member, since
      // callers compare statuses with ===.
      expect(RequestPaymentArg.fromJson(new RequestPaymentArg({ status }).toJson()).status).toBe(status);
      expect(new RequestPaymentArg({ status }).toJson()['status']).toBe(name);
    },
  );

  it("the payer's send starts from the address, amount and memo with the payer's own asset; time and status stay behind", () => {
    // Same asset, but with a decimals figure set by the requester. The send must carry the token
    // passed in, or that figure would scale the amount the payer signs.
    const claimed = token.copyWith({ rawDecimals: 21 });
    const arg = new RequestPaymentArg({
      accountAddress: '0xabc',
      amount: '3',
      assetToSend: claimed,
      memo: 'm',
      txHash: '0x02',
      status: BubbleStatus.accepted,
    });
    const send = arg.toSendTokenArg(token);
    expect([
      send.toAddress,
      send.amount,
      send.assetToSend?.equals(token),
      send.memo,
      send.txHash,
      send.contact,
      send.gasSetting,
      send.estimateTxFee,
    ]).toEqual(['0xabc', '3', true, 'm', '0x02', null, null, null]);
  });
});
