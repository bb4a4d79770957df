/*
 * Pins the value rules of the three records a send passes along: the page argument, the history
 * entry made from it, and the resolved chain, token and wallet. The page argument is checked first
 * on what it derives (display amount, recipient), then on copying, equality, JSON and text. Its
 * `toSentHistoryData` leads to the history record, which must survive a trip through JSON text.
 * The last record stays in memory, so its tests turn on equality and the main-token test instead.
 * The asset and contact built at the top are shared by the first two groups.
 */
import { describe, expect, it } from 'vitest';
import {
  AssetInfo,
  BscRpc,
  type Rpc,
  EthRpc,
  TronRpc,
  WalletPath,
  WalletPathType as T,
  ZtContactInfo,
  ZtGasOption,
  ZtTxGasSetting,
} from 'zt_platform_interface';
import { WalletItem } from 'zt_wallet_core';
import { ZtSendTokenPageArg } from './zt_send_token_page_arg';
import { ZtSentHistoryData } from './zt_sent_history_data';
import { ZtTokenAndWalletToSend } from './zt_token_and_wallet_to_send';

const eth = AssetInfo.fromRpc(EthRpc.instance);
/**
 * Has an address under `eth` and none for Tron, which the recipient table needs for its
 * empty-string row.
 */
const contact = new ZtContactInfo({ name: 'Ann', eth: '0xcontact' });

describe('ZtSendTokenPageArg', () => {
  // A null amount becomes empty text, the text is trimmed, and whatever cannot be parsed falls
  // back to zero, so bad input shows '0' instead of throwing. Formatting drops trailing zeros
  // ('1.50' gives '1.5') and groups thousands.
  it.each([
    [null, '0'],
    ['', '0'],
    ['abc', '0'],
    ['1.50', '1.5'],
    ['100', '100'],
    // Every digit sent: rounding at the eighth place would read more than was sent, cutting would read 0.
    ['2.718281828', '2.718281828'],
    ['0.000000001', '0.000000001'],
    ['1234.5', '1,234.5'],
    [' 7 ', '7'],
  ])('sendingAmount of %j is %s', (amount, shown) => {
    expect(new ZtSendTokenPageArg({ amount }).sendingAmount).toBe(shown);
  });

  // The contact branch needs both a contact and an asset, since the asset names the chain to look
  // up. Once it is taken there is no way back to the typed address: a contact without a Tron
  // address gives '', not '0xtyped'.
  it.each([
    ['no contact', { toAddress: '0xtyped', assetToSend: eth }, '0xtyped'],
    ['a contact but no asset', { toAddress: '0xtyped', contact }, '0xtyped'],
    ['a contact with an address on the chain', { toAddress: '0xtyped', contact, assetToSend: eth }, '0xcontact'],
    ['a contact without an address on the chain', { toAddress: '0xtyped', contact, assetToSend: AssetInfo.fromRpc(TronRpc.instance) }, ''],
    ['nothing', {}, null],
  ])('toAddressOrContact with %s', (_, init, expected) => {
    expect(new ZtSendTokenPageArg(init).toAddressOrContact).toBe(expected);
  });

  it('copyWith replaces given fields, clears fields given as absent and keeps the rest', () => {
    const arg = new ZtSendTokenPageArg({ toAddress: '0xa', amount: '1', memo: 'm' });
    // A key present with null clears the field, while a missing key keeps it. Merging with `??`
    // would lose that difference and leave the memo at 'm'.
    const next = arg.copyWith({ amount: '2', memo: null });
    expect([next.toAddress, next.amount, next.memo]).toEqual(['0xa', '2', null]);
    expect(arg.copyWith({}).equals(arg)).toBe(true);
  });

  it('isBottomModal alone breaks equality', () => {
    const a = new ZtSendTokenPageArg({ toAddress: '0xa', assetToSend: eth });
    const b = a.copyWith({ isBottomModal: true });
    expect(a.equals(b)).toBe(false);
    expect(a.equals(new ZtSendTokenPageArg({ toAddress: '0xa', assetToSend: eth }))).toBe(true);
    // Equal records must hash alike, or lookups keyed by hash would miss them.
    expect(a.hashCode()).toBe(new ZtSendTokenPageArg({ toAddress: '0xa', assetToSend: eth }).hashCode());
  });

  it('writes every key in order, nested records as objects, and has no reader', () => {
    const json = new ZtSendTokenPageArg({
      gasSetting: new ZtTxGasSetting({ gasOption: ZtGasOption.fast, gasLimit: 21000n }),
      gaslessSendId: 7,
    }).toJson();
    // Comparing arrays makes the order count as well as the names. Unset fields still appear,
    // written as null.
    expect(Object.keys(json)).toEqual([
      'toAddress',
      'amount',
      'assetToSend',
      'gasSetting',
      'estimateTxFee',
      'txHash',
      'memo',
      'isBottomModal',
      'contact',
      'failedMessage',
      'walletPath',
      'gaslessSendId',
    ]);
    // The gas limit is expected as the text '21000' because JSON has no form for a bigint and
    // `JSON.stringify` throws on one.
    expect(json).toMatchObject({
      toAddress: null,
      isBottomModal: false,
      gaslessSendId: 7,
      gasSetting: { gasOption: 'fast', gasLimit: '21000' },
    });
    expect(() => ZtSendTokenPageArg.fromJson()).toThrow('never read');
  });

  it('has the text form of its fields in order', () => {
    // The pattern fixes the first two and the last two fields; `.*` lets anything stand between
    // them.
    expect(new ZtSendTokenPageArg({ toAddress: '0xa' }).toString()).toMatch(
      /^ZtSendTokenPageArg\(toAddress: 0xa, amount: null, .*walletPath: null, gaslessSendId: null\)$/,
    );
  });

  it('toSentHistoryData takes the typed address, never the contact one', () => {
    // With this contact and asset `toAddressOrContact` would give '0xcontact', so expecting
    // '0xtyped' shows that the history reads `toAddress` directly and keeps the contact beside it.
    const withAddress = new ZtSendTokenPageArg({ toAddress: '0xtyped', contact, assetToSend: eth, txHash: '0xhash' }).toSentHistoryData();
    expect(
      withAddress.equals(new ZtSentHistoryData({ contactInfo: contact, txHash: '0xhash', assetToSend: eth, targetAddress: '0xtyped' })),
    ).toBe(true);
    // The history's target address is not nullable, so a missing one is stored as ''.
    expect(new ZtSendTokenPageArg({}).toSentHistoryData().targetAddress).toBe('');
  });
});

