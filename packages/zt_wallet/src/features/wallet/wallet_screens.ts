import type { ZtViewContext } from 'zt_kit';

/** The paging state of a scrolled list. */
export class InfiniteScrollState {
  isLoading = false;
  isEnd = false;
  isError = false;

  setIsLoading(loading: boolean): void {
    this.isLoading = loading;
    if (loading) this.isError = false;
  }

  /** Every page is in. */
  setIsEnd(): void {
    this.isLoading = false;
    this.isEnd = true;
  }

  setIsError(): void {
    this.isLoading = false;
    this.isError = true;
  }
}

/** A transaction as the detail sheet takes it; its record comes with the wallet screens. */
export type ZtTxInfo = object;

/** The transaction-detail sheet. */
export interface TxDetailModal {
  show(context: ZtViewContext, txInfo: ZtTxInfo): Promise<void>;
}

/** Keeps what it was asked to show, until the wallet screens bring the sheet. */
export class InMemoryTxDetailModal implements TxDetailModal {
  readonly shown: ZtTxInfo[] = [];
  async show(_context: ZtViewContext, txInfo: ZtTxInfo): Promise<void> {
    this.shown.push(txInfo);
  }
}
