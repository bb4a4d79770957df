import { defineRecord, kinds as k, t } from 'zt_platform_interface';

// Satoshi amounts come as a JSON number or a text of digits; an absent one is 0.

export class ZtBitcoinAddress extends defineRecord('ZtBitcoinAddress', {
  balance: t.bigint('balance').or(0n),
  received: t.bigint('received').or(0n),
  spent: t.bigint('spent').or(0n),
  unspentOutputCount: t.int('unspent_output_count'),
}) {}

export class ZtBitcoinTransaction extends defineRecord('ZtBitcoinTransaction', {
  /** Signed: what this transaction did to the address's balance. */
  balanceChanged: t.bigint('balance_change').or(0n),
  hash: t.text('hash'),
  blockId: t.int('block_id'),
  time: t.text('time'),
}) {}

export class ZtBitcoinUtxo extends defineRecord('ZtBitcoinUtxo', {
  blockId: t.int('block_id'),
  txHash: t.text('transaction_hash'),
  index: t.int('index'),
  value: t.bigint('value').or(0n),
}) {}

/** One address's dashboard, lists in Blockchair's order. */
export class ZtBitcoinAddressResponse extends defineRecord('ZtBitcoinAddressResponse', {
  addressInfo: t.record(ZtBitcoinAddress, 'address'),
  txs: t.list(k.record(ZtBitcoinTransaction), 'transactions'),
  utxo: t.list(k.record(ZtBitcoinUtxo), 'utxo'),
}) {}