describe('ZtSentHistoryData', () => {
  it('round-trips through its JSON text', () => {
    const data = new ZtSentHistoryData({ contactInfo: contact, txHash: '0xh', assetToSend: eth, targetAddress: '0xt' });
    expect(Object.keys(data.toJson())).toEqual(['contactInfo', 'txHash', 'assetToSend', 'targetAddress']);
    // Going through real text, not just the object from `toJson`, catches values that JSON would
    // drop or change.
    expect(ZtSentHistoryData.fromJson(JSON.parse(JSON.stringify(data.toJson()))).equals(data)).toBe(true);
    // A missing nullable key reads as null, and '' counts as a target address; only its absence is
    // refused, as the next test shows.
    expect(ZtSentHistoryData.fromJson({ targetAddress: '' }).contactInfo).toBeNull();
  });

  it('requires a target address', () => {
    expect(() => ZtSentHistoryData.fromJson({ txHash: '0xh' })).toThrow('targetAddress');
  });
});

describe('ZtTokenAndWalletToSend', () => {
  const wallet = new WalletItem({ title: 'w', walletPath: new WalletPath([T.group, 0, T.evm, 0]), address: '0xw', numWallets: 1 });
  const record = (rpc: Rpc = BscRpc.instance, assetGroup = BscRpc.instance.nativeTokenAssetGroup) =>
    new ZtTokenAndWalletToSend({ rpc, assetGroup, symbol: 'BNB', wallet });

  it('is the main token only for its own chain native asset group', () => {
    expect(record().isMainToken).toBe(true);
    // The symbol is still 'BNB' here, so the answer depends on the asset group alone.
    expect(record(BscRpc.instance, '0x55d398326f99059ff775485246999027b3197955').isMainToken).toBe(false);
  });

  it('compares the chain by identity and the wallet by value', () => {
    expect(record().equals(record())).toBe(true);
    // Chain, group, symbol, title and path all match; the wallet's address is the single
    // difference.
    expect(
      record().equals(
        new ZtTokenAndWalletToSend({
          rpc: BscRpc.instance,
          assetGroup: record().assetGroup,
          symbol: 'BNB',
          wallet: new WalletItem({ title: 'w', walletPath: wallet.walletPath, address: '0xother', numWallets: 1 }),
        }),
      ),
    ).toBe(false);
    // Keeps BSC's asset group on the Ethereum chain, so the chain alone makes the two unequal.
    expect(record().equals(record(EthRpc.instance, BscRpc.instance.nativeTokenAssetGroup))).toBe(false);
    expect(record().toString()).toMatch(/^ZtTokenAndWalletToSend\(rpc: .*, assetGroup: .*, symbol: BNB, wallet: WalletItem\(/);
  });
});
