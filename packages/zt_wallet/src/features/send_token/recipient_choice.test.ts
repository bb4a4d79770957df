/*
 * Checks how each kind of recipient choice changes the page arguments, and how a scanned text is
 * sorted into an address, an invalid code or nothing. The choice tests begin with the same filled
 * arguments, so they show both the recipient that was set and the fields that must survive.
 */
import { describe, expect, it } from 'vitest';
import { AssetInfo, BtcRpc, EthRpc, TronRpc, WalletPath, ZtContactInfo } from 'zt_platform_interface';
import { ZtSendTokenPageArg, ZtSentHistoryData } from 'zt_service_core';
import { WalletItem } from 'zt_wallet_core';
import { scannedAddress, withoutRecipient, withRecipient, type RecipientChoice } from './recipient_choice';

const ADDRESS = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';
const OTHER = '0x3C44CdDdB6a900fa2b585dd299e03d12FA4293BC';
const alice = new ZtContactInfo({ name: 'alice smith', eth: ADDRESS, userId: 'u-2' });
const usdt = AssetInfo.fromRpc(EthRpc.instance).copyWith({ symbol: 'USDT', assetGroup: OTHER });
/**
 * Shared by all the choice tests, which therefore rely on withRecipient returning new arguments
 * and leaving these as they are.
 */
const start = new ZtSendTokenPageArg({ assetToSend: usdt, amount: '2', memo: 'rent', walletPath: 'group-0,eth,normal' });
const wallet = new WalletItem({ title: 'Wallet 1', walletPath: WalletPath.firstGroup(), address: OTHER, numWallets: 1 });

describe('choosing a recipient', () => {
  // A contact is kept without an address: the Recent entry for alice carries OTHER as its target,
  // yet toAddress stays null. The other kinds set toAddress and leave the contact null.
  it.each<[string, RecipientChoice, { toAddress: string | null; contact: ZtContactInfo | null }]>([
    [
      'a Recent entry with a contact',
      { kind: 'recent', entry: new ZtSentHistoryData({ contactInfo: alice, targetAddress: OTHER, txHash: '0x1', assetToSend: usdt }) },
      { toAddress: null, contact: alice },
    ],
    [
      'a Recent entry without a contact',
      { kind: 'recent', entry: new ZtSentHistoryData({ contactInfo: null, targetAddress: OTHER, txHash: '0x1', assetToSend: usdt }) },
      { toAddress: OTHER, contact: null },
    ],
    ['an own wallet', { kind: 'wallet', item: wallet }, { toAddress: OTHER, contact: null }],
    ['a contact', { kind: 'contact', contact: alice }, { toAddress: null, contact: alice }],
    [
      'the ENS tile',
      { kind: 'ens', ens: new Map([['vitalik.eth', ADDRESS.toLowerCase()]]), searchText: 'vitalik.eth' },
      { toAddress: ADDRESS.toLowerCase(), contact: null },
    ],
    ['Next with blanks around the text', { kind: 'typed', text: `  ${ADDRESS} ` }, { toAddress: ADDRESS, contact: null }],
    ['a scanned code', { kind: 'scanned', address: ADDRESS }, { toAddress: ADDRESS, contact: null }],
  ])('%s sets only its field', (_, choice, expected) => {
    const next = withRecipient(start, choice);
    expect({ toAddress: next.toAddress, contact: next.contact }).toEqual(expected);
    // The amount, memo, asset and wallet path were entered before the recipient, so losing one
    // here would drop the user's input.
    expect([next.assetToSend, next.amount, next.memo, next.walletPath]).toEqual([usdt, '2', 'rent', 'group-0,eth,normal']);
  });

  it('coming back clears only the recipient', () => {
    // Two choices in a row, a contact and then a typed address, so that the clearing is tested
    // after both kinds of recipient have been set.
    const chosen = withRecipient(withRecipient(start, { kind: 'contact', contact: alice }), { kind: 'typed', text: OTHER });
    // The fee estimate is added after the choice, to show that clearing the recipient does not
    // take it away.
    const back = withoutRecipient(chosen.copyWith({ estimateTxFee: '≈ 0.1 ETH' }));
    expect([back.toAddress, back.contact]).toEqual([null, null]);
    expect(back.equals(start.copyWith({ estimateTxFee: '≈ 0.1 ETH' }))).toBe(true);
  });
});

describe('the scanned code', () => {
  // The same EVM address is accepted for Ethereum and invalid for Tron, so the answer depends on
  // the rpc as well as the text. An empty or undefined code gives "nothing" instead of "invalid",
  // which keeps a closed scanner apart from a wrong code.
  it.each([
    ['a plain address', ADDRESS, EthRpc.instance, { address: ADDRESS }],
    ['"ethereum:" and an address', `ethereum:${ADDRESS}`, EthRpc.instance, { address: ADDRESS }],
    ['"ethereum:" with a query part, which stays on the address', `ethereum:${ADDRESS}?value=1`, EthRpc.instance, 'invalid'],
    ['an EVM address on Tron', ADDRESS, TronRpc.instance, 'invalid'],
    [
      'a Bitcoin address',
      'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4',
      BtcRpc.instance,
      { address: 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4' },
    ],
    ['an empty code', '', EthRpc.instance, 'nothing'],
    ['no code (camera refused or scanner closed)', undefined, EthRpc.instance, 'nothing'],
  ])('%s', (_, scanned, rpc, expected) => {
    expect(scannedAddress(scanned, rpc)).toEqual(expected);
  });
});
