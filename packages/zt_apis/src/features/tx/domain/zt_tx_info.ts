import { defineRecord, Rpc, t } from 'zt_platform_interface';

/** One item of the transaction history. */
export class ZtTxInfo extends defineRecord('ZtTxInfo', {
  chainSymbol: t.text('chain_id').or(''),
  address: t.text('address').or(''),
  targetAddress: t.text('target_address').or(''),
  txHash: t.text('tx_hash').or(''),
  blockNum: t.int('block_num').or(0),
  txType: t.int('tx_type').or(0),
  timestamp: t.int('timestamp').or(0),
  title: t.text('title').or(''),
  subtitle: t.text('subtitle').or(''),
  txTypeDesc: t.text('tx_type_desc').or(''),
}) {
  /** Ethereum for a symbol no chain has. */
  get rpc(): Rpc {
    return Rpc.fromChainSymbol(this.chainSymbol);
  }

  /** An item known from a push notification before the history has it. */
  static fromNotification(chainSymbol: string, address: string, txHash: string, timestamp: number): ZtTxInfo {
    return new ZtTxInfo({ chainSymbol, address, txHash, timestamp });
  }

  /** What lists show while they load. */
  static get fakeTxInfo(): ZtTxInfo {
    return FAKE_TX_INFO;
  }
}

const FAKE_TX_INFO = new ZtTxInfo({ address: '0x0000000000000000000000000000000000000000', title: 'Transaction', txType: 10 });
