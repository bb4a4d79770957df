/*
 * Loads the detail of one history item through the transaction repository. The family passes the
 * item to a controller, whose build asks for it by chain symbol, hash and address and returns the
 * promise without catching a rejection.
 */
import { txRepositoryProvider, type ZtTxInfo, type ZtTxInfoDetail } from 'zt_apis';
import { AsyncNotifier, asyncNotifierProvider, family } from 'zt_tools';

/** The backend's detail of one history item. */
export class TxDetailController extends AsyncNotifier<ZtTxInfoDetail> {
  constructor(readonly tx: ZtTxInfo) {
    super();
  }

  build(): Promise<ZtTxInfoDetail> {
    return this.ref.read(txRepositoryProvider).getTxDetail(this.tx.chainSymbol, this.tx.txHash, this.tx.address);
  }
}

export const txDetailControllerProvider = family(
  (tx: ZtTxInfo) => asyncNotifierProvider(() => new TxDetailController(tx), { name: 'txDetailControllerProvider', autoDispose: true }),
  { name: 'txDetailControllerProvider' },
);
